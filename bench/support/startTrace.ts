/**
 * What the interface thread does while the app starts: a Chromium trace from navigation to 0.3 s
 * after the first course card, its tasks over 50 ms, and for each where its sampled time went, by
 * package (through the export's source maps). Frames without a source are named by the engine:
 * "(garbage collector)", "(program)" (the browser's own work: parsing, style, layout).
 */
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { packageOf, readSourceMap, sourceAt, type SourceMap } from './sourceMap';
import { phonePage } from '../../e2e/browser';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: {
        nodes?: {
          id: number;
          parent?: number;
          callFrame: { url?: string; lineNumber?: number; columnNumber?: number; functionName?: string };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
}

export interface StartTask {
  /** From the first task of the page's thread, ms. */
  at: number;
  duration: number;
  /** Sampled time by package, largest first, ms. */
  by: [string, number][];
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

export async function traceStart(
  browser: Browser,
  webUrl: string,
  exportDir: string,
  minMs = 50,
  cpu = 1,
): Promise<StartTask[]> {
  const { context, page } = await phonePage(browser);
  let trace: Buffer;
  try {
    if (cpu !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(webUrl);
    await page.getByTestId('course-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(300);
    trace = await browser.stopTracing();
  } finally {
    await context.close();
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // The page's main thread is the one whose samples were taken; the workers have profiles too.
  const profile = events.find(
    (e) =>
      e.name === 'Profile' &&
      events.some(
        (n) => n.pid === e.pid && n.tid === e.tid && n.name === 'thread_name' && n.args?.name === 'CrRendererMain',
      ),
  );
  if (!profile) throw new Error('no profile of the renderer main thread in the trace');
  const onMain = (e: TraceEvent) => e.pid === profile.pid && e.tid === profile.tid;
  const begin = Math.min(
    ...events
      .filter(onMain)
      .map((e) => e.ts)
      .filter((ts) => ts > 0),
  );

  // The sampled stacks: nodes and samples arrive in chunks, times as deltas from the profile start.
  const maps = new Map<string, SourceMap | null>();
  const mapFor = (url: string) => {
    if (!maps.has(url)) {
      try {
        maps.set(url, readSourceMap(path.join(exportDir, new URL(url).pathname)));
      } catch {
        maps.set(url, null);
      }
    }
    return maps.get(url);
  };
  const frames = new Map<number, string>();
  const samples: { ts: number; where: string }[] = [];
  let clock = profile.args?.data?.startTime ?? 0;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profile.id || e.pid !== profile.pid) continue;
    const chunk = e.args?.data?.cpuProfile;
    for (const node of chunk?.nodes ?? []) {
      const { url = '', lineNumber = 0, columnNumber = 0, functionName = '' } = node.callFrame;
      let where = functionName ? `(${functionName})` : '(program)';
      if (url.endsWith('.js')) {
        const map = mapFor(url);
        const file = map ? sourceAt(map, lineNumber, columnNumber) : undefined;
        where = file ? packageOf(file) : path.basename(new URL(url).pathname);
      } else if (url) {
        where = '(other script)';
      }
      frames.set(node.id, where);
    }
    const deltas = e.args?.data?.timeDeltas ?? [];
    (chunk?.samples ?? []).forEach((id, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, where: frames.get(id) ?? '(unknown)' });
    });
  }

  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > minMs * 1000);
  return tasks.map((t) => {
    const by = new Map<string, number>();
    let previous: number | undefined;
    for (const s of samples) {
      if (s.ts < t.ts || s.ts > t.ts + (t.dur ?? 0)) continue;
      const step = previous === undefined ? 0 : s.ts - previous;
      previous = s.ts;
      by.set(s.where, (by.get(s.where) ?? 0) + step / 1000);
    }
    return {
      at: (t.ts - begin) / 1000,
      duration: (t.dur ?? 0) / 1000,
      by: [...by].sort((a, b) => b[1] - a[1]),
    };
  });
}
