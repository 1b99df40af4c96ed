// The sixteen special characters of the password rule: ~ @ # $ % * + = : , \ ? [ ] { }
const SPECIAL = /[~@#$%*+=:,\\?[\]{}]/;

/**
 * The app's password rule, checked again here since a request need not come from the app:
 * 8–16 characters with a digit, a lower-case and an upper-case letter and one special
 * character; other characters are allowed beside them, line breaks are not.
 */
export function isLoginPassword(password: string): boolean {
  const length = Array.from(password).length;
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
