import type { PushClient, PushHandlers } from '../platform/pushClient';

export interface RecordingPushClient {
  client: PushClient;
  /** The account the device is bound to now. */
  bound: () => string | undefined;
  /** Whether the client is registered (started and not stopped since). */
  started: () => boolean;
  /** Every call that reached the client, in order: "start", "stop", "bind 138…", "unbind 138…", "ask". */
  calls: string[];
  /** Raises one of the client's events, as the SDK would. */
  emit: (name: keyof PushHandlers, argument?: string | Record<string, unknown>) => void;
}

/** A push client that remembers what the app asked of it and can raise events. */
export function recordingPushClient(): RecordingPushClient {
  let bound: string | undefined;
  let started = false;
  let handlers: Partial<PushHandlers> = {};
  const calls: string[] = [];
  const client: PushClient = {
    enableDebug() {},
    addEventHandler(next) {
      handlers = next;
    },
    setClusterDomain() {},
    startXg() {
      calls.push('start');
      started = true;
    },
    stopXg() {
      calls.push('stop');
      started = false;
    },
    bindAccount: (account) => {
      calls.push(`bind ${account}`);
      bound = account;
    },
    unbindAccount: (account) => {
      calls.push(`unbind ${account}`);
      if (bound === account) bound = undefined;
    },
    askNotificationPermission() {
      calls.push('ask');
    },
  };
  return {
    client,
    bound: () => bound,
    started: () => started,
    calls,
    emit: (name, argument = {}) => void handlers[name]?.(argument),
  };
}
