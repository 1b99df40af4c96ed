import { execFileSync } from 'node:child_process';
import type http from 'node:http';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { growCity, prepareDatabase } from './fixtures';
import { scratchDir, startService } from './service';
import { launch } from '../../e2e/browser';
import { freePort } from '../../e2e/webApp';
import { serveWeb } from '../../scripts/serve-web';

const root = path.resolve(__dirname, '../..');

/** The city the catalogue opens on, and how many of its public courses the benchmarks need. */
export const FIRST_CITY = '640100';
export const PAGE_SIZE = 20;
const CITY_COURSES = 12 * PAGE_SIZE;

export interface BenchWebApp {
  webUrl: string;
  serviceUrl: string;
  /** The fresh export being served. */
  exportDir: string;
  browser: Browser;
}

/**
 * Like e2e's withWebApp, but on a database file whose first city holds 12 pages of public
 * courses (the seed gives 5), and exported into a scratch folder so that dist/ is left alone.
 * Always a fresh export: the service address is built into it.
 */
export async function withBenchWebApp<T>(run: (app: BenchWebApp) => Promise<T>): Promise<T> {
  const scratch = scratchDir('tenvik-bench-web-');
  const dbFile = path.join(scratch.dir, 'demo.sqlite');
  const exportDir = path.join(scratch.dir, 'web');
  let web: http.Server | undefined;
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  let browser: Browser | undefined;
  try {
    const courses = await prepareDatabase(dbFile, (db) => growCity(db, FIRST_CITY, CITY_COURSES));
    console.log(`database: the first city holds ${courses} public courses (${Math.ceil(courses / PAGE_SIZE)} pages)`);
    const webPort = await freePort();
    const webUrl = `http://127.0.0.1:${webPort}`;
    service = await startService(dbFile, { env: { DEMO_WEB_ORIGIN: webUrl } });
    const started = Date.now();
    // With source maps, which the bundle makeup and the start-up trace read.
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', exportDir, '--source-maps', 'external'],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_PUBLIC_SERVICE_URL: service.url, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    console.log(`web export: fresh, made for this run in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    web = await serveWeb(exportDir, webPort);
    browser = await launch();
    return await run({ webUrl, serviceUrl: service.url, exportDir, browser });
  } finally {
    await browser?.close();
    web?.close();
    await service?.stop();
    scratch.remove();
  }
}
