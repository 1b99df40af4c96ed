import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db';

export interface Session {
  userId: string;
  account: string;
  salt: string;
}

/** What a login hands to the app. */
export interface LoginReply {
  token: string;
  account: string;
  salt: string;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSession(db: Db, userId: string): LoginReply {
  const user = db.prepare('SELECT account FROM users WHERE id = ?').get(userId) as { account: string } | undefined;
  if (!user) throw new Error('no such user');
  const token = randomBytes(32).toString('base64url');
  // 32 ASCII characters: an AES-256 key for the app's envelope.
  const salt = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, salt, created_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    salt,
    Date.now(),
  );
  return { token, account: user.account, salt };
}

export function findSession(db: Db, token: string): Session | undefined {
  if (token === '') return undefined;
  const row = db
    .prepare(
      `SELECT s.user_id AS userId, u.account AS account, s.salt AS salt
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    )
    .get(tokenHash(token)) as Session | undefined;
  return row;
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** Ends every session of the user except the one `keepToken` names. */
export function endOtherSessions(db: Db, userId: string, keepToken: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keepToken));
}
