/**
 * The argument of the registration and password screen: a map of text keys to values.
 *
 * The accessors give `undefined` for a key that is absent or holds a value of another type, so
 * that the screen falls back to its own defaults instead of failing.
 */
export class ScreenArguments {
  constructor(readonly message: Readonly<Record<string, unknown>> = {}) {}

  /** The screen's first title line. */
  get title(): string | undefined {
    return this.textOf('title');
  }

  /** The SMS template id sent with the code request. */
  get tempId(): string | undefined {
    return this.textOf('tempId');
  }

  /** True for a new registration, false for a password reset or change. */
  get isRegister(): boolean | undefined {
    const value = this.message.isRegister;
    return typeof value === 'boolean' ? value : undefined;
  }

  private textOf(key: string): string | undefined {
    const value = this.message[key];
    return typeof value === 'string' ? value : undefined;
  }
}
