/**
 * `npm run bench`: every benchmark in one process, in turn, each printing its own figures; then
 * one table of every figure that has a goal, as this run measured it. Nothing asserts a time; the
 * exit code is 1 only when a run could not be completed or the load run found a fault.
 */
import { formatTable, type Row } from './support/table';

type Bench = { measure?: () => Promise<Row[]> };

/** In the order they run; the web figures need a fresh export and a browser, the load run a service. */
const BENCHES: [name: string, load: () => Promise<Bench>][] = [
  ['decode', () => import('./decode')],
  ['phone', () => import('./phone')],
  ['cipher', () => import('./cipher')],
  ['worker', () => import('./worker')],
  ['web', () => import('./web')],
  ['load', () => import('./load')],
];

async function main(): Promise<void> {
  const rows: Row[] = [];
  const missing: string[] = [];
  for (const [name, load] of BENCHES) {
    console.log(`\n== ${name} ==`);
    // A bench without `measure` prints its figures when it is loaded and adds no row.
    const bench = await load();
    if (typeof bench.measure === 'function') rows.push(...(await bench.measure()));
    else missing.push(name);
  }
  console.log('\n== all figures, side by side in this run ==\n');
  console.log(formatTable(rows));
  if (missing.length) console.log(`\n(no rows from: ${missing.join(', ')})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
