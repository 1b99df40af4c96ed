import { createHash, randomBytes } from 'node:crypto';

/** A record id in the service's 24-hex form. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A stable id for seed records, so that demo data keeps its ids across resets. */
export function seedId(key: string): string {
  return createHash('sha256').update(`seed:${key}`).digest('hex').slice(0, 24);
}

function secondsHex(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  if (!Number.isInteger(seconds) || seconds < 0 || seconds > 0xffffffff) throw new Error(`time out of range: ${ms}`);
  return seconds.toString(16).padStart(8, '0');
}

// Fixed for the life of the process, so that ids made in one second differ only in the counter.
const processPart = randomBytes(5).toString('hex');
// Starts in the lower half, so that a process wraps only after millions of ids.
let counter = randomBytes(3).readUIntBE(0, 3) & 0x7fffff;

/**
 * A 24-hex id that sorts by creation time: 4 bytes of seconds, 5 bytes fixed per process and
 * a 3-byte counter, so "_id,-1" lists the newest record first.
 */
export function timeOrderedId(nowMs: number): string {
  counter = (counter + 1) % 0x1000000;
  return secondsHex(nowMs) + processPart + counter.toString(16).padStart(6, '0');
}

/** A time-ordered id for seed records: the seconds of `ms`, then a hash of `key`. */
export function seedTimeId(ms: number, key: string): string {
  return secondsHex(ms) + createHash('sha256').update(`seed:${key}`).digest('hex').slice(0, 16);
}
