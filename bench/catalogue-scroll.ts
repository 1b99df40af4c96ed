/**
 * Loading ten pages of the course catalogue in Chromium by scrolling: the interface thread's
 * long tasks (PerformanceObserver "longtask", each over 50 ms) while the app starts and while the
 * pages 2–10 load, and the JS heap before and after; BENCH_SCROLL_RUNS rounds (default 3), each in
 * a fresh browser context; then the same with the CPU slowed four times. Run alone:
 * npx tsx bench/catalogue-scroll.ts
 * Prints figures only; no assertions.
 */
import type { Browser } from 'playwright-core';

import { SLOW_CPU, throttleCpu } from './cold-start';
import { phonePage } from '../e2e/browser';
import { formatTable, median, runMain, spread, type Row } from './support/table';
import { withBenchWebApp } from './support/webApp';

const PAGES = 10;

interface LongTask {
  start: number;
  duration: number;
}

type Watched = { __longTasks: LongTask[] };

function summary(tasks: LongTask[]): string {
  if (tasks.length === 0) return 'none';
  const total = tasks.reduce((s, t) => s + t.duration, 0);
  const max = Math.max(...tasks.map((t) => t.duration));
  return `${tasks.length}, ${total.toFixed(0)} ms in all, longest ${max.toFixed(0)} ms`;
}

/** One round; the long tasks while pages 2–10 loaded. */
async function oneScroll(browser: Browser, webUrl: string, cpu: number): Promise<LongTask[]> {
  const { page, context } = await phonePage(browser);
  try {
    await throttleCpu(context, page, cpu);
    await page.addInitScript(() => {
      const w = window as unknown as Watched;
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
    };

    // The start-up is over once the bundle of the later screens, which the page fetches when it
    // is idle after the first screen, has come and been evaluated: the scrolling starts after it.
    const laterBundle = page
      .waitForResponse((r) => /\/laterScreens-[^/]*\.js$/.test(new URL(r.url()).pathname), { timeout: 20_000 })
      .catch(() => undefined);
    await page.goto(webUrl);
    await page.getByTestId('course-card').first().waitFor({ timeout: 60_000 });
    await laterBundle;
    await page.waitForTimeout(500);
    const scrollFrom = await page.evaluate(() => performance.now());
    const heapBefore = await heap();

    // Scrolls the list holding the cards to its bottom, as a finger reaching the end would.
    const toBottom = () =>
      page
        .getByTestId('course-card')
        .first()
        .evaluate((card) => {
          let node: HTMLElement | null = card.parentElement;
          while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
            node = node.parentElement;
          }
          if (node) node.scrollTop = node.scrollHeight;
        });
    let loaded = 1;
    let last = false;
    for (let next = 2; next <= PAGES; next++) {
      const reply = page.waitForResponse(
        (r) =>
          r.url().includes('/resources/course/method/list') &&
          new URL(r.url()).searchParams.get('page') === String(next),
        { timeout: 15_000 },
      );
      // Push to the bottom until the next page is asked for: a push that lands while the list is
      // still measuring its new content is not an arrival yet.
      let answered = false;
      const settled = reply.then(
        (r) => ((answered = true), r),
        (e: unknown) => {
          answered = true;
          throw new Error(`page ${next} did not load: ${String(e)}`);
        },
      );
      while (!answered) {
        await toBottom();
        await Promise.race([settled.catch(() => undefined), page.waitForTimeout(500)]);
      }
      const body = (await (await settled).json()) as { last?: boolean };
      loaded = next;
      // The list windows its cells, so give the page time to draw rather than counting cards.
      await page.waitForTimeout(300);
      if (body.last) {
        last = true;
        break;
      }
    }
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => (window as unknown as Watched).__longTasks);
    const heapAfter = await heap();
    console.log(`pages loaded by scrolling: ${loaded} of ${PAGES}${last ? ' (the list ended early)' : ''}`);
    console.log(
      `long tasks while starting (until the later screens have come, + 0.5 s): ${summary(tasks.filter((t) => t.start < scrollFrom))}`,
    );
    console.log(`long tasks while loading pages 2–${loaded}: ${summary(tasks.filter((t) => t.start >= scrollFrom))}`);
    console.log(`JS heap: ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after ${loaded} pages`);
    if (loaded < PAGES && !last) throw new Error(`only ${loaded} pages loaded`);
    return tasks.filter((t) => t.start >= scrollFrom);
  } finally {
    await context.close();
  }
}

export const scrollRuns = (): number => {
  const n = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
  if (!Number.isInteger(n) || n < 1) throw new Error('BENCH_SCROLL_RUNS must be a whole number of at least 1');
  return n;
};

export async function measureScroll(browser: Browser, webUrl: string, runs = scrollRuns(), cpu = 1): Promise<Row[]> {
  const rounds: LongTask[][] = [];
  for (let i = 0; i < runs; i++) rounds.push(await oneScroll(browser, webUrl, cpu));
  const at = cpu === 1 ? '' : `CPU ×${cpu}: `;
  const counts = rounds.map((r) => r.length);
  const longest = rounds.flat().reduce((m, t) => Math.max(m, t.duration), 0);
  const [lo, hi] = spread(counts);
  return [
    {
      figure: `${at}long tasks > 50 ms while scrolling catalogue pages 2–${PAGES} (${runs} rounds${longest ? `, longest ${longest.toFixed(0)} ms` : ''})`,
      goal: '0',
      median: String(median(counts)),
      spread: `${lo}–${hi}`,
      met: median(counts) === 0,
    },
  ];
}

if (require.main === module) {
  runMain(() =>
    withBenchWebApp(async ({ browser, webUrl }) => {
      const rows = await measureScroll(browser, webUrl);
      rows.push(...(await measureScroll(browser, webUrl, scrollRuns(), SLOW_CPU)));
      console.log(`\n${formatTable(rows)}`);
    }),
  );
}
