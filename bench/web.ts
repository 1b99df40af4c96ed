/**
 * The web figures from one fresh export: bundle sizes and makeup, cold start (median of
 * BENCH_RUNS, default 5) with its long tasks, what the start-up's long tasks spent their time on
 * (one traced start), and long tasks over ten catalogue pages; the start and the pages again with
 * the CPU slowed four times. Run: npx tsx bench/web.ts
 * Each also runs alone: bench/bundle.ts, bench/cold-start.ts, bench/catalogue-scroll.ts.
 */
import { measureBundle } from './bundle';
import { measureScroll, scrollRuns } from './catalogue-scroll';
import { coldStartRuns, measureColdStart, SLOW_CPU } from './cold-start';
import { traceStart } from './support/startTrace';
import { formatTable, runMain, type Row } from './support/table';
import { withBenchWebApp } from './support/webApp';

export function measure(): Promise<Row[]> {
  return withBenchWebApp(async ({ browser, webUrl, exportDir }) => {
    const rows = measureBundle(exportDir);
    rows.push(...(await measureColdStart(browser, webUrl, coldStartRuns())));
    rows.push(...(await measureColdStart(browser, webUrl, coldStartRuns(), SLOW_CPU)));
    // Traced, so slower than the runs above; it says what the long tasks are, not how long.
    for (const cpu of [1, SLOW_CPU]) {
      const traced = await traceStart(browser, webUrl, exportDir, 50, cpu);
      const at = cpu === 1 ? '' : ` at CPU ×${cpu}`;
      console.log(
        `one traced start${at} (the trace slows it): tasks over 50 ms until just after the first card: ${traced.length || 'none'}`,
      );
      for (const t of traced) {
        const top = t.by
          .slice(0, 6)
          .map(([what, ms]) => `${what} ${ms.toFixed(0)}`)
          .join(', ');
        console.log(`  at ${t.at.toFixed(0)} ms, ${t.duration.toFixed(0)} ms: ${top} (ms sampled)`);
      }
    }
    rows.push(...(await measureScroll(browser, webUrl)));
    rows.push(...(await measureScroll(browser, webUrl, scrollRuns(), SLOW_CPU)));
    return rows;
  });
}

if (require.main === module) {
  runMain(async () => console.log(`\n${formatTable(await measure())}`));
}
