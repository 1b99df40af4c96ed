import { pushClient, PUSH_EVENTS, type PushClient, type PushEventName, type PushHandlers } from '../platform/pushClient';
import { pushStartSettings } from '../platform/pushClientSettings';
import type { ScreenContext } from '../state/ScreenContext';

const ACCOUNT_TYPE = 'UNKNOWN';
const MESSAGE_TAB = 2;

// The context of the latest start: the handlers reach Global through it.
let kept: ScreenContext | undefined;
// The client of the latest start; the account binding and the permission go through it too.
let client: PushClient = pushClient;

const handled: Partial<PushHandlers> = {
  // Each arriving notification counts once; selecting the message tab sets the count back to 0.
  onReceiveNotificationResponse: () => {
    const global = kept?.global;
    if (global) global.setMsgCount(global.msgCount + 1);
  },
  // A tap on a notification brings the message centre forward, signed in or not.
  xgPushClickAction: () => {
    kept?.global.setCurrentIndex(MESSAGE_TAB);
  },
};

function eventHandlers(): PushHandlers {
  const none = () => {};
  return Object.fromEntries(PUSH_EVENTS.map((name: PushEventName) => [name, handled[name] ?? none])) as PushHandlers;
}

/** The app's whole use of push: registration, the account binding and two of the client's events. */
export const PushHelp = {
  /**
   * Registers the device; a second start replaces the handlers of the first. The client is the
   * platform's (`pushClient`) unless one is given; every later call goes through the same one.
   */
  start(context: ScreenContext, using: PushClient = pushClient): void {
    kept = context;
    client = using;
    try {
      client.enableDebug(true);
      client.addEventHandler(eventHandlers());
      const { accessId, accessKey, clusterDomain } = pushStartSettings();
      if (clusterDomain !== undefined) client.setClusterDomain(clusterDomain);
      client.startXg(accessId, accessKey);
    } catch {
      // The push client reports no failures to the app.
    }
  },

  /** Asks for leave to show notifications; from the tap that agreed to push. */
  askNotificationPermission(): void {
    try {
      client.askNotificationPermission();
    } catch {
      // As above.
    }
  },

  /** Binds the device to the signed-in account, so the service's pushes for it arrive. */
  setAccount(account: string): void {
    try {
      client.bindAccount(account, ACCOUNT_TYPE);
    } catch {
      // The push client reports nothing back; a failure must not disturb the session.
    }
  },

  /** Unbinds the account at sign-out. */
  deleteAccount(account: string): void {
    try {
      client.unbindAccount(account, ACCOUNT_TYPE);
    } catch {
      // As above.
    }
  },
};
