import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

// Captcha answers and SMS codes are short, so a plain hash of one is found by trying them
// all. They are kept as HMACs under a key that lives only in this process's memory: a copy
// of the database reveals none of them. (A restart voids the codes still pending.)

export function newCodeKey(): Buffer {
  return randomBytes(32);
}

export function codeHash(key: Buffer, kind: 'captcha' | 'sms', value: string): string {
  return createHmac('sha256', key).update(`${kind}\0${value}`, 'utf8').digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** `length` characters drawn uniformly from `alphabet` by the system's secure random source. */
export function randomText(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}
