import type { PushClient } from '../platform/pushClient';

/** A push client that only remembers which account the device is bound to. */
export function recordingPushClient(): { client: PushClient; bound: () => string | undefined } {
  let bound: string | undefined;
  const client: PushClient = {
    enableDebug() {},
    addEventHandler() {},
    setClusterDomain() {},
    startXg() {},
    bindAccount: (account) => {
      bound = account;
    },
    unbindAccount: (account) => {
      if (bound === account) bound = undefined;
    },
    askNotificationPermission() {},
  };
  return { client, bound: () => bound };
}
