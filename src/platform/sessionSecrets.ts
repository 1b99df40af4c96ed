import { Preferences } from './Preferences';

/**
 * The one owner of the session's secrets, "token" and "salt": nothing else reads, writes or clears
 * them (lint keeps it so). Both live in the platform's protected storage through Preferences.
 */
export const sessionSecrets = {
  /** Stores both at once; the store's cache answers every later read at once, so callers need not wait. */
  async save(token: string, salt: string): Promise<void> {
    await Promise.all([Preferences.setString('token', token), Preferences.setString('salt', salt)]);
  },

  /** The session token, or null when nobody is signed in. */
  token(): Promise<string | null> {
    return Preferences.getString('token');
  },

  /** The key the bodies of this session are encrypted under. */
  salt(): Promise<string | null> {
    return Preferences.getString('salt');
  },

  /** The authorization header of every authorised request; without a session it still goes, empty. */
  async authorization(): Promise<string> {
    return `Basic ${(await Preferences.getString('token')) ?? ''}`;
  },

  async clear(): Promise<void> {
    await Promise.all([Preferences.remove('token'), Preferences.remove('salt')]);
  },
};
