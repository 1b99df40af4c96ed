import type { FastifyInstance } from 'fastify';

import { clientAddress, testCaptchaAnswer } from '../captcha/store';
import { isConsoleHost } from '../console';
import { refuse } from '../errors';
import { createMessage } from '../messages';
import { hashPassword } from '../password';
import { defineRoute, type ServiceContext } from '../routing';
import { reseed } from '../seed';
import { createSession } from '../sessions';
import { findUserByAccount, insertUser } from '../users';

// Only registered when the test-hooks setting is on: they hand out sessions without a login.
export function registerTestHooks(app: FastifyInstance, ctx: ServiceContext): void {
  const startVersions = { ...ctx.config.versions };
  // Like the console: only a request that names this machine's loopback host and the service's
  // own port, so that a page of another site rebound to 127.0.0.1 gets nothing.
  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith('/__test/')) return;
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : ctx.config.port;
    if (!isConsoleHost(req.headers.host, port)) throw refuse.forbidden('测试接口仅限本机访问');
  });

  // The version the version check offers, changed while the service runs (upgrade-dialog scenarios).
  defineRoute(app, ctx, {
    method: 'POST',
    url: '/__test/app-version',
    auth: false,
    body: 'json',
    handler: ({ body }) => {
      const { versionNo, force, androidUrl } = body;
      if (versionNo !== undefined && typeof versionNo !== 'string') throw refuse.malformed('versionNo 必须是文本');
      if (force !== undefined && typeof force !== 'boolean') throw refuse.malformed('force 必须是 true 或 false');
      if (androidUrl !== undefined && typeof androidUrl !== 'string') throw refuse.malformed('androidUrl 必须是文本');
      const v = ctx.config.versions;
      v.versionNo = versionNo ?? startVersions.versionNo;
      v.force = force ?? startVersions.force;
      v.androidUrl = androidUrl ?? startVersions.androidUrl;
      return { versionNo: v.versionNo, force: v.force, androidUrl: v.androidUrl };
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/__test/session',
    auth: false,
    body: 'json',
    handler: async ({ body }) => {
      const { account, password } = body;
      if (typeof account !== 'string' || account.trim() === '' || account.length > 50) {
        throw refuse.malformed('account 必须是 1 到 50 个字符的文本');
      }
      if (password !== undefined && typeof password !== 'string') throw refuse.malformed('password 必须是文本');
      let user = findUserByAccount(ctx.db, account);
      if (!user) {
        const hash = password ? await hashPassword(password) : null;
        // Another request may have created it while the hash was computed.
        user = findUserByAccount(ctx.db, account) ?? { id: insertUser(ctx.db, account, hash), account };
      }
      return createSession(ctx.db, user.id);
    },
  });

  // Lets the app's tests prove the envelope end to end: the body comes back sealed, with the
  // account of the session that sent it.
  defineRoute(app, ctx, {
    method: 'POST',
    url: '/__test/echo',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: ({ body, session }) => ({ ...body, account: session.account }),
  });

  // A success other than 200, whose "data" must reach the caller untouched.
  defineRoute(app, ctx, {
    method: 'POST',
    url: '/__test/created',
    auth: false,
    handler: ({ reply }) => {
      reply.status(201);
      return { data: 'not-decrypted' };
    },
  });

  // The latest SMS code sent to an account, read the way an operator reads the console.
  defineRoute(app, ctx, {
    method: 'GET',
    url: '/__test/sms',
    auth: false,
    handler: ({ req }) => {
      const { account } = req.query as { account?: unknown };
      if (typeof account !== 'string' || account === '') throw refuse.malformed('account 必须是文本');
      const message = ctx.outbox.latestFor(account);
      if (!message) throw refuse.notFound('没有发给该手机号的短信');
      return { code: message.code };
    },
  });

  // The answer of the caller's live captcha, as a person would read it off the picture.
  defineRoute(app, ctx, {
    method: 'GET',
    url: '/__test/captcha',
    auth: false,
    handler: ({ req }) => {
      const answer = testCaptchaAnswer(ctx, clientAddress(req));
      if (!answer) throw refuse.notFound('没有有效的图形验证码');
      return { code: answer };
    },
  });

  // A message for an account, as an event of the service would make it (and push it).
  defineRoute(app, ctx, {
    method: 'POST',
    url: '/__test/message',
    auth: false,
    body: 'json',
    handler: ({ body }) => {
      const { account, type, cmd, title, message, content, iconUrl } = body;
      const user = typeof account === 'string' ? findUserByAccount(ctx.db, account) : undefined;
      if (!user) throw refuse.notFound('账号不存在');
      if (type !== 'BUSINESS' && type !== 'NOTICE') throw refuse.malformed('type 必须是 BUSINESS 或 NOTICE');
      for (const [key, value] of Object.entries({ cmd, title, message, content, iconUrl })) {
        if (value !== undefined && typeof value !== 'string') throw refuse.malformed(`${key} 必须是文本`);
      }
      return createMessage(ctx, user.id, {
        type,
        cmd: cmd as string | undefined,
        title: (title as string | undefined) ?? '',
        message: (message as string | undefined) ?? '',
        content: content as string | undefined,
        doCmd: cmd === 'JKQR' ? 0 : undefined,
        iconUrl: iconUrl as string | undefined,
        source: { type: 'TEST', id: 'test' },
      });
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/__test/reset',
    auth: false,
    handler: async () => {
      await reseed(ctx.db, ctx.config);
      Object.assign(ctx.config.versions, startVersions);
      ctx.outbox.clear();
      ctx.testCaptchas?.clear();
      return { reset: true };
    },
  });
}
