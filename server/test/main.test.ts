import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';

const MAIN = path.resolve(import.meta.dirname, '../src/main.ts');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-main-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

function start(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, DEMO_TEST_HOOKS: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const ready = new Promise<string[]>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      if (lines.length === 2) resolve(lines);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code} before it was ready`)));
  });
  ready.catch(() => {}); // awaited only by callers that expect a start
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, ready, exited };
}

describe('command line', () => {
  it('starts on a free port with the given file, announces itself, and stops on SIGTERM', async () => {
    const db = path.join(tmp, 'cli.sqlite');
    const { child, ready, exited } = start(['--port', '0', '--db', db], { DEMO_PARENT_PASSWORD: 'Cli#Secret9' });
    const [first, second] = await ready;
    const m = /^DEMO_SERVICE_READY (http:\/\/127\.0\.0\.1:(\d+))$/.exec(first);
    assert.ok(m, first);
    assert.notEqual(m[2], '0');
    assert.match(second, /13800138000/);
    assert.match(second, /DEMO_PARENT_PASSWORD/);
    assert.doesNotMatch(second, /Cli#Secret9/);

    const res = await fetch(`${m[1]}/apk/version/android`);
    assert.equal(res.status, 200);
    assert.equal((await fetch(`${m[1]}/__test/reset`, { method: 'POST' })).status, 404, 'hooks are off by default');
    assert.ok(fs.existsSync(db));

    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });

  it('exits non-zero on a bad argument', async () => {
    const { exited } = start(['--port', 'eighty']);
    assert.equal(await exited, 1);
  });
});
