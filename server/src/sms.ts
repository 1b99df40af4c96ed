import { codeHash, randomText, sameHash } from './codes';
import type { Db } from './db';
import { refuse } from './errors';

/** The SMS templates the app asks for by "tempId", and whom each one is for. */
export const SMS_TEMPLATES = {
  '12': { name: '注册', forNewAccount: true },
  '13': { name: '登录', forNewAccount: false },
  '14': { name: '重置密码', forNewAccount: false },
  '15': { name: '注销账号', forNewAccount: false },
} as const;
export type TemplateId = keyof typeof SMS_TEMPLATES;

export function isTemplateId(value: string): value is TemplateId {
  return Object.hasOwn(SMS_TEMPLATES, value);
}

export const SMS_CODE_TTL_MS = 5 * 60_000;
/** One code per account in this time, whatever the template. */
export const SMS_RESEND_MS = 60_000;
/** Wrong entries a code survives; the next entry finds it void. */
export const SMS_MAX_TRIES = 5;

export interface SmsMessage {
  /** Row of the hashed code in sms_codes. */
  codeId: number;
  account: string;
  tempId: TemplateId;
  code: string;
  text: string;
  sentAt: number;
  expiresAt: number;
}

/**
 * The development SMS channel: what would have gone to the phone, kept in memory (never in
 * the database) for the operator console and the test hooks. Newest first.
 */
export class SmsOutbox {
  private messages: SmsMessage[] = [];

  constructor(private readonly capacity = 50) {}

  deliver(message: SmsMessage): void {
    this.messages.unshift(message);
    if (this.messages.length > this.capacity) this.messages.length = this.capacity;
  }

  recent(): readonly SmsMessage[] {
    return this.messages;
  }

  latestFor(account: string): SmsMessage | undefined {
    return this.messages.find((m) => m.account === account);
  }

  clear(): void {
    this.messages = [];
  }
}

/** What the codes need of the service: a subset of its context, so this module stays below the routes. */
export interface SmsContext {
  db: Db;
  now(): number;
  codeKey: Buffer;
  outbox: SmsOutbox;
  log(line: string): void;
}

/** Makes, stores (hashed) and delivers a new code; refused within the resend interval. */
export function sendSmsCode(ctx: SmsContext, account: string, tempId: TemplateId): void {
  const { db } = ctx;
  const now = ctx.now();
  const code = randomText('0123456789', 6);
  const codeId = db.transaction(() => {
    const last = db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE account = ?').pluck().get(account) as
      number | null;
    if (last !== null && now - last < SMS_RESEND_MS) throw refuse.rule('验证码发送过于频繁，请稍后再试');
    // Rows older than a day serve neither a check nor the resend interval.
    db.prepare('DELETE FROM sms_codes WHERE sent_at < ?').run(now - 24 * 3600_000);
    return Number(
      db
        .prepare('INSERT INTO sms_codes (account, temp_id, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(account, tempId, codeHash(ctx.codeKey, 'sms', code), now, now + SMS_CODE_TTL_MS).lastInsertRowid,
    );
  })();
  const text = `【Tenvik】您的${SMS_TEMPLATES[tempId].name}验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`;
  ctx.outbox.deliver({ codeId, account, tempId, code, text, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS });
  // This line is the development SMS channel, so it carries the code and the phone number;
  // nothing else secret goes here.
  ctx.log(`SMS to ${account} (template ${tempId}): ${text}`);
}

export type CodeCheck = 'ok' | 'wrong' | 'invalid';

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

/**
 * Checks `given` against the latest code of the account and template. A right code is used
 * up; a wrong one costs a try.
 */
export function checkSmsCode(ctx: SmsContext, account: string, tempId: TemplateId, given: string): CodeCheck {
  const { db } = ctx;
  const now = ctx.now();
  return db.transaction((): CodeCheck => {
    const row = db
      .prepare(
        `SELECT id, code_hash, expires_at, tries, used_at FROM sms_codes
          WHERE account = ? AND temp_id = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(account, tempId) as CodeRow | undefined;
    if (!row || row.used_at !== null || row.expires_at <= now || row.tries >= SMS_MAX_TRIES) return 'invalid';
    if (sameHash(row.code_hash, codeHash(ctx.codeKey, 'sms', given))) {
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
      return 'ok';
    }
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    return 'wrong';
  })();
}

/** Refuses unless `given` is the latest code of the account and template (which it then uses up). */
export function requireSmsCode(ctx: SmsContext, account: string, tempId: TemplateId, given: string): void {
  const result = checkSmsCode(ctx, account, tempId, given);
  if (result === 'wrong') throw refuse.rule('验证码错误');
  if (result === 'invalid') throw refuse.rule('验证码已失效，请重新获取');
}

export type CodeState = '有效' | '已使用' | '已过期' | '已作废';

/** How each code stands now, for the console: void once replaced or tried too often. */
export function codeStates(ctx: SmsContext, ids: number[]): Map<number, CodeState> {
  const now = ctx.now();
  const states = new Map<number, CodeState>();
  const row = ctx.db.prepare(
    `SELECT c.expires_at AS expiresAt, c.tries AS tries, c.used_at AS usedAt,
            (SELECT MAX(n.id) FROM sms_codes n WHERE n.account = c.account AND n.temp_id = c.temp_id) AS latest
       FROM sms_codes c WHERE c.id = ?`,
  );
  for (const id of ids) {
    const r = row.get(id) as { expiresAt: number; tries: number; usedAt: number | null; latest: number } | undefined;
    if (!r)
      states.set(id, '已过期'); // pruned after a day
    else if (r.usedAt !== null) states.set(id, '已使用');
    else if (r.latest !== id || r.tries >= SMS_MAX_TRIES) states.set(id, '已作废');
    else if (r.expiresAt <= now) states.set(id, '已过期');
    else states.set(id, '有效');
  }
  return states;
}
