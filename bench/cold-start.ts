/**
 * Cold start of the web app in Chromium: from navigation start to the first course card on the
 * screen, each run in a fresh browser context (empty cache and storage), phone viewport; and the
 * interface thread's tasks over 50 ms ("longtask") until that card; then the same with the CPU
 * slowed four times (Chromium's throttling), as on a mid-range phone.
 * Run alone: npx tsx bench/cold-start.ts (BENCH_RUNS, default 5). Prints figures only.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { phonePage } from '../e2e/browser';
import { formatTable, median, runMain, spread, type Row } from './support/table';
import { withBenchWebApp } from './support/webApp';

export const FIRST_CARD_GOAL_MS = 450;
export const START_TASK_GOAL_MS = 100;
/** A mid-range phone: Chromium's CPU slowed four times. */
export const SLOW_CPU = 4;
export const SLOW_FIRST_CARD_GOAL_MS = 800;

interface StartTimes {
  firstCard: number;
  domContentLoaded: number;
  firstContentfulPaint: number;
  /** The long tasks that began before the first card, ms. */
  tasks: number[];
}

/**
 * Installed before the app's scripts: notes the frame in which a course card first shows, and
 * every long task. A text, not a function, because the TypeScript runner would wrap the
 * function's inner names in a helper the page does not have.
 */
const WATCH_FIRST_CARD = `
  (() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    const look = (at) => {
      const card = document.querySelector('[data-testid="course-card"]');
      if (card) {
        const box = card.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
          window.__firstCard = at;
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

type Watched = { __firstCard?: number; __longTasks: { start: number; duration: number }[] };

/** Slows the page's CPU `rate` times (Chromium's own throttling, as its devtools do); 1 leaves it. */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function oneStart(browser: Browser, webUrl: string, cpu: number): Promise<StartTimes> {
  const { context, page } = await phonePage(browser);
  try {
    await throttleCpu(context, page, cpu);
    await page.addInitScript(WATCH_FIRST_CARD);
    await page.goto(webUrl);
    await page.waitForFunction(() => (window as unknown as Watched).__firstCard !== undefined, null, {
      timeout: 60_000,
    });
    // A long task is reported once it has ended; the one that drew the card has by the next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    return await page.evaluate(() => {
      const w = window as unknown as Watched;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const firstCard = w.__firstCard!;
      return {
        firstCard,
        domContentLoaded: nav?.domContentLoadedEventEnd ?? NaN,
        firstContentfulPaint: fcp?.startTime ?? NaN,
        tasks: w.__longTasks.filter((t) => t.start < firstCard).map((t) => t.duration),
      };
    });
  } finally {
    await context.close();
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

export async function measureColdStart(browser: Browser, webUrl: string, runs: number, cpu = 1): Promise<Row[]> {
  const times: StartTimes[] = [];
  for (let i = 0; i < runs; i++) times.push(await oneStart(browser, webUrl, cpu));
  const at = cpu === 1 ? '' : `CPU ×${cpu}: `;
  const cardGoal = cpu === 1 ? FIRST_CARD_GOAL_MS : SLOW_FIRST_CARD_GOAL_MS;
  const cards = times.map((t) => t.firstCard);
  console.log(
    `${at}cold start to the first course card, median of ${runs}: ${ms(median(cards))} ` +
      `(runs: ${cards.map((c) => c.toFixed(0)).join(', ')} ms)`,
  );
  console.log(
    `  medians: DOMContentLoaded ${ms(median(times.map((t) => t.domContentLoaded)))}, ` +
      `first contentful paint ${ms(median(times.map((t) => t.firstContentfulPaint)))}`,
  );
  console.log(
    `  tasks over 50 ms before the first card, per run: ` +
      times.map((t) => (t.tasks.length ? t.tasks.map((d) => d.toFixed(0)).join('+') : 'none')).join(' · '),
  );
  // The longest task of each run; a run without long tasks had none over 50 ms.
  const longest = times.map((t) => Math.max(0, ...t.tasks));
  const [cardLo, cardHi] = spread(cards);
  const [taskLo, taskHi] = spread(longest);
  const task = (v: number) => (v === 0 ? '≤ 50 ms' : ms(v));
  return [
    {
      figure: `${at}load → first course card (${runs} cold starts)`,
      goal: `≤ ${cardGoal} ms median`,
      median: ms(median(cards)),
      spread: `${ms(cardLo)}–${ms(cardHi)}`,
      met: median(cards) <= cardGoal,
    },
    {
      figure: `${at}longest task, load → first card`,
      goal: `≤ ${START_TASK_GOAL_MS} ms`,
      median: task(median(longest)),
      spread: `${task(taskLo)}–${task(taskHi)}`,
      met: median(longest) <= START_TASK_GOAL_MS,
    },
  ];
}

export const coldStartRuns = (): number => {
  const n = Number(process.env.BENCH_RUNS ?? 5);
  if (!Number.isInteger(n) || n < 1) throw new Error('BENCH_RUNS must be a whole number of at least 1');
  return n;
};

if (require.main === module) {
  runMain(() =>
    withBenchWebApp(async ({ browser, webUrl }) => {
      const rows = await measureColdStart(browser, webUrl, coldStartRuns());
      rows.push(...(await measureColdStart(browser, webUrl, coldStartRuns(), SLOW_CPU)));
      console.log(`\n${formatTable(rows)}`);
    }),
  );
}
