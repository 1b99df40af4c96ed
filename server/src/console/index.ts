import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../errors';
import type { ServiceContext } from '../routing';
import type { SafeHtml } from './html';
import { CONSOLE_CSP, consolePage } from './page';
import { smsSection } from './sms';

/** The socket's own address (forwarded headers are not trusted) is on this machine. */
export function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

function guard(req: FastifyRequest): void {
  if (!isLoopback(req.ip)) throw refuse.forbidden('运营控制台仅限本机访问');
}

/**
 * The operator console: the service's side for a person at this machine. Off with the
 * DEMO_CONSOLE setting; refused to any caller that is not on the loopback interface.
 */
export function registerConsole(app: FastifyInstance, ctx: ServiceContext): void {
  if (!ctx.config.console) return;

  const page = (url: string, title: string, sections: () => SafeHtml[]) =>
    app.get(url, async (req, reply) => {
      guard(req);
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', CONSOLE_CSP)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer')
        .send(consolePage(title, sections()));
    });

  page('/console', '短信验证码', () => [smsSection(ctx)]);
}
