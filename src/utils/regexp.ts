// The sixteen special characters of the password rule: ~ @ # $ % * + = : , \ ? [ ] { }
const SPECIAL = /[~@#$%*+=:,\\?[\]{}]/;

/** 8–16 characters with a digit, a lower-case and an upper-case letter and one special character. */
export function isLoginPassword(password: string): boolean {
  const length = [...password].length;
  return (
    length >= 8 &&
    length <= 16 &&
    !/[\r\n]/.test(password) &&
    /[0-9]/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    SPECIAL.test(password)
  );
}
