import type { FastifyInstance } from 'fastify';

import { captchaPng } from '../captcha/image';
import { checkCaptcha, clientAddress, issueCaptcha } from '../captcha/store';
import { aesDecrypt, EnvelopeError, loginKey } from '../envelope';
import { refuse } from '../errors';
import { hashPassword, verifyPassword } from '../password';
import { isLoginPassword } from '../passwordRule';
import { clearEvents, takeEvent, type Limit } from '../rateLimit';
import { defineRoute, type ServiceContext } from '../routing';
import { createSession, endOtherSessions } from '../sessions';
import { isTemplateId, requireSmsCode, sendSmsCode, SMS_TEMPLATES } from '../sms';
import { findUserByAccount, insertUser } from '../users';

/** Mainland mobile numbers, the only accounts this service opens. */
const PHONE = /^1[3-9]\d{9}$/;

/** Password attempts per account within the window; a successful login clears them. */
export const LOGIN_ATTEMPT_LIMIT: Limit = { bucket: 'login', max: 10, windowMs: 15 * 60_000 };

/** A text member; absent or null reads as "" (the business checks refuse it), another type is malformed. */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw refuse.malformed(`${key} 必须是文本`);
  return value;
}

// Verified in place of a missing account, so that an unknown number takes as long as a wrong password.
let absentAccountHash: Promise<string> | undefined;

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/auth/vcode',
    auth: false,
    handler: ({ req, reply }) => {
      // "_t" only keeps the address new for image caches; it is not read.
      const answer = issueCaptcha(ctx, clientAddress(req));
      return reply.header('cache-control', 'no-store').header('content-type', 'image/png').send(captchaPng(answer));
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/auth/sendcode',
    auth: false,
    body: 'json',
    handler: ({ req, body }) => {
      const account = text(body, 'account');
      const tempId = text(body, 'tempId');
      const code = text(body, 'code');
      if (!PHONE.test(account)) throw refuse.rule('请输入正确的手机号');
      if (!isTemplateId(tempId)) throw refuse.rule('短信模板不存在');
      // Before the account is looked up, so that each "registered or not" answer costs a captcha.
      const captcha = checkCaptcha(ctx, clientAddress(req), code);
      if (captcha === 'expired') throw refuse.rule('图形验证码已过期');
      if (captcha === 'wrong') throw refuse.rule('图形验证码错误');
      const exists = findUserByAccount(db, account) !== undefined;
      if (SMS_TEMPLATES[tempId].forNewAccount && exists) throw refuse.rule('该手机号已注册');
      if (!SMS_TEMPLATES[tempId].forNewAccount && !exists) throw refuse.rule('该手机号未注册');
      sendSmsCode(ctx, account, tempId);
      return { sent: true };
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/auth/loginbycode',
    auth: false,
    body: 'json',
    handler: ({ body }) => {
      const account = text(body, 'account');
      const code = text(body, 'code');
      text(body, 'socketId'); // accepted; nothing in this service uses it yet
      requireSmsCode(ctx, account, '13', code);
      const user = findUserByAccount(db, account);
      if (!user) throw refuse.rule('该手机号未注册');
      return createSession(db, user.id);
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/auth/loginbypassd',
    auth: false,
    body: 'json',
    handler: async ({ body }) => {
      const account = text(body, 'account');
      const sealed = text(body, 'password');
      text(body, 'socketId');
      const failed = () => refuse.rule('账号或密码错误');
      // The app's fields hold at most 50 characters; longer is no account of ours.
      if (Array.from(account).length > 50) throw failed();
      // Every attempt counts until one succeeds, so parallel guesses cannot slip past the limit.
      if (!takeEvent(db, LOGIN_ATTEMPT_LIMIT, account, ctx.now())) throw refuse.rule('尝试次数过多，请稍后再试');
      let password: string;
      try {
        password = aesDecrypt(sealed, loginKey(account, ctx.config.loginKeyFiller));
      } catch (e) {
        if (e instanceof EnvelopeError) throw failed();
        throw e;
      }
      const user = db.prepare('SELECT id, password_hash AS hash FROM users WHERE account = ?').get(account) as
        { id: string; hash: string | null } | undefined;
      if (!user) {
        absentAccountHash ??= hashPassword('absent account');
        await verifyPassword(password, await absentAccountHash);
        throw failed();
      }
      if (user.hash === null) throw refuse.rule('账号未设置密码，请使用验证码登录');
      if (!(await verifyPassword(password, user.hash))) throw failed();
      clearEvents(db, LOGIN_ATTEMPT_LIMIT, account);
      return createSession(db, user.id);
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/auth/registeredbycode',
    auth: false,
    body: 'json',
    handler: ({ body }) => {
      const account = text(body, 'account');
      const code = text(body, 'code');
      const { isRegister } = body;
      if (typeof isRegister !== 'boolean') throw refuse.malformed('isRegister 必须是布尔值');
      if (!PHONE.test(account)) throw refuse.rule('请输入正确的手机号');
      requireSmsCode(ctx, account, isRegister ? '12' : '14', code);
      const user = findUserByAccount(db, account);
      if (isRegister) {
        if (user) throw refuse.rule('该手机号已注册');
        // No password yet (the next step sets it), not certified, no groups.
        return createSession(db, insertUser(db, account, null));
      }
      if (!user) throw refuse.rule('该手机号未注册');
      return createSession(db, user.id);
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/user/changepassword',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: async ({ body, session, token }) => {
      const password = text(body, 'password');
      const rePassword = text(body, 'rePassword');
      if (password !== rePassword) throw refuse.rule('两次密码必须相同');
      if (!isLoginPassword(password)) throw refuse.rule('密码必须 8位-16位，包括数字、大小写字母和特殊字符');
      const hash = await hashPassword(password);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, session.userId);
        // Whoever held another session of this account may be why the password changes.
        endOtherSessions(db, session.userId, token);
      })();
      return { success: true };
    },
  });
}
