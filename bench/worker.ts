/**
 * The interface thread's cost per course page decoded on the web's workers, against a bare
 * `JSON.parse` of the page on that thread, in Chromium. The page is the app's own pool
 * (src/lists/workerPool.ts) on real Web Workers running src/lists/courseDecoder.worker.ts,
 * bundled with esbuild and served from this process; the page is cross-origin isolated, so the
 * timers are fine-grained. Run: npx tsx bench/worker.ts — no assertions on time.
 */
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { launch } from '../e2e/browser';
import { servicePage } from './support/coursePage';
import { formatTable, median, spread, type Row } from './support/table';
import type { Round } from './support/workerPage';

const root = path.resolve(__dirname, '..');
const ROUNDS = 9;
const PAGES_PER_ROUND = 40;

async function bundle(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [path.join(root, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

function serve(files: Record<string, [type: string, body: string]>): Promise<Server> {
  const server = createServer((req, res) => {
    const file = files[(req.url ?? '/').split('?')[0]];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': file[0],
      // Cross-origin isolation: performance.now() then counts in microseconds, not tenths of a millisecond.
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    res.end(file[1]);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function rounds(): Promise<Round[]> {
  const [page, worker, text] = await Promise.all([
    bundle('bench/support/workerPage.ts'),
    bundle('src/lists/courseDecoder.worker.ts'),
    servicePage(),
  ]);
  const server = await serve({
    '/': ['text/html', '<!doctype html><meta charset="utf-8"><script src="/page.js"></script>'],
    '/page.js': ['text/javascript', page],
    '/worker.js': ['text/javascript', worker],
  });
  const browser = await launch();
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    if (!(await tab.evaluate(() => crossOriginIsolated)))
      throw new Error('the bench page is not cross-origin isolated');
    // A first round warms both threads; it is not counted.
    await tab.evaluate(([t, n]) => window.benchRound(t, n), [text, PAGES_PER_ROUND] as const);
    const out: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      out.push(await tab.evaluate(([t, n]) => window.benchRound(t, n), [text, PAGES_PER_ROUND] as const));
    }
    return out;
  } finally {
    await browser.close();
    server.close();
  }
}

declare global {
  interface Window {
    benchRound(text: string, pages: number): Promise<Round>;
  }
}

function rowOf(measured: Round[]): Row {
  const ratios = measured.map((r) => r.mainPerPage / r.parse);
  const [lo, hi] = spread(ratios);
  const m = median(ratios);
  return {
    figure: 'main-thread cost per page on the web workers × JSON.parse',
    goal: '≤ 1×',
    median: `${m.toFixed(2)}×`,
    spread: `${lo.toFixed(2)}×–${hi.toFixed(2)}×`,
    met: m <= 1,
  };
}

export async function measure(): Promise<Row[]> {
  return [rowOf(await rounds())];
}

async function main(): Promise<void> {
  const measured = await rounds();
  const us = (pick: (r: Round) => number) => `${median(measured.map(pick)).toFixed(0)} µs`;
  console.log(
    `worker: service page 1 (20 courses), ${PAGES_PER_ROUND} pages a round, medians of ${ROUNDS} rounds: ` +
      `JSON.parse ${us((r) => r.parse)} · interface thread per page ${us((r) => r.mainPerPage)} ` +
      `(sending ${us((r) => r.send)} of which postMessage ${us((r) => r.post)}, taking in ${us((r) => r.receive)})`,
  );
  console.log(`\n${formatTable([rowOf(measured)])}`);
}

if (import.meta.url === `file://${process.argv[1]}`) void main();
