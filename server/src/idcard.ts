// Resident identity numbers (GB 11643): 6-digit area code, birth date YYYYMMDD,
// 3-digit sequence (odd for men, even for women) and an ISO 7064 MOD 11-2 check character.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character for the first 17 digits of an identity number. */
export function idCheckDigit(first17: string): string {
  if (!/^\d{17}$/.test(first17)) throw new Error('an identity number body is 17 digits');
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

export interface IdNumberInfo {
  /** Midnight of the birth date in China Standard Time, in ms since 1970 UTC. */
  birthday: number;
  /** 1 man, 2 woman (GB/T 2261.1). */
  gender: 1 | 2;
}

const CST_OFFSET_MS = 8 * 3600 * 1000;

/**
 * Reads an 18-character number; undefined when its form, date or check character is wrong, or
 * when the birth date (in China Standard Time) is still to come at `now`.
 */
export function parseIdNumber(idNum: string, now: number = Date.now()): IdNumberInfo | undefined {
  const m = /^(\d{6})(\d{4})(\d{2})(\d{2})(\d{3})([\dX])$/.exec(idNum.toUpperCase());
  if (!m) return undefined;
  const [, , y, mo, d, seq, check] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const utc = Date.UTC(year, month - 1, day);
  const date = new Date(utc);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  if (idCheckDigit(idNum.slice(0, 17)) !== check) return undefined;
  const birthday = utc - CST_OFFSET_MS;
  // Nobody is born after today: such a number was made up, whatever its check character.
  if (birthday > now) return undefined;
  return { birthday, gender: Number(seq) % 2 === 1 ? 1 : 2 };
}

/** Builds a valid number from its parts (seed data, tests). */
export function makeIdNumber(area: string, birth: string, sequence: string): string {
  const body = `${area}${birth}${sequence}`;
  return body + idCheckDigit(body);
}
