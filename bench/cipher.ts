/**
 * The app's body cipher (AES-ECB + PKCS#7 + Base64, src/net/Aes.ts) per body size, both
 * directions, and the share of it spent in Base64; the service's node:crypto envelope beside it.
 * Run: npx tsx bench/cipher.ts — prints figures only; no timing assertions.
 */
import { Aes, fromBase64, toBase64, utf8Encode } from '../src/net/Aes';
import { aesDecrypt as serviceOpen, aesEncrypt as serviceSeal } from '../server/src/envelope';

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
  const unit = '{"npId":"64f1c2a9e4b0","courseId":"C2023","remark":"家长留言：孩子周六上午有空，希望安排在文三路校区上课。"}';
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

function main(): void {
  console.log('cipher: app (src/net/Aes.ts, pure JS) seal = encrypt + Base64, open = Base64 + decrypt; service = node:crypto');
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

main();
