import type { Db } from './db';

/** At most `max` events per key within any `windowMs`. */
export interface Limit {
  bucket: string;
  max: number;
  windowMs: number;
}

/** Events of `key` within the window ending at `now`; forgets the bucket's older ones. */
export function recentCount(db: Db, limit: Limit, key: string, now: number): number {
  const since = now - limit.windowMs;
  db.prepare('DELETE FROM rate_events WHERE bucket = ? AND at <= ?').run(limit.bucket, since);
  return db
    .prepare('SELECT COUNT(*) FROM rate_events WHERE bucket = ? AND key = ? AND at > ?')
    .pluck()
    .get(limit.bucket, key, since) as number;
}

export function recordEvent(db: Db, limit: Limit, key: string, now: number): void {
  db.prepare('INSERT INTO rate_events (bucket, key, at) VALUES (?, ?, ?)').run(limit.bucket, key, now);
}

export function clearEvents(db: Db, limit: Limit, key: string): void {
  db.prepare('DELETE FROM rate_events WHERE bucket = ? AND key = ?').run(limit.bucket, key);
}

/** Counts one event unless the key has reached its limit; false means refuse (and nothing is counted). */
export function takeEvent(db: Db, limit: Limit, key: string, now: number): boolean {
  return db.transaction(() => {
    if (recentCount(db, limit, key, now) >= limit.max) return false;
    recordEvent(db, limit, key, now);
    return true;
  })();
}
