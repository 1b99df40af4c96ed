/**
 * Cost of reading a course page exactly, against a bare `JSON.parse` of the same text, side by
 * side in one process. Run: npx tsx bench/decode.ts — prints figures and the goal's row; no
 * assertions on time.
 */
import { page, servicePage } from './support/coursePage';
import { formatTable, median, spread, type Row } from './support/table';
import { runToEnd, coursePageSteps } from '../src/lists/courseDecoder';
import { parseExact } from '../src/records/exactJson';
import { CourseMod } from '../src/records/models';
import {
  bool,
  decodeReply,
  hasGeneratedReader,
  int,
  list,
  record,
  required,
  withTableReaders,
} from '../src/records/schema';

/** µs per call over about `budgetMs`, after a warm-up. */
function usPer(run: () => unknown, budgetMs = 40): number {
  for (let i = 0; i < 20; i++) run();
  let rounds = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  do {
    for (let i = 0; i < 10; i++) run();
    rounds += 10;
    elapsed = Number(process.hrtime.bigint() - start) / 1000;
  } while (elapsed < budgetMs * 1000);
  return elapsed / rounds;
}

// The catalogue's page reply as one record, for the figures of the readers alone.
const CoursePage = record('CoursePage', {
  content: required(list(CourseMod)),
  totalElements: int,
  totalPages: int,
  first: bool,
  last: bool,
});

/** What a decoding worker runs for the catalogue's page 1: text in, the screen's records out. */
const pagePath = (text: string) => runToEnd(coursePageSteps({ reply: text, page: 1, readsEnd: true }));

const ROUNDS = 15;

export async function measure(): Promise<Row[]> {
  const text = await servicePage();
  if (pagePath(text).items.length !== 20) throw new Error('the page path did not read 20 courses');
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const parse = usPer(() => JSON.parse(text));
    ratios.push(usPer(() => pagePath(text)) / parse);
    await new Promise((resolve) => setImmediate(resolve));
  }
  const [lo, hi] = spread(ratios);
  const m = median(ratios);
  return [
    {
      figure: '20-course page, text → records × JSON.parse',
      goal: '≤ 1.5×',
      median: `${m.toFixed(2)}×`,
      spread: `${lo.toFixed(2)}×–${hi.toFixed(2)}×`,
      met: m <= 1.5,
    },
  ];
}

function report(label: string, text: string, budgetMs = 200): void {
  const kb = (Buffer.byteLength(text) / 1024).toFixed(1);
  const parse = usPer(() => JSON.parse(text), budgetMs);
  const exact = usPer(() => parseExact(text, CoursePage.intKeys), budgetMs);
  const tables = withTableReaders(() => usPer(() => decodeReply(CoursePage, text), budgetMs));
  const generated = usPer(() => decodeReply(CoursePage, text), budgetMs);
  const path = usPer(() => pagePath(text), budgetMs);
  const x = (us: number) => `${us.toFixed(0)} µs (${(us / parse).toFixed(2)}×)`;
  console.log(
    `${label}, ${kb} KB: JSON.parse ${parse.toFixed(0)} µs · parseExact ${x(exact)} · ` +
      `+ table readers ${x(tables)} · + generated readers ${x(generated)} · page path ${x(path)}`,
  );
}

async function main(): Promise<void> {
  console.log(`decode: generated readers in use: ${hasGeneratedReader(CourseMod)}`);
  report('service page 1, 20 courses', await servicePage());
  report('synthetic, 20 courses, scores like 4.8', page('4.8'));
  // Integral doubles written as 5.0 send parseExact to its exact parser.
  report('synthetic, 20 courses, scores like 5.0', page('5.0'));
  report('synthetic, 1,000 courses, scores like 4.8', page('4.8', 1000), 1000);
  console.log(`\n${formatTable(await measure())}`);
}

if (import.meta.url === `file://${process.argv[1]}`) void main();
