import { platformNotifier } from './pushClientNotifier';

// The browser's notifications, as the web build resolves the notifier. jsdom has no Notification
// API, so a small one stands in for the browser's.
describe('browser notifications', () => {
  const created: { title: string; options: NotificationOptions; onclick: (() => void) | null; closed: boolean }[] = [];
  let permission: NotificationPermission = 'default';
  const requested: number[] = [];

  class FakeNotification {
    static get permission() {
      return permission;
    }
    static requestPermission() {
      requested.push(1);
      return Promise.resolve(permission);
    }
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      created.push(this as never);
    }
    close() {
      this.closed = true;
    }
  }

  beforeEach(() => {
    Object.assign(window, { Notification: FakeNotification });
    created.length = 0;
    requested.length = 0;
  });
  afterEach(() => {
    delete (window as { Notification?: unknown }).Notification;
    jest.restoreAllMocks();
  });

  it.each<[NotificationPermission, boolean, boolean]>([
    ['granted', true, false],
    ['default', false, true],
    ['denied', false, false],
  ])('permission %s: shown %p, asked %p', (state, shown, asked) => {
    permission = state;
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => {});
    const clicks: number[] = [];
    platformNotifier.askPermission();
    platformNotifier.show({ id: 'm1', title: '结课确认', body: '请确认' }, () => clicks.push(1));
    expect(requested.length > 0).toBe(asked);
    expect(created.map((n) => [n.title, n.options.body, n.options.tag])).toEqual(
      shown ? [['结课确认', '请确认', 'm1']] : [],
    );
    if (shown) {
      created[0].onclick!();
      expect(clicks).toEqual([1]);
      expect(created[0].closed).toBe(true);
      expect(focus).toHaveBeenCalledTimes(1);
    }
  });

  it('a browser without notifications asks nothing and shows nothing', () => {
    delete (window as { Notification?: unknown }).Notification;
    expect(() => {
      platformNotifier.askPermission();
      platformNotifier.show({ id: 'm1', title: '结课确认', body: '请确认' }, () => {});
    }).not.toThrow();
    expect(created).toEqual([]);
  });
});
