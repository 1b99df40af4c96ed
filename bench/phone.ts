/**
 * A course page and the body cipher as a phone runs them: the page path of iOS and Android (the
 * HTTP client keeps no bytes there, and pages are decoded on the JS thread), in Node's V8 and in
 * a host build of the Hermes VM (the npm package hermes-engine-cli), each beside that engine's
 * own `JSON.parse`, side by side in each round. Run: npx tsx bench/phone.ts — prints figures and
 * the goals' rows; no timing assertions.
 *
 * The measured Hermes is that package's 0.12 release, an interpreter without a JIT as every
 * Hermes is, but older than the one the app ships (React Native 0.85 builds Hermes V1 by
 * default): it lacks ES classes, which Babel lowers for it here, and TextEncoder, TextDecoder,
 * atob and btoa, so the cipher runs on the app's own JavaScript UTF-8 and Base64 fallbacks
 * (src/net/Aes.ts) where Hermes V1 has native ones. Its cipher figures are therefore an upper
 * bound; its page figures are the same code as on the phone, classes aside.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { servicePage } from './support/coursePage';
import { phoneBundle } from './support/phoneBundle';
import type { PhoneFigures } from './support/phoneHarness';
import { scratchDir } from './support/service';
import { formatTable, median, runMain, spread, type Row } from './support/table';

const SALT = '3f9a1c7e5b2d4f6a8c0e1b3d5f7a9c2e';
/** A JSON body of about 1 KB (UTF-8), mostly Chinese text as the app's bodies are. */
function oneKilobyteBody(): string {
  const unit = {
    npId: '64f1c2a9e4b0',
    courseId: 'C2023',
    remark: '家长留言：孩子周六上午有空，希望安排在文三路校区上课。',
  };
  const items: (typeof unit)[] = [];
  while (Buffer.byteLength(JSON.stringify(items)) < 1024) items.push(unit);
  return JSON.stringify(items);
}
const BODY = oneKilobyteBody();

export const V8_PAGE_GOAL = 1.3;
export const HERMES_PAGE_GOAL = 1.5;

const HERMES = join(
  __dirname,
  '..',
  'node_modules',
  'hermes-engine-cli',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermes',
);

type Call = [page: string, body: string, salt: string, rounds: number, budgetMs: number];

async function inV8(call: Call): Promise<PhoneFigures> {
  // In this context: globals of a new vm context are reached through interceptors, far slower.
  runInThisContext(await phoneBundle(false));
  const bench = (globalThis as { phoneBench?: { measurePhone: (...a: Call) => PhoneFigures } }).phoneBench!;
  return bench.measurePhone(...call);
}

async function inHermes(call: Call): Promise<PhoneFigures> {
  const scratch = scratchDir('hermes-bench-');
  try {
    const file = join(scratch.dir, 'phone.js');
    const args = call.map((a) => JSON.stringify(a)).join(', ');
    writeFileSync(
      file,
      `${await phoneBundle(true)}\nprint(JSON.stringify(globalThis.phoneBench.measurePhone(${args})));\n`,
    );
    // -O: compiled to optimised bytecode first, as an app's bundle is.
    const out = execFileSync(HERMES, ['-O', file], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
    return JSON.parse(out.trim().split('\n').pop()!) as PhoneFigures;
  } finally {
    scratch.remove();
  }
}

const ratio = (x: number) => `${x.toFixed(2)}×`;
const per = (a: number[], b: number[]) => a.map((v, i) => v / b[i]);

function row(figure: string, goal: number | undefined, values: number[]): Row {
  const [lo, hi] = spread(values);
  const m = median(values);
  return {
    figure,
    goal: goal === undefined ? '—' : `≤ ${goal}×`,
    median: ratio(m),
    spread: `${ratio(lo)}–${ratio(hi)}`,
    met: goal === undefined ? undefined : m <= goal,
  };
}

/** A figure without a goal, in µs. */
function micros(figure: string, values: number[]): Row {
  const [lo, hi] = spread(values);
  return {
    figure,
    goal: '—',
    median: `${median(values).toFixed(0)} µs`,
    spread: `${lo.toFixed(0)}–${hi.toFixed(0)} µs`,
    met: undefined,
  };
}

function print(engine: string, f: PhoneFigures): void {
  const us = (v: number[]) => `${median(v).toFixed(0)} µs`;
  console.log(
    `${engine}: page JSON.parse ${us(f.parse)} · parseExact ${us(f.exact)} (${ratio(median(per(f.exact, f.parse)))}) · ` +
      `phone path ${us(f.page)} (${ratio(median(per(f.page, f.parse)))}) · 1 KB body: JSON.parse ${median(f.bodyParse).toFixed(1)} µs, ` +
      `seal ${us(f.seal)}, open ${us(f.open)}`,
  );
}

export async function measure(): Promise<Row[]> {
  const page = await servicePage();
  const v8 = await inV8([page, BODY, SALT, 15, 60]);
  print('V8 (Node)', v8);
  const hermes = await inHermes([page, BODY, SALT, 11, 150]);
  print('Hermes 0.12 (host VM, no JIT)', hermes);
  return [
    row(
      '20-course page, text → records as the phone path calls it, × JSON.parse (V8)',
      V8_PAGE_GOAL,
      per(v8.page, v8.parse),
    ),
    row('the same in Hermes (host VM), × Hermes’ JSON.parse', HERMES_PAGE_GOAL, per(hermes.page, hermes.parse)),
    row(
      'Hermes: exact parse alone (JSON.parse + scan), × Hermes’ JSON.parse',
      undefined,
      per(hermes.exact, hermes.parse),
    ),
    row(
      'Hermes: a bare stop at every “.”, “e” and “E” of the page (the least an exact scan does), × its JSON.parse',
      undefined,
      per(hermes.stops, hermes.parse),
    ),
    row(
      'Hermes: the 20 parsed courses checked in full and made into tiles, × its JSON.parse',
      undefined,
      per(hermes.records, hermes.parse),
    ),
    micros(`Hermes: 1 KB seal (its JSON.parse: ${median(hermes.bodyParse).toFixed(1)} µs)`, hermes.seal),
    micros(`Hermes: 1 KB open (its JSON.parse: ${median(hermes.bodyParse).toFixed(1)} µs)`, hermes.open),
  ];
}

if (require.main === module) {
  runMain(async () => console.log(`\n${formatTable(await measure())}`));
}
