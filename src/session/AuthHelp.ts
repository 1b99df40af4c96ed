import { Preferences } from '../platform/Preferences';

/** Writes and clears the stored session. Callers do not wait: the store's cache answers at once. */
export const AuthHelp = {
  async login(token: string, account: string, salt: string): Promise<void> {
    await Promise.all([
      Preferences.setString('account', account),
      Preferences.setString('token', token),
      Preferences.setString('salt', salt),
    ]);
  },

  async out(): Promise<void> {
    await Promise.all([
      Preferences.remove('account'),
      Preferences.remove('token'),
      Preferences.remove('salt'),
    ]);
  },
};
