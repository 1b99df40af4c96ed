/**
 * Scrolling through ten pages of the course catalogue in Chromium: the interface thread's long
 * tasks (over 50 ms) and the JS heap before and after. Run: npx tsx bench/catalogue-scroll.ts
 * Prints figures only; no assertions.
 */
import { launch, phonePage } from '../e2e/browser';
import { withWebApp } from '../e2e/webApp';

const PAGES = 10;

async function main(): Promise<void> {
  await withWebApp(async ({ webUrl }) => {
    const browser = await launch();
    try {
      const { page, context } = await phonePage(browser);
      await page.addInitScript(() => {
        const w = window as unknown as { __longTasks: number[] };
        w.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const heap = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
      };

      const started = Date.now();
      await page.goto(webUrl);
      await page.getByText('¥').first().waitFor({ timeout: 60_000 });
      const firstCard = Date.now() - started;
      await page.waitForTimeout(500);
      const startLong = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.length);
      const heapBefore = await heap();

      // Scrolls the list holding the cards to its bottom, as a finger reaching the end would.
      const toBottom = () =>
        page.getByTestId('course-card').first().evaluate((card) => {
          let node: HTMLElement | null = card.parentElement;
          while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
            node = node.parentElement;
          }
          if (node) node.scrollTop = node.scrollHeight;
        });
      let loaded = 1;
      for (let next = 2; next <= PAGES; next++) {
        const reply = page.waitForResponse(
          (r) => r.url().includes('/resources/course/method/list') && new URL(r.url()).searchParams.get('page') === String(next),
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
        if (body.last) break; // the city has no more courses
      }
      await page.waitForTimeout(500);
      const tasks = await page.evaluate(
        (from) => (window as unknown as { __longTasks: number[] }).__longTasks.slice(from),
        startLong,
      );
      const heapAfter = await heap();
      const over50 = tasks.filter((d) => d > 50);
      console.log(`cold start to the first course card: ${firstCard} ms`);
      console.log(`pages loaded by scrolling: ${loaded} of at most ${PAGES} (the first city's whole list)`);
      console.log(
        `long tasks while scrolling: ${over50.length} over 50 ms` +
          (over50.length ? ` (longest ${Math.max(...over50).toFixed(0)} ms)` : ''),
      );
      console.log(`JS heap: ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after ${loaded} pages`);
      await context.close();
    } finally {
      await browser.close();
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
