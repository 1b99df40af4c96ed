import { platformNotifier } from './pushClientNotifier';
import { openPushStream, type PushStream } from './pushClientStream';
import type { PushClient, PushEventArgument, PushEventName, PushHandlers, PushNotifier } from './pushClientTypes';

export type { PushClient, PushEventName, PushHandlers } from './pushClientTypes';
export { PUSH_EVENTS } from './pushClientTypes';

export interface DevelopmentPushOptions {
  notifier?: PushNotifier;
  openStream?: (account: string, onPush: (data: string) => void) => PushStream;
}

/**
 * The development push client: once started and bound, it receives the demo service's pushes
 * for the bound account over a stream and raises the events a push SDK would. The native SDK
 * binding of store builds replaces it (see the README).
 */
export class DevelopmentPushClient implements PushClient {
  private handlers: Partial<PushHandlers> = {};
  private debug = false;
  private started = false;
  private account: string | undefined;
  private stream: PushStream | undefined;
  private readonly notifier: PushNotifier;
  private readonly open: NonNullable<DevelopmentPushOptions['openStream']>;

  constructor({ notifier = platformNotifier, openStream = openPushStream }: DevelopmentPushOptions = {}) {
    this.notifier = notifier;
    this.open = openStream;
  }

  enableDebug(on: boolean): void {
    this.debug = on;
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = { ...handlers };
  }

  setClusterDomain(): void {
    // The demo service is the only cluster of this client.
  }

  startXg(): void {
    this.started = true;
    this.connect();
    this.emit('onRegisteredDone', 'development');
  }

  stopXg(): void {
    if (!this.started) return;
    this.started = false;
    this.disconnect();
    this.emit('unRegistered', 'development');
  }

  bindAccount(account: string, _accountType?: string): void {
    if (this.account !== account) this.disconnect();
    this.account = account;
    this.connect();
    this.emit('xgPushDidBindWithIdentifier', account);
  }

  unbindAccount(account: string, _accountType?: string): void {
    if (this.account !== account) return;
    this.account = undefined;
    this.disconnect();
    this.emit('xgPushDidUnbindWithIdentifier', account);
  }

  askNotificationPermission(): void {
    this.notifier.askPermission();
  }

  /** Forgets start, binding and stream (the device is as new). */
  stop(): void {
    this.started = false;
    this.account = undefined;
    this.disconnect();
  }

  private connect(): void {
    if (!this.started || this.account === undefined || this.stream) return;
    this.stream = this.open(this.account, (data) => this.arrived(data));
  }

  private disconnect(): void {
    this.stream?.close();
    this.stream = undefined;
  }

  private arrived(data: string): void {
    let push: Record<string, unknown>;
    try {
      const value: unknown = JSON.parse(data);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
      push = value as Record<string, unknown>;
    } catch {
      return;
    }
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const argument = { msgId: text(push._id), title: text(push.title), content: text(push.message) };
    this.notifier.show({ id: argument.msgId, title: argument.title, body: argument.content }, () =>
      this.emit('xgPushClickAction', argument),
    );
    this.emit('onReceiveNotificationResponse', argument);
  }

  private emit(name: PushEventName, argument: PushEventArgument): void {
    // The event's name only: its argument may carry the message text.
    if (this.debug) console.debug(`push event ${name}`);
    const handler = this.handlers[name];
    if (!handler) return;
    // A failing handler has no effect on the rest of the app.
    try {
      void Promise.resolve(handler(argument)).catch(() => undefined);
    } catch {
      // as above
    }
  }
}

const development = new DevelopmentPushClient();

export const pushClient: PushClient = development;

/** Closes the stream and forgets the binding; the device starts over (tests reset between cases). */
export function stopPushClient(): void {
  development.stop();
}
