import { accountText, certificationText, idTypeLabel, maskAccount, relationAt, relationLabel } from './personalText';
import { makeNatural, makeUser } from '../testing/recordFixtures';

describe('the masked account', () => {
  it.each([
    ['13800138000', '138******00'],
    ['12345678', '123******78'],
    // Six characters: the shortest that keeps one hidden.
    ['123456', '123******56'],
    // Shorter ones would show every character, or repeat some: nothing is shown.
    ['12345', '******'],
    ['1234', '******'],
    ['12', '******'],
    ['1', '******'],
    // Characters, not UTF-16 units.
    ['𠀀𠀁𠀂𠀃𠀄𠀅', '𠀀𠀁𠀂******𠀄𠀅'],
  ])('%s shows as %s', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });

  it('an eleven-digit number keeps eleven characters with the middle six hidden', () => {
    const shown = maskAccount('13912345678');
    expect(shown).toHaveLength(11);
    expect(shown).toBe('139******78');
  });

  it.each([
    ['no user', undefined, '未登录'],
    ['an empty account', makeUser({ account: '' }), '未登录'],
    ['a user', makeUser({ account: '13900139000' }), '139******00'],
  ])('the row value with %s: %s', (_name, user, shown) => {
    expect(accountText(user)).toBe(shown);
  });
});

describe('the certification text', () => {
  it.each([
    ['no user', undefined, '未认证'],
    ['a certified parent', makeUser({ isCertified: true, mainRelated: makeNatural({ name: '张丽' }) }), '张丽'],
    [
      'not certified, with a name',
      makeUser({ isCertified: false, mainRelated: makeNatural({ name: '张丽' }) }),
      '未认证',
    ],
    ['certification absent', makeUser({ isCertified: undefined }), '未认证'],
    ['certified without mainRelated', makeUser({ isCertified: true, mainRelated: undefined }), '未认证'],
    [
      'certified, mainRelated without name',
      makeUser({ isCertified: true, mainRelated: makeNatural({ name: undefined }) }),
      '未认证',
    ],
    ['certified, an empty name', makeUser({ isCertified: true, mainRelated: makeNatural({ name: '' }) }), '未认证'],
  ])('%s: %s', (_name, user, shown) => {
    expect(certificationText(user)).toBe(shown);
  });
});

describe('document kinds and relations', () => {
  it.each([
    [0, '身份证'],
    [1, '--'],
    [undefined, '--'],
  ])('idType %s reads %s', (idType, label) => {
    expect(idTypeLabel(idType)).toBe(label);
  });

  it.each([
    [1, '父亲'],
    [2, '母亲'],
    [10, '其他'],
    [3, '父亲'],
    [0, '父亲'],
    [undefined, '父亲'],
  ])('aType %s reads %s', (aType, label) => {
    expect(relationLabel(aType)).toBe(label);
  });

  it.each([
    [0, '父亲', 1],
    [1, '母亲', 2],
    [2, '其他', 10],
    [3, '父亲', 1],
    [-1, '父亲', 1],
  ])('picker index %s: %s, sent as %s', (index, label, code) => {
    expect(relationAt(index)).toEqual({ label, code });
  });
});
