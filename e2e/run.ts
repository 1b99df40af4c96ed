import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { withWebApp } from './webApp';

// Exports the web app against a fresh demo service, serves it, and runs the browser scenarios.
const root = path.resolve(__dirname, '..');

async function main(): Promise<number> {
  return withWebApp(async ({ webUrl, serviceUrl }) => {
    const dir = path.join(__dirname, 'scenarios');
    // Optional arguments pick scenarios by name: `npx tsx e2e/run.ts personal`.
    const only = process.argv.slice(2);
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.test.ts'))
      .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
      .map((f) => path.join(dir, f));
    // Not spawnSync: this process serves the pages while the scenarios run.
    const runner = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_WEB_URL: webUrl, E2E_SERVICE_URL: serviceUrl },
    });
    return new Promise<number>((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
  });
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
