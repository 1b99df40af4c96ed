import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { Refusal, refuse } from '../errors';
import { html, type SafeHtml } from '../html';
import { admitOrder, turnDownOrder, voidOrder } from '../orders/orders';
import { agreeRefund, completeRefund, failRefund, refuseRefund } from '../orders/refunds';
import type { ServiceContext } from '../routing';
import { messagesSection, registerMessageConsole } from './messages';
import { ordersSection, refundsSection, type OrderAction } from './orders';
import { CONSOLE_CSP, consolePage } from './page';
import { smsSection } from './sms';

/** The socket's own address (forwarded headers are not trusted) is on this machine. */
export function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The Host header names this machine's loopback interface with the service's own port. A page of
 * another site that a DNS rebinding points at 127.0.0.1 sends its own host name here, so the
 * socket address alone cannot tell the operator's browser from that page.
 */
export function isConsoleHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const match = /^(\[[^\]]*\]|[^:[\]]+)(?::([1-9]\d{0,4}))?$/.exec(host.toLowerCase());
  if (!match || !LOOPBACK_NAMES.has(match[1])) return false;
  // A browser leaves out the scheme's default port.
  return (match[2] === undefined ? 80 : Number(match[2])) === port;
}

/**
 * A post of the console's own page: its Origin is the console's (scheme and the Host already
 * checked). A missing Origin or "null" is refused as well: browsers send it on every form post.
 */
export function isConsoleOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined || host === undefined) return false;
  return origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

function guardFor(port: () => number) {
  return (req: FastifyRequest): void => {
    if (!isLoopback(req.ip) || !isConsoleHost(req.headers.host, port()))
      throw refuse.forbidden('运营控制台仅限本机访问');
    if (req.method !== 'GET' && req.method !== 'HEAD' && !isConsoleOrigin(req.headers.origin, req.headers.host)) {
      throw refuse.forbidden('控制台操作只接受控制台页面的提交');
    }
  };
}

function sameToken(sent: string, token: string): boolean {
  const a = Buffer.from(sent);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The operator console: the service's side for a person at this machine. Off with the
 * DEMO_CONSOLE setting; refused to any caller that is not on the loopback interface or that
 * names another host than this machine's loopback one, and its posts to any other page's forms.
 */
export function registerConsole(app: FastifyInstance, ctx: ServiceContext): void {
  if (!ctx.config.console) return;
  const guard = guardFor(() => {
    const address = app.server.address();
    return address && typeof address === 'object' ? address.port : ctx.config.port;
  });
  // Put into the console's forms and required back: a page of another site that a browser on
  // this machine opens cannot know it, so it cannot make the console act.
  const token = randomBytes(24).toString('base64url');

  const send = (reply: FastifyReply, status: number, title: string, sections: SafeHtml[]) =>
    reply
      .status(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', CONSOLE_CSP)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      // Not "no-referrer": under it a browser posts the forms with the Origin "null", which the
      // console refuses; "same-origin" sends nothing to other sites all the same.
      .header('referrer-policy', 'same-origin')
      .send(consolePage(title, sections));

  const page = (url: string, title: string, sections: () => SafeHtml[]) =>
    app.get(url, async (req, reply) => {
      guard(req);
      return send(reply, 200, title, sections());
    });

  page('/console', '报名审核与短信', () => [
    ordersSection(ctx, token),
    refundsSection(ctx, token),
    messagesSection(ctx, token),
    smsSection(ctx),
  ]);

  const decide = (action: OrderAction, run: (ctx: ServiceContext, orderId: string) => unknown) =>
    app.post(`/console/orders/:id/${action}`, async (req, reply) => {
      guard(req);
      const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
      if (!sameToken(form.get('token') ?? '', token)) throw refuse.forbidden('控制台令牌无效，请刷新控制台页面后重试');
      try {
        run(ctx, (req.params as { id: string }).id);
      } catch (e) {
        if (!(e instanceof Refusal)) throw e;
        const message = html`<section class="message"><h2>${e.message}</h2><p><a href="/console">返回控制台</a></p></section>`;
        return send(reply, e.status, '操作未完成', [message]);
      }
      return reply.status(303).header('location', '/console').send();
    });

  decide('admit', admitOrder);
  decide('turn-down', turnDownOrder);
  decide('void', voidOrder);
  decide('refund-agree', agreeRefund);
  decide('refund-refuse', refuseRefund);
  decide('refund-complete', completeRefund);
  decide('refund-fail', failRefund);
  registerMessageConsole(app, ctx, { guard, checkToken: (sent) => sameToken(sent, token), send });
}
