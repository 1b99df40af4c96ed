import { amountToString, maskIdNumber, timeToString } from './format';

describe('amountToString', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0.00'],
    [1, '0.01'],
    [5, '0.05'],
    [29, '0.29'],
    [99, '0.99'],
    [100, '1.00'],
    [1005, '10.05'],
    [12345, '123.45'],
    [100000, '1000.00'],
    [-1, '-0.01'],
    [-150, '-1.50'],
    [-12345, '-123.45'],
    [100005, '1000.05'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
    // The quotient as a double reads ...456.75 here; the fen digits are exact.
    [123456789012345680, '1234567890123456.80'],
    // No exponent form for large amounts.
    [1e22, '100000000000000000000.00'],
  ])('%p fen → %p', (amount, text) => {
    expect(amountToString(amount)).toBe(text);
  });

  it.each([
    [0.5, '0.01'],
    [1.5, '0.02'],
    [0.4, '0.00'],
    [-0.5, '-0.01'],
    [-0.4, '0.00'],
    [-0, '0.00'],
  ])('a fractional fen %p rounds to the nearest fen, halves away from zero → %p', (amount, text) => {
    expect(amountToString(amount)).toBe(text);
  });

  it.each([
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p, which no record carries, reads as itself instead of failing', (amount, text) => {
    expect(amountToString(amount)).toBe(text);
  });
});

// The date is the device's local one. Jest cannot switch the zone from inside a test file (its
// process.env is a copy, read by nothing), so every stamp below is built from local calendar
// fields: the rows hold in whatever zone the suite runs in. Run it under other zones with e.g.
// `TZ=Asia/Shanghai npx jest src/utils/format`; there the 11:06:40 row is the stamp
// 1,615,000,000,000.
function local(y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0): number {
  const date = new Date(2000, 0, 1, h, min, s, ms);
  // setFullYear, so that years below 100 are not read as 19xx.
  date.setFullYear(y, m - 1, d);
  return date.getTime();
}

describe('timeToString', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['one-digit month and day are padded', local(2021, 3, 6, 11, 6, 40), '2021年03月06日'],
    ['two-digit month and day', local(2021, 12, 31, 23, 59, 59, 999), '2021年12月31日'],
    ['first instant of the day', local(2021, 1, 1, 0, 0, 0, 0), '2021年01月01日'],
    ['leap day', local(2024, 2, 29), '2024年02月29日'],
    ['before the epoch', local(1960, 7, 4), '1960年07月04日'],
    ['a year of three digits, unpadded', local(987, 5, 5), '987年05月05日'],
    ['a five-digit year', local(12345, 6, 7), '12345年06月07日'],
  ])('%s', (_case, time, text) => {
    expect(timeToString(time)).toBe(text);
  });

  it.each([
    // Towards zero, not to the nearest: half a millisecond before midnight is still the old day.
    ['positive, cut down', local(2021, 3, 6, 0) - 0.5, '2021年03月05日'],
    ['positive, cut down from .9', local(2021, 3, 5, 23, 59, 59, 999) + 0.9, '2021年03月05日'],
    // Before the epoch "towards zero" is upwards: floor would give the day before.
    ['negative, cut up', local(1960, 1, 1, 0) - 0.5, '1960年01月01日'],
  ])('a fractional stamp is cut towards zero (%s)', (_case, time, text) => {
    expect(timeToString(time)).toBe(text);
  });

  it.each([
    ['the last stamp a date can hold', 8.64e15, '275760年09月13日'],
    ['beyond it', 8.64e15 + 1, ''],
    ['far before it', -8.64e15 - 1, ''],
    ['not a number', NaN, ''],
    ['infinite', Infinity, ''],
  ])('at the edge of the calendar: %s', (_case, time, text) => {
    // 8.64e15 is 275760-09-13 00:00 UTC; in zones west of UTC it falls on the 12th.
    const expected = text && new Date(8.64e15).getTimezoneOffset() > 0 ? text.replace('13日', '12日') : text;
    expect(timeToString(time)).toBe(expected);
  });
});

describe('maskIdNumber', () => {
  it.each([
    ['110105201705214177', '110105********4177'],
    // An old 15-digit number, and a final check character X.
    ['110105170521417', '110105*****1417'],
    ['11010520170521417X', '110105********417X'],
    // 11 characters: the first that shows anything.
    ['12345678901', '123456*8901'],
    // 10 or fewer: showing 6 + 4 would show it all.
    ['1234567890', '**********'],
    ['123', '***'],
    ['', ''],
  ])('%p reads %p', (idNum, shown) => {
    expect(maskIdNumber(idNum)).toBe(shown);
  });
});
