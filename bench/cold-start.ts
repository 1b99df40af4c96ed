/**
 * Cold start of the web app in Chromium: from navigation start to the first course card on the
 * screen, each run in a fresh browser context (empty cache and storage), phone viewport.
 * Run alone: npx tsx bench/cold-start.ts (BENCH_RUNS, default 5). Prints figures only.
 */
import type { Browser } from 'playwright-core';

import { phonePage } from '../e2e/browser';
import { median, runMain, withBenchWebApp } from './support/webApp';

interface StartTimes {
  firstCard: number;
  domContentLoaded: number;
  firstContentfulPaint: number;
}

/**
 * Installed before the app's scripts: notes the frame in which a course card first shows. A text,
 * not a function, because the TypeScript runner would wrap the function's inner names in a helper
 * the page does not have.
 */
const WATCH_FIRST_CARD = `
  (() => {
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

async function oneStart(browser: Browser, webUrl: string): Promise<StartTimes> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(WATCH_FIRST_CARD);
    await page.goto(webUrl);
    await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        firstCard: (window as unknown as { __firstCard: number }).__firstCard,
        domContentLoaded: nav?.domContentLoadedEventEnd ?? NaN,
        firstContentfulPaint: fcp?.startTime ?? NaN,
      };
    });
  } finally {
    await context.close();
  }
}

export async function measureColdStart(browser: Browser, webUrl: string, runs: number): Promise<void> {
  const times: StartTimes[] = [];
  for (let i = 0; i < runs; i++) times.push(await oneStart(browser, webUrl));
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const cards = times.map((t) => t.firstCard);
  console.log(
    `cold start to the first course card, median of ${runs}: ${ms(median(cards))} ` +
      `(runs: ${cards.map((c) => c.toFixed(0)).join(', ')} ms)`,
  );
  console.log(
    `  medians: DOMContentLoaded ${ms(median(times.map((t) => t.domContentLoaded)))}, ` +
      `first contentful paint ${ms(median(times.map((t) => t.firstContentfulPaint)))}`,
  );
}

export const coldStartRuns = (): number => {
  const n = Number(process.env.BENCH_RUNS ?? 5);
  if (!Number.isInteger(n) || n < 1) throw new Error('BENCH_RUNS must be a whole number of at least 1');
  return n;
};

if (require.main === module) {
  runMain(() => withBenchWebApp(({ browser, webUrl }) => measureColdStart(browser, webUrl, coldStartRuns())));
}
