import { execFileSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { serveWeb } from '../scripts/serve-web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startDemoService } = require('../test/demoService.js');

// Exports the web app against a fresh demo service, serves it, and runs the browser scenarios.
const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function main(): Promise<number> {
  const webPort = await freePort();
  const webUrl = `http://127.0.0.1:${webPort}`;
  const service = await startDemoService({ env: { DEMO_WEB_ORIGIN: webUrl } });
  try {
    console.log(`e2e: exporting the web app for ${service.url}`);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SERVICE_URL: service.url, EXPO_OFFLINE: '1', CI: '1' },
    });
    const web = await serveWeb(path.join(root, 'dist'), webPort);
    try {
      const dir = path.join(__dirname, 'scenarios');
      const files = readdirSync(dir).filter((f) => f.endsWith('.test.ts')).map((f) => path.join(dir, f));
      // Not spawnSync: this process serves the pages while the scenarios run.
      const runner = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, E2E_WEB_URL: webUrl, E2E_SERVICE_URL: service.url },
      });
      return await new Promise<number>((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
    } finally {
      web.close();
    }
  } finally {
    await service.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
