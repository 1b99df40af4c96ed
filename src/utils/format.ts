/**
 * Yuan text of an amount in fen: "123.45", "-1.50", "0.00"; an absent amount reads "0".
 *
 * The digits come from the whole number of fen, never from amount / 100 as a binary real, so
 * 29 reads "0.29" and 1005 reads "10.05" whatever the float rounding of the quotient would be.
 * A fractional fen (the service sends none) is rounded to the nearest fen, halves away from
 * zero: 0.5 reads "0.01", -0.5 reads "-0.01", 0.4 reads "0.00". An amount that rounds to zero
 * carries no sign.
 */
export function amountToString(amount?: number | null): string {
  if (amount === undefined || amount === null) return '0';
  // Not a number the service sends; shown as the number itself rather than failing.
  if (!Number.isFinite(amount)) return String(amount);
  const fen = Math.round(Math.abs(amount));
  // BigInt keeps every digit of large amounts, where Number#toString would switch to "1e+21".
  const digits = BigInt(fen).toString().padStart(3, '0');
  const sign = amount < 0 && fen !== 0 ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Two digits at least: 5 reads "05". */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Local calendar date of a time stamp in milliseconds since the epoch, as "2021年03月06日"
 * (month and day always two digits). Absent, or outside the range a date can hold, reads "".
 */
export function timeToString(time?: number | null): string {
  if (time === undefined || time === null) return '';
  const date = new Date(Math.trunc(time));
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
}

/**
 * An identity number as it is shown: the first 6 and the last 4 characters, every other one as
 * "*" ("110105********4177"). A number of 10 characters or fewer keeps none, since those 10 would
 * be all of it. Only the field where the parent types it shows it whole.
 */
export function maskIdNumber(idNum: string): string {
  const chars = Array.from(idNum);
  if (chars.length <= 10) return '*'.repeat(chars.length);
  return chars.slice(0, 6).join('') + '*'.repeat(chars.length - 10) + chars.slice(-4).join('');
}
