/**
 * The web figures from one fresh export: bundle sizes, cold start (median of BENCH_RUNS, default
 * 5) and long tasks over ten catalogue pages. Run: npx tsx bench/web.ts
 * Each also runs alone: bench/bundle.ts, bench/cold-start.ts, bench/catalogue-scroll.ts.
 */
import { printBundleSizes } from './bundle';
import { measureScroll } from './catalogue-scroll';
import { coldStartRuns, measureColdStart } from './cold-start';
import { runMain, withBenchWebApp } from './support/webApp';

runMain(() =>
  withBenchWebApp(async ({ browser, webUrl, exportDir }) => {
    printBundleSizes(exportDir);
    await measureColdStart(browser, webUrl, coldStartRuns());
    await measureScroll(browser, webUrl);
  }),
);
