import { isLoginPassword } from './regexp';

describe('isLoginPassword', () => {
  it.each([
    ['Abcdef1~', true, '8 characters with each kind'],
    ['Abcdefghijklm1~X', true, '16 characters'],
    ['Abcdef1', false, '7 characters'],
    ['Abcdefghijklm1~XY', false, '17 characters'],
    ['abcdef1~', false, 'no upper-case letter'],
    ['ABCDEF1~', false, 'no lower-case letter'],
    ['Abcdefg~', false, 'no digit'],
    ['Abcdef12', false, 'no special character'],
    ['Abcdef1-', false, 'the hyphen is not among the sixteen'],
    ['Abcdef1!', false, 'nor is the exclamation mark'],
    ['Abcde f1~', true, 'other characters are allowed beside them'],
    ['Abc密码def1~', true, 'even non-ASCII ones'],
    ['Abcdef1~\n', false, 'no line breaks'],
    ['', false, 'empty'],
  ])('%p → %p (%s)', (password, accepted) => {
    expect(isLoginPassword(password)).toBe(accepted);
  });

  it.each([...'~@#$%*+=:,\\?[]{}'])('accepts the special character %p', (c) => {
    expect(isLoginPassword(`Abcdef1${c}`)).toBe(true);
  });
});
