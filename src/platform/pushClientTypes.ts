/** The events of the push client, with a text or a key–value argument. */
export const PUSH_EVENTS = [
  'onRegisteredDeviceToken',
  'onRegisteredDone',
  'unRegistered',
  'onReceiveNotificationResponse',
  'onReceiveMessage',
  'xgPushDidSetBadge',
  'xgPushDidBindWithIdentifier',
  'xgPushDidUnbindWithIdentifier',
  'xgPushDidUpdatedBindedIdentifier',
  'xgPushDidClearAllIdentifiers',
  'xgPushClickAction',
] as const;

export type PushEventName = (typeof PUSH_EVENTS)[number];
export type PushEventArgument = string | Record<string, unknown>;
export type PushHandler = (argument: PushEventArgument) => void | Promise<void>;
export type PushHandlers = Record<PushEventName, PushHandler>;

/** What the app needs of the push client; the account type is always "UNKNOWN". */
export interface PushClient {
  enableDebug(on: boolean): void;
  /** Replaces the handlers of an earlier registration. */
  addEventHandler(handlers: PushHandlers): void;
  /** iOS: the push service's cluster, for the start that follows. */
  setClusterDomain(domain: string): void;
  /** Registers the device in the background; results come as events. Again while registered is harmless. */
  startXg(accessId: string, accessKey: string): void;
  /** Ends the registration: no stream, no events, until the next start. */
  stopXg(): void;
  bindAccount(account: string, accountType: string): void;
  unbindAccount(account: string, accountType: string): void;
  /** Asks the system for leave to show notifications (a browser's permission); call it from a tap. */
  askNotificationPermission(): void;
}

/** A notification as the device shows it. */
export interface ShownPush {
  id: string;
  title: string;
  body: string;
}

/** Shows arriving pushes where the platform leaves that to the app. */
export interface PushNotifier {
  askPermission(): void;
  show(push: ShownPush, onClick: () => void): void;
}
