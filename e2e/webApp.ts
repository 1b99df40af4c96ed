import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { buildServiceWorker } from '../scripts/build-service-worker';
import { serveWeb } from '../scripts/serve-web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startDemoService } = require('../test/demoService.js');

const root = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export interface WebApp {
  webUrl: string;
  serviceUrl: string;
}

/** A fresh demo service, the web app exported against it and served; both stop after `run`. */
export async function withWebApp<T>(run: (app: WebApp) => Promise<T>): Promise<T> {
  const webPort = await freePort();
  const webUrl = `http://127.0.0.1:${webPort}`;
  const service = await startDemoService({ env: { DEMO_WEB_ORIGIN: webUrl } });
  let web: http.Server | undefined;
  // Each run exports into its own folder, so runs side by side never serve each other's build.
  const outDir = path.join(root, '.e2e-dist', String(webPort));
  try {
    console.log(`exporting the web app for ${service.url}`);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_SERVICE_URL: service.url, EXPO_OFFLINE: '1', CI: '1' },
    });
    // As `npm run export:web` makes it; each run's own folder and port, so no other build's files are ever served.
    await buildServiceWorker(outDir);
    web = await serveWeb(outDir, webPort);
    return await run({ webUrl, serviceUrl: service.url });
  } finally {
    web?.close();
    await service.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
