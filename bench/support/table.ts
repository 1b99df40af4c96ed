/**
 * One row of the closing table of `npm run bench`: a figure, its goal, what this run measured and
 * whether the goal holds. Every bench file that has goals exports `measure(): Promise<Row[]>`.
 */
export interface Row {
  /** What is measured, e.g. "1 KB seal × node:crypto". */
  figure: string;
  /** The goal as a reader would say it, e.g. "≤ 4×" or "0". */
  goal: string;
  /** Median of the rounds, in the figure's unit, already formatted (e.g. "3.1×", "412 ms"). */
  median: string;
  /** Spread of the rounds (min–max), formatted the same way. */
  spread: string;
  /** Whether this run meets the goal; undefined for a figure shown without one. */
  met: boolean | undefined;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function spread(values: readonly number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)];
}

/** The table, as Markdown, so the README can show it as printed. */
export function formatTable(rows: readonly Row[]): string {
  const lines = ['| figure | goal | median | spread | met |', '|---|---|---|---|---|'];
  for (const r of rows)
    lines.push(
      `| ${r.figure} | ${r.goal} | ${r.median} | ${r.spread} | ${r.met === undefined ? '—' : r.met ? 'yes' : 'no'} |`,
    );
  return lines.join('\n');
}

/** Runs a benchmark's main and exits 1 with its error. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
