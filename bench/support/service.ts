import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

export interface RunningService {
  url: string;
  child: ChildProcess;
  /** Lines the service wrote to stderr that report a fault it did not expect ("error on …"). */
  faults: string[];
  /** The last lines of its output, for a failure message. */
  tail(): string;
  stop(): Promise<void>;
}

/** A scratch folder for a database file; removed by the returned function. */
export function scratchDir(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The demo service in a process of its own on `dbFile` (already prepared, so it seeds nothing),
 * with the test hooks on. Its output is read all the time: a full pipe would stall it.
 */
export function startService(
  dbFile: string,
  opts: { port?: number; env?: Record<string, string>; timeoutMs?: number; onLine?: (line: string) => void } = {},
): Promise<RunningService> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/main.ts'), '--port', String(opts.port ?? 0), '--db', dbFile],
    {
      cwd: root,
      env: { ...process.env, DEMO_TEST_HOOKS: '1', ...opts.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const lines: string[] = [];
  const faults: string[] = [];
  let ready = false;
  let pending = '';
  const keep = (chunk: Buffer) => {
    pending += chunk.toString();
    const parts = pending.split('\n');
    pending = parts.pop() ?? '';
    for (const line of parts) {
      if (line.startsWith('error on ')) faults.push(line);
      opts.onLine?.(line);
      lines.push(line);
      if (lines.length > 40) lines.shift();
    }
  };
  const tail = () => [...lines, pending].join('\n');
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`demo service did not start in time\n${tail()}`));
    }, opts.timeoutMs ?? 30_000);
    child.stderr!.on('data', keep);
    child.stdout!.on('data', (chunk: Buffer) => {
      keep(chunk);
      const m = /DEMO_SERVICE_READY (\S+)/.exec(tail());
      if (m && !ready) {
        ready = true;
        clearTimeout(timer);
        resolve({ url: m[1], child, faults, tail, stop });
      }
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (!ready) reject(new Error(`demo service exited with ${code ?? signal}\n${tail()}`));
    });
  });
}
