import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export interface Migration {
  version: number;
  up(db: Db): void;
}

/**
 * Ordered schema history. PRAGMA user_version holds the last version applied, so a new
 * file gets every step and an existing one only the steps it lacks. Never edit a step
 * that has shipped; add the next version instead.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up(db) {
      db.exec(`
        CREATE TABLE users (
          id             TEXT PRIMARY KEY,
          account        TEXT NOT NULL UNIQUE,
          password_hash  TEXT,
          is_certified   INTEGER NOT NULL DEFAULT 0,
          main_person_id TEXT REFERENCES natural_persons(id) ON DELETE SET NULL,
          created_at     INTEGER NOT NULL
        );
        -- A person is owned by the user who bound it: the parent's own record
        -- (users.main_person_id) or a student, ordered by bound_order.
        CREATE TABLE natural_persons (
          id          TEXT PRIMARY KEY,
          name        TEXT NOT NULL,
          birthday    INTEGER,
          gender      INTEGER,
          id_num      TEXT,
          state       INTEGER,
          a_type      INTEGER,
          id_type     INTEGER NOT NULL DEFAULT 0,
          user_id     TEXT REFERENCES users(id) ON DELETE CASCADE,
          bound_order INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX natural_persons_user ON natural_persons(user_id, bound_order);
        CREATE INDEX natural_persons_id_num ON natural_persons(id_type, id_num);
        CREATE TABLE user_groups (
          user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          group_name TEXT NOT NULL,
          position   INTEGER NOT NULL,
          PRIMARY KEY (user_id, group_name)
        );
        -- Only a hash of the token is kept, so a copy of the file grants no session.
        -- The salt is the session's AES key and has to stay readable.
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          salt       TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_user ON sessions(user_id);
      `);
    },
  },
  {
    version: 2,
    up(db) {
      db.exec(`
        -- One live captcha per client address; a new one replaces it. Only a keyed hash
        -- of the answer is kept.
        CREATE TABLE captchas (
          client      TEXT PRIMARY KEY,
          answer_hash TEXT NOT NULL,
          expires_at  INTEGER NOT NULL
        );
        -- SMS codes, hashed like the captcha answers. A code counts only while it is the
        -- latest of its account and template, unexpired, unused and under the try limit.
        CREATE TABLE sms_codes (
          id         INTEGER PRIMARY KEY,
          account    TEXT NOT NULL,
          temp_id    TEXT NOT NULL,
          code_hash  TEXT NOT NULL,
          sent_at    INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          tries      INTEGER NOT NULL DEFAULT 0,
          used_at    INTEGER
        );
        CREATE INDEX sms_codes_account ON sms_codes(account, temp_id, id);
        CREATE INDEX sms_codes_sent ON sms_codes(account, sent_at);
        -- Sliding-window counters: captchas issued per address, failed logins per account.
        CREATE TABLE rate_events (
          bucket TEXT NOT NULL,
          key    TEXT NOT NULL,
          at     INTEGER NOT NULL
        );
        CREATE INDEX rate_events_key ON rate_events(bucket, key, at);
      `);
    },
  },
  {
    version: 3,
    up(db) {
      db.exec(`
        -- The catalogue. Records are kept as the JSON documents the app reads (with relative
        -- picture paths), "id" repeating their "_id"; lists filter them through json_extract.
        -- Ids are time-ordered, so ordering by id is ordering by creation.
        CREATE TABLE courses (
          id  TEXT PRIMARY KEY,
          doc TEXT NOT NULL CHECK (json_valid(doc))
        );
        CREATE TABLE merchants (
          id  TEXT PRIMARY KEY,
          doc TEXT NOT NULL CHECK (json_valid(doc))
        );
        CREATE TABLE business_districts (
          id  TEXT PRIMARY KEY,
          doc TEXT NOT NULL CHECK (json_valid(doc))
        );
        CREATE TABLE industry_classes (
          id  TEXT PRIMARY KEY,
          doc TEXT NOT NULL CHECK (json_valid(doc))
        );
        -- The area choices of each city, in display order; the city's own entry comes first.
        CREATE TABLE areas (
          code      TEXT PRIMARY KEY,
          city_code TEXT NOT NULL,
          name      TEXT NOT NULL,
          position  INTEGER NOT NULL
        );
        CREATE INDEX areas_city ON areas(city_code, position);
      `);
    },
  },
  {
    version: 4,
    up(db) {
      db.exec(`
        -- Orders as the app reads them (CourseOrderMod, the course as it was when ordered).
        -- Owner, course and student never change and are columns for the checks; the status
        -- lives in the document only and is read from there.
        CREATE TABLE orders (
          id        TEXT PRIMARY KEY,
          user_id   TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          course_id TEXT NOT NULL,
          person_id TEXT NOT NULL,
          doc       TEXT NOT NULL CHECK (json_valid(doc)),
          status    INTEGER GENERATED ALWAYS AS (json_extract(doc, '$.status')) VIRTUAL
        );
        CREATE INDEX orders_user ON orders(user_id, id);
        CREATE INDEX orders_course ON orders(course_id, status);
        CREATE INDEX orders_status ON orders(status);
        CREATE TABLE order_items (
          id       TEXT PRIMARY KEY,
          order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          doc      TEXT NOT NULL CHECK (json_valid(doc))
        );
        CREATE INDEX order_items_order ON order_items(order_id, id);
        CREATE TABLE order_logs (
          id       TEXT PRIMARY KEY,
          order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          doc      TEXT NOT NULL CHECK (json_valid(doc))
        );
        CREATE INDEX order_logs_order ON order_logs(order_id, id);
        -- One card per paid order.
        CREATE TABLE course_cards (
          id       TEXT PRIMARY KEY,
          order_id TEXT NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
          user_id  TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          doc      TEXT NOT NULL CHECK (json_valid(doc))
        );
        CREATE INDEX course_cards_user ON course_cards(user_id, id);
        -- The one live payment token of an order, hashed like session tokens; used up by the payment.
        CREATE TABLE pay_tokens (
          order_id   TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
          token_hash TEXT NOT NULL UNIQUE,
          issued_at  INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        -- Running numbers (order numbers).
        CREATE TABLE counters (
          name  TEXT PRIMARY KEY,
          value INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 5,
    up(db) {
      db.exec(`
        -- Refund applications of the parents, with the operator's decision. "state" is the
        -- order's "refundApplyStatus" the application reached: 1 open, 3 agreed, 4 refused.
        CREATE TABLE refund_applications (
          id         TEXT PRIMARY KEY,
          order_id   TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          amount     INTEGER NOT NULL CHECK (amount > 0),
          des        TEXT NOT NULL,
          applied_at INTEGER NOT NULL,
          state      INTEGER NOT NULL,
          decided_at INTEGER
        );
        CREATE INDEX refund_applications_order ON refund_applications(order_id, id);
        CREATE INDEX refund_applications_state ON refund_applications(state, id);
      `);
    },
  },
  {
    version: 6,
    up(db) {
      db.exec(`
        -- Messages as the app reads them (PushFeedbackMod); "target"."id" repeats user_id.
        CREATE TABLE messages (
          id      TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          doc     TEXT NOT NULL CHECK (json_valid(doc))
        );
        CREATE INDEX messages_user ON messages(user_id, id);
        -- The institution's request that the parent confirm the end of a paid course. It stays
        -- open after a refusal (the parent may still agree) and closes with the confirmation.
        CREATE TABLE completion_requests (
          id           TEXT PRIMARY KEY,
          order_id     TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          user_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          message_id   TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
          requested_at INTEGER NOT NULL,
          refused_at   INTEGER,
          refusal_message_id TEXT REFERENCES messages(id) ON DELETE SET NULL,
          closed_at    INTEGER
        );
        CREATE INDEX completion_requests_order ON completion_requests(order_id, id);
        CREATE UNIQUE INDEX completion_requests_one_open ON completion_requests(order_id) WHERE closed_at IS NULL;
      `);
    },
  },
  {
    version: 7,
    up(db) {
      db.exec(`
        -- A closed account keeps its row, so that its orders, contracts and refunds stay whole;
        -- its phone number is replaced and everything that identified the parent is gone.
        ALTER TABLE users ADD COLUMN closed_at INTEGER;
      `);
    },
  },
];

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function migrate(db: Db, steps: Migration[] = migrations): void {
  const latest = steps.length ? steps[steps.length - 1].version : 0;
  const current = schemaVersion(db);
  if (current > latest) {
    throw new Error(`database schema version ${current} is newer than this service (${latest})`);
  }
  for (const step of steps) {
    if (step.version <= current) continue;
    db.transaction(() => {
      step.up(db);
      // PRAGMA takes no bound parameters; the version is our own integer.
      db.pragma(`user_version = ${Math.trunc(step.version)}`);
    })();
  }
}

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Empties every table of the schema (test reset); runs inside the caller's transaction, if any. */
export function wipe(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.transaction(() => {
    // Checked at commit, when every table is empty, so the delete order does not matter.
    db.pragma('defer_foreign_keys = ON');
    for (const name of tables) {
      // Identifiers cannot be bound; these come from the schema itself, never from a request.
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`unexpected table name ${name}`);
      db.prepare(`DELETE FROM "${name}"`).run();
    }
  })();
}
