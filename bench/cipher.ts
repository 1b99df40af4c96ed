/**
 * The app's body cipher (AES-ECB + PKCS#7 + Base64, src/net/Aes.ts) per body size, both
 * directions, and the share of it spent in Base64; the service's node:crypto envelope beside it.
 * Run: npx tsx bench/cipher.ts — prints figures and the goals' table; no timing assertions.
 */
import { formatTable, median, runMain, spread, type Row } from './support/table';
import { aesDecrypt as serviceOpen, aesEncrypt as serviceSeal } from '../server/src/envelope';
import { Aes, fromBase64, platformCodecs, toBase64, utf8Encode } from '../src/net/Aes';

// A session salt has this form: 32 hex characters, an AES-256 key.
const SALT = '3f9a1c7e5b2d4f6a8c0e1b3d5f7a9c2e';

const SIZES: [string, number][] = [
  ['100 B', 100],
  ['1 KB', 1024],
  ['10 KB', 10 * 1024],
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
];

/** A JSON body of exactly `bytes` UTF-8 bytes, mostly Chinese text as the app's bodies are. */
function body(bytes: number): string {
  const unit =
    '{"npId":"64f1c2a9e4b0","courseId":"C2023","remark":"家长留言：孩子周六上午有空，希望安排在文三路校区上课。"}';
  const unitBytes = utf8Encode(unit).length;
  const text = unit.repeat(Math.floor(bytes / unitBytes));
  // Top up with ASCII to the exact size.
  return text + 'x'.repeat(bytes - utf8Encode(text).length);
}

/** µs per call, after a warm-up; enough rounds for about `budgetMs` of measuring. */
function usPer(run: () => unknown, budgetMs = 400): number {
  const t0 = process.hrtime.bigint();
  let warm = 0;
  while (Number(process.hrtime.bigint() - t0) / 1e6 < budgetMs / 4 || warm < 3) {
    run();
    warm++;
  }
  const perCall = Number(process.hrtime.bigint() - t0) / 1e6 / warm;
  const rounds = Math.max(3, Math.ceil(budgetMs / perCall));
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) run();
  return Number(process.hrtime.bigint() - start) / 1000 / rounds;
}

const fmt = (us: number) => (us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(1)} µs`);
const mbps = (bytes: number, us: number) => `${(bytes / 1024 / 1024 / (us / 1e6)).toFixed(1)} MB/s`;
const pct = (part: number, whole: number) => `${((part / whole) * 100).toFixed(0)} %`;

function printSizes(): void {
  console.log(
    `cipher: app (src/net/Aes.ts; platform codecs ${JSON.stringify(platformCodecs)}) seal = encrypt + Base64, ` +
      'open = Base64 + decrypt; service = node:crypto',
  );
  for (const [label, bytes] of SIZES) {
    const plain = body(bytes);
    const sealed = Aes.aesEncrypt(plain, SALT);
    // A failure hands the input back; timing that would measure nothing.
    if (sealed === plain || Aes.aesDecrypt(sealed, SALT) !== plain || serviceOpen(sealed, SALT) !== plain) {
      throw new Error(`the cipher did not round-trip a ${label} body`);
    }
    const cipherBytes = fromBase64(sealed);
    const budget = bytes >= 1024 * 1024 ? 1200 : 300;
    const seal = usPer(() => Aes.aesEncrypt(plain, SALT), budget);
    const open = usPer(() => Aes.aesDecrypt(sealed, SALT), budget);
    const encode = usPer(() => toBase64(cipherBytes), budget);
    const decode = usPer(() => fromBase64(sealed), budget);
    const nodeSeal = usPer(() => serviceSeal(plain, SALT), budget);
    const nodeOpen = usPer(() => serviceOpen(sealed, SALT), budget);
    console.log(
      `  ${label.padEnd(6)} seal ${fmt(seal)} (${mbps(bytes, seal)}, Base64 ${pct(encode, seal)})` +
        ` · open ${fmt(open)} (${mbps(bytes, open)}, Base64 ${pct(decode, open)})` +
        ` · service seal ${fmt(nodeSeal)} / open ${fmt(nodeOpen)}`,
    );
  }
}

const ROUNDS = 11;
const KB = 1024;
const MB = 1024 * 1024;

function sealed(plain: string): string {
  const text = Aes.aesEncrypt(plain, SALT);
  if (text === plain || Aes.aesDecrypt(text, SALT) !== plain) throw new Error('the cipher did not round-trip');
  return text;
}

const ratio = (x: number) => `${x.toFixed(2)}×`;
const range = (values: number[]) => {
  const [lo, hi] = spread(values);
  return `${ratio(lo)}–${ratio(hi)}`;
};

/**
 * The goals, side by side: each round times the app and node:crypto on the same body one right
 * after the other, and the ratio of the two is that round's figure.
 */
export async function measure(): Promise<Row[]> {
  const small = body(KB);
  const smallSealed = sealed(small);
  const large = body(MB);
  const largeSealed = sealed(large);
  const sealRatios: number[] = [];
  const openRatios: number[] = [];
  const scaling: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const seal = usPer(() => Aes.aesEncrypt(small, SALT), 60);
    const nodeSeal = usPer(() => serviceSeal(small, SALT), 60);
    const open = usPer(() => Aes.aesDecrypt(smallSealed, SALT), 60);
    const nodeOpen = usPer(() => serviceOpen(smallSealed, SALT), 60);
    sealRatios.push(seal / nodeSeal);
    openRatios.push(open / nodeOpen);
    // Per KB of body, seal and open together: 1 MB against 1 KB.
    const largeBoth =
      usPer(() => Aes.aesDecrypt(largeSealed, SALT), 150) + usPer(() => Aes.aesEncrypt(large, SALT), 150);
    scaling.push(largeBoth / (MB / KB) / (seal + open));
    await new Promise((resolve) => setImmediate(resolve));
  }
  const row = (figure: string, goal: number, values: number[]): Row => ({
    figure,
    goal: `≤ ${goal}×`,
    median: ratio(median(values)),
    spread: range(values),
    met: median(values) <= goal,
  });
  return [
    row('1 KB seal × node:crypto', 4, sealRatios),
    row('1 KB open × node:crypto', 2.5, openRatios),
    row('1 MB seal/open per KB vs 1 KB', 1.5, scaling),
  ];
}

// Run alone: the per-size figures, then the goals.
if (import.meta.url === `file://${process.argv[1]}`) {
  runMain(async () => {
    printSizes();
    console.log(`\n${formatTable(await measure())}`);
  });
}
