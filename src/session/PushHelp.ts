import { pushClient } from '../platform/pushClient';

const ACCOUNT_TYPE = 'UNKNOWN';

/** Binds the device to the signed-in account and unbinds it at sign-out; nothing is awaited. */
export const PushHelp = {
  setAccount(account: string): void {
    try {
      pushClient.bindAccount(account, ACCOUNT_TYPE);
    } catch {
      // The push client reports nothing back; a failure must not disturb the session.
    }
  },

  deleteAccount(account: string): void {
    try {
      pushClient.unbindAccount(account, ACCOUNT_TYPE);
    } catch {
      // As above.
    }
  },
};
