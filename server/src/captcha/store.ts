import type { FastifyRequest } from 'fastify';

import { codeHash, randomText, sameHash } from '../codes';
import { refuse } from '../errors';
import { takeEvent, type Limit } from '../rateLimit';
import type { ServiceContext } from '../routing';
import { CAPTCHA_ALPHABET } from './font';

export const CAPTCHA_LENGTH = 4;
export const CAPTCHA_TTL_MS = 5 * 60_000;
export const CAPTCHA_ISSUE_LIMIT: Limit = { bucket: 'captcha', max: 30, windowMs: 60_000 };

/**
 * Who a captcha belongs to. The image loader may not share cookies with the app's calls, so
 * the caller's address stands for the client (the socket's own: forwarded headers are not
 * trusted).
 */
export function clientAddress(req: FastifyRequest): string {
  return req.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

/** A new answer for the client, replacing its earlier one. */
export function issueCaptcha(ctx: ServiceContext, client: string): string {
  const { db } = ctx;
  const now = ctx.now();
  if (!takeEvent(db, CAPTCHA_ISSUE_LIMIT, client, now)) throw refuse.rule('请求过于频繁，请稍后再试');
  const answer = randomText(CAPTCHA_ALPHABET, CAPTCHA_LENGTH);
  db.transaction(() => {
    db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now);
    db.prepare(
      `INSERT INTO captchas (client, answer_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (client) DO UPDATE SET answer_hash = excluded.answer_hash, expires_at = excluded.expires_at`,
    ).run(client, codeHash(ctx.codeKey, 'captcha', answer), now + CAPTCHA_TTL_MS);
  })();
  ctx.testCaptchas?.set(client, answer);
  return answer;
}

export type CaptchaCheck = 'ok' | 'wrong' | 'expired';

/** Checks and uses up the client's captcha, right or wrong. Case does not matter. */
export function checkCaptcha(ctx: ServiceContext, client: string, given: string): CaptchaCheck {
  const row = ctx.db
    .prepare('DELETE FROM captchas WHERE client = ? RETURNING answer_hash AS hash, expires_at AS expiresAt')
    .get(client) as { hash: string; expiresAt: number } | undefined;
  ctx.testCaptchas?.delete(client);
  if (!row || row.expiresAt <= ctx.now()) return 'expired';
  return sameHash(row.hash, codeHash(ctx.codeKey, 'captcha', given.toUpperCase())) ? 'ok' : 'wrong';
}

/** The client's live answer in clear; only kept while the test hooks are on. */
export function testCaptchaAnswer(ctx: ServiceContext, client: string): string | undefined {
  const live = ctx.db
    .prepare('SELECT 1 FROM captchas WHERE client = ? AND expires_at > ?')
    .pluck()
    .get(client, ctx.now());
  return live ? ctx.testCaptchas?.get(client) : undefined;
}
