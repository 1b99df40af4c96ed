import {
  pushClient,
  PUSH_EVENTS,
  type PushClient,
  type PushEventName,
  type PushHandlers,
} from '../platform/pushClient';
import { pushStartSettings } from '../platform/pushClientSettings';
import type { ScreenContext } from '../state/ScreenContext';

const ACCOUNT_TYPE = 'UNKNOWN';
const MESSAGE_TAB = 2;

// The context of the latest start: the handlers reach Global through it.
let kept: ScreenContext | undefined;
// The client of the latest start; the account binding and the permission go through it too.
let client: PushClient = pushClient;
// Started since the parent agreed to push; withdrawing the consent stops it.
let running = false;
// The signed-in account, remembered while push is off so that a later consent binds it.
let wanted: string | undefined;
// The account the client is bound to now.
let bound: string | undefined;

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

function bind(account: string): void {
  // Counted as bound once asked: a client that failed halfway is still told to unbind.
  bound = account;
  try {
    client.bindAccount(account, ACCOUNT_TYPE);
  } catch {
    // The push client reports nothing back; a failure must not disturb the session.
  }
}

function unbind(): void {
  const account = bound;
  if (account === undefined) return;
  bound = undefined;
  try {
    client.unbindAccount(account, ACCOUNT_TYPE);
  } catch {
    // As above.
  }
}

/**
 * The app's whole use of push: registration, the account binding and two of the client's events.
 * Nothing reaches the push provider before the parent has agreed to "设备信息": the callers start
 * it only with that consent, and the account is bound only while it runs.
 */
export const PushHelp = {
  /**
   * Registers the device, once the push consent is given, and binds the signed-in account; a
   * second start replaces the handlers of the first. The client is the one chosen before
   * (`pushClient` unless `useClient` or an earlier start said otherwise) unless one is given.
   */
  start(context: ScreenContext, using: PushClient = client): void {
    kept = context;
    if (using !== client) {
      // The binding was on the other client.
      bound = undefined;
      client = using;
    }
    running = true;
    try {
      client.enableDebug(true);
      client.addEventHandler(eventHandlers());
      const { accessId, accessKey, clusterDomain } = pushStartSettings();
      if (clusterDomain !== undefined) client.setClusterDomain(clusterDomain);
      client.startXg(accessId, accessKey);
    } catch {
      // The push client reports no failures to the app.
    }
    if (wanted !== undefined && bound !== wanted) {
      unbind();
      bind(wanted);
    }
  },

  /**
   * The push consent was withdrawn: the account is unbound and the client stopped at once, and
   * nothing starts it again until the parent agrees again.
   */
  stop(): void {
    if (!running) return;
    running = false;
    unbind();
    try {
      client.stopXg();
    } catch {
      // As above.
    }
  },

  /** Whether push runs (the consent was given and nothing has stopped it since). */
  get running(): boolean {
    return running;
  },

  /** The client every later call goes through; the push client of a build, or a test's. */
  useClient(using: PushClient): void {
    if (using === client) return;
    PushHelp.stop();
    bound = undefined;
    client = using;
  },

  /** Asks for leave to show notifications; from the tap that agreed to push. */
  askNotificationPermission(): void {
    try {
      client.askNotificationPermission();
    } catch {
      // As above.
    }
  },

  /** The signed-in account: bound now when push runs, otherwise once the parent agrees to it. */
  setAccount(account: string): void {
    wanted = account;
    if (!running || bound === account) return;
    unbind();
    bind(account);
  },

  /** Unbinds the account at sign-out; a later start binds nobody. */
  deleteAccount(account: string): void {
    if (wanted === account) wanted = undefined;
    if (bound === account) unbind();
  },

  /** Forgets start, binding and account (tests start each case on a device as new). */
  resetForTests(): void {
    running = false;
    wanted = undefined;
    bound = undefined;
    kept = undefined;
    client = pushClient;
  },
};
