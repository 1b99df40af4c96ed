import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { idCheckDigit, makeIdNumber, parseIdNumber } from '../src/idcard';

// Published examples of valid numbers (GB 11643 and its common illustrations).
const KNOWN_VALID = ['11010519491231002X', '440524188001010014', '110101199003070134'];

describe('identity numbers', () => {
  it('computes the check character of known-valid numbers, X included', () => {
    for (const id of KNOWN_VALID) assert.equal(idCheckDigit(id.slice(0, 17)), id[17], id);
  });

  it('refuses a body that is not 17 digits', () => {
    for (const body of ['1101051949123100', '110105194912310021', '1101051949123100X', '']) {
      assert.throws(() => idCheckDigit(body), body);
    }
  });

  it('reads birthday (midnight China time) and gender from a valid number', () => {
    assert.deepEqual(parseIdNumber('11010519491231002X'), {
      birthday: Date.UTC(1949, 11, 31) - 8 * 3600e3,
      gender: 2,
    });
    assert.equal(parseIdNumber('440524188001010014')?.gender, 1);
    assert.ok(parseIdNumber('11010519491231002x'), 'a lower-case x is the same number');
  });

  it('refuses wrong check characters, impossible dates and wrong forms', () => {
    const cases = [
      '110105194912310021', // check should be X
      '440524188001010015',
      makeIdNumber('110105', '20230230', '123').slice(0, 17) + '0', // 30 February, whatever the check
      '110105194913010020',
      '11010519491231002', // 17 characters
      '11010519491231002XX',
      '1101051949123100AX',
    ];
    for (const id of cases) assert.equal(parseIdNumber(id), undefined, id);
    // A correct check character does not rescue an impossible date.
    const body = '11010520230230123';
    assert.equal(parseIdNumber(body + idCheckDigit(body)), undefined);
  });

  it('refuses a birth date still to come, counted in China Standard Time', () => {
    const born = makeIdNumber('110105', '20260315', '002');
    const midnight = Date.UTC(2026, 2, 15) - 8 * 3600e3; // 15 March, 00:00 in Beijing
    assert.equal(parseIdNumber(born, midnight - 1), undefined, 'the evening before, in Beijing');
    assert.equal(parseIdNumber(born, midnight)?.birthday, midnight, 'from the first moment of the day');
    assert.ok(parseIdNumber(born, midnight + 86400e3));
    assert.equal(parseIdNumber('110105209912310029'), undefined, 'a valid check digit does not help');
  });
});
