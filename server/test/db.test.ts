import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { migrate, migrations, openDb, schemaVersion, type Migration } from '../src/db';
import { createApp } from '../src/http';
import { verifyPassword } from '../src/password';
import { createSession, findSession } from '../src/sessions';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-db-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));
const latest = migrations[migrations.length - 1].version;

describe('database', () => {
  it('a restart on an existing file keeps its data and does not seed again', async () => {
    const file = path.join(tmp, 'restart.sqlite');
    const first = await createApp({ config: { dbPath: file }, log: false });
    const users = first.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    const parent = first.db.prepare('SELECT id FROM users WHERE account = ?').pluck().get('13800138000') as string;
    const { token } = createSession(first.db, parent);
    assert.equal(first.db.pragma('journal_mode', { simple: true }), 'wal');
    await first.app.close();

    const second = await createApp({ config: { dbPath: file }, log: false });
    assert.equal(schemaVersion(second.db), latest);
    assert.equal(second.db.prepare('SELECT COUNT(*) FROM users').pluck().get(), users);
    assert.equal(findSession(second.db, token)?.userId, parent, 'the session survives the restart');
    await second.app.close();
  });

  it('applies only the steps a database lacks, each at most once', () => {
    const db = new Database(':memory:');
    const applied: number[] = [];
    const step = (version: number): Migration => ({
      version,
      up: (d) => {
        applied.push(version);
        d.exec(`CREATE TABLE t${version} (x)`);
      },
    });
    migrate(db, [step(1), step(2)]);
    migrate(db, [step(1), step(2), step(3)]);
    migrate(db, [step(1), step(2), step(3)]);
    assert.deepEqual(applied, [1, 2, 3]);
    assert.equal(schemaVersion(db), 3);
    db.close();
  });

  it('rolls a failing step back whole, leaving the version where it was', () => {
    const db = new Database(':memory:');
    const broken: Migration = {
      version: 2,
      up: (d) => {
        d.exec('CREATE TABLE half (x)');
        throw new Error('boom');
      },
    };
    migrate(db, [{ version: 1, up: (d) => d.exec('CREATE TABLE one (x)') }]);
    assert.throws(() => migrate(db, [{ version: 1, up: () => {} }, broken]), /boom/);
    assert.equal(schemaVersion(db), 1);
    assert.equal(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get(), 0);
    db.close();
  });

  it('refuses a file written by a newer schema', () => {
    const file = path.join(tmp, 'newer.sqlite');
    const db = new Database(file);
    db.pragma(`user_version = ${latest + 1}`);
    db.close();
    assert.throws(() => openDb(file), /newer/);
  });

  it('seeds the demo parent with a hashed password from the setting', async () => {
    const { app, db } = await createApp({ config: { dbPath: ':memory:', parentPassword: 'Other#Pass1' }, log: false });
    const hash = db.prepare('SELECT password_hash FROM users WHERE account = ?').pluck().get('13800138000') as string;
    assert.doesNotMatch(hash, /Other#Pass1/);
    assert.equal(await verifyPassword('Other#Pass1', hash), true);
    assert.equal(await verifyPassword('Tenvik@2026', hash), false);
    const second = db.prepare('SELECT password_hash FROM users WHERE account = ?').pluck().get('13900139000');
    assert.equal(second, null);
    await app.close();
  });

  it('keeps only a hash of session tokens', async () => {
    const { app, db } = await createApp({ config: { dbPath: ':memory:' }, log: false });
    const parent = db.prepare('SELECT id FROM users LIMIT 1').pluck().get() as string;
    const { token, salt } = createSession(db, parent);
    const stored = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
    assert.equal(stored.includes(token), false);
    assert.equal(Buffer.byteLength(salt), 32, 'the salt is an AES-256 key text');
    await app.close();
  });
});
