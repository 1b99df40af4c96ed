import { createEventParser, type StreamEvent } from './pushClientStream';
import { platformNotifier as webNotifier } from './pushClientNotifier.web';

describe('the push stream reader', () => {
  const parse = (chunks: string[]): StreamEvent[] => {
    const events: StreamEvent[] = [];
    const feed = createEventParser((e) => events.push(e));
    chunks.forEach(feed);
    return events;
  };

  it.each<[string, string[], StreamEvent[]]>([
    ['whole events', ['event: push\ndata: {"a":1}\n\n'], [{ event: 'push', data: '{"a":1}' }]],
    ['cut anywhere, even inside a line', ['eve', 'nt: push\nda', 'ta: {"a"', ':1}\n', '\n'], [{ event: 'push', data: '{"a":1}' }]],
    ['CRLF line ends', ['event: push\r\ndata: x\r\n\r\n'], [{ event: 'push', data: 'x' }]],
    ['comments and retry lines skipped', [': ping\n\nretry: 3000\n\nevent: ready\ndata: {}\n\n'], [{ event: 'ready', data: '{}' }]],
    ['several data lines joined', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    ['a half event waits for its end', ['event: push\ndata: x\n'], []],
  ])('%s', (_name, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });
});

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

  beforeAll(() => {
    Object.assign(globalThis, { Notification: FakeNotification, window: Object.assign(globalThis, { focus: () => {} }) });
  });
  afterAll(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });
  beforeEach(() => {
    created.length = 0;
    requested.length = 0;
  });

  it.each<[NotificationPermission, boolean, boolean]>([
    ['granted', true, false],
    ['default', false, true],
    ['denied', false, false],
  ])('permission %s: shown %p, asked %p', (state, shown, asked) => {
    permission = state;
    const clicks: number[] = [];
    webNotifier.askPermission();
    webNotifier.show({ id: 'm1', title: '结课确认', body: '请确认' }, () => clicks.push(1));
    expect(requested.length > 0).toBe(asked);
    expect(created.map((n) => [n.title, n.options.body, n.options.tag])).toEqual(shown ? [['结课确认', '请确认', 'm1']] : []);
    if (shown) {
      created[0].onclick!();
      expect(clicks).toEqual([1]);
      expect(created[0].closed).toBe(true);
    }
  });
});
