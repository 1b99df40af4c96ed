import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, refuse } from '../errors';
import { html, type SafeHtml } from '../html';
import { admitOrder, agreeRefund, completeRefund, failRefund, refuseRefund, turnDownOrder, voidOrder } from '../orders';
import type { ServiceContext } from '../routing';
import { messagesSection, registerMessageConsole } from './messages';
import { ordersSection, refundsSection, type OrderAction } from './orders';
import { CONSOLE_CSP, consolePage } from './page';
import { smsSection } from './sms';

/** The socket's own address (forwarded headers are not trusted) is on this machine. */
export function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

function guard(req: FastifyRequest): void {
  if (!isLoopback(req.ip)) throw refuse.forbidden('运营控制台仅限本机访问');
}

function sameToken(sent: string, token: string): boolean {
  const a = Buffer.from(sent);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The operator console: the service's side for a person at this machine. Off with the
 * DEMO_CONSOLE setting; refused to any caller that is not on the loopback interface.
 */
export function registerConsole(app: FastifyInstance, ctx: ServiceContext): void {
  if (!ctx.config.console) return;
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
      .header('referrer-policy', 'no-referrer')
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
