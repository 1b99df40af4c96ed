import { Preferences } from '../platform/Preferences';
import { sessionSecrets } from '../platform/sessionSecrets';

/** Writes and clears the stored session. Callers do not wait: the store's cache answers at once. */
export const AuthHelp = {
  async login(token: string, account: string, salt: string): Promise<void> {
    await Promise.all([Preferences.setString('account', account), sessionSecrets.save(token, salt)]);
  },

  async out(): Promise<void> {
    await Promise.all([Preferences.remove('account'), sessionSecrets.clear()]);
  },
};
