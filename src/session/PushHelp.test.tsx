import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Global } from '../app/Global';
import { rootNavigation } from '../app/navigationRef';
import type { ScreenContext } from '../app/ScreenContext';
import { settings } from '../config';
import { DevelopmentPushClient, type PushClient } from '../platform/pushClient';
import type { ShownPush } from '../platform/pushClientTypes';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { PushHelp } from './PushHelp';

const demo = demoServiceForTests();
const PARENT = '13800138000';
const OTHER = '13700137000';

let client: DevelopmentPushClient;
let shown: { push: ShownPush; click: () => void }[];

beforeEach(async () => {
  await resetDevice();
  shown = [];
  // Another parent, so that pushes to someone else exist.
  await demo.session(OTHER);
  client = new DevelopmentPushClient({ notifier: { askPermission() {}, show: (push, click) => shown.push({ push, click }) } });
});

afterEach(() => client.stop());

const contextOf = (global = new Global()): ScreenContext => ({ global, navigation: rootNavigation });

async function send(account: string, title: string) {
  const res = await fetch(`${demo.url}/__test/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, type: 'BUSINESS', title, message: `${title} 的内容` }),
  });
  expect(res.status).toBe(200);
}

/**
 * Push streams the service has answered. Once the reply's head is here the service has the stream
 * among its listeners, so a push sent from then on is delivered; one sent before would be missed.
 */
let streams: number[] = [];
beforeEach(() => {
  streams = [];
  const original = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const reply = await original(input, init);
    if (String(input instanceof Request ? input.url : input).includes('/push/stream')) streams.push(reply.status);
    return reply;
  });
});
afterEach(() => jest.restoreAllMocks());
const streamOpen = () => waitFor(() => expect(streams).toEqual([200]));

/** Room for a push that must not arrive to show up anyway; only absences are checked after it. */
const quietSpell = () => new Promise((r) => setTimeout(r, 300));

describe('PushHelp with the development client', () => {
  it("repeated starts leave one set of handlers: each arriving push counts once; a click selects the message tab", async () => {
    await demo.signIn(PARENT);
    const context = contextOf();
    PushHelp.start(context, client);
    PushHelp.start(context, client);
    client.bindAccount(PARENT, 'UNKNOWN');
    await streamOpen();
    await send(PARENT, '第一条');
    await waitFor(() => expect(context.global.msgCount).toBe(1));
    await send(PARENT, '第二条');
    await waitFor(() => expect(context.global.msgCount).toBe(2));
    expect(shown.map((s) => [s.push.title, s.push.body])).toEqual([
      ['第一条', '第一条 的内容'],
      ['第二条', '第二条 的内容'],
    ]);
    expect(context.global.currentIndex).toBe(0);
    shown[0].click();
    expect(context.global.currentIndex).toBe(2);
    // The click neither resets the count nor needs a user.
    expect(context.global.msgCount).toBe(2);
    expect(context.global.myUser).toBeUndefined();
  });

  it("hears only the bound account's pushes, and nothing once unbound", async () => {
    await demo.signIn(PARENT);
    const context = contextOf();
    PushHelp.start(context, client);
    client.bindAccount(PARENT, 'UNKNOWN');
    await streamOpen();
    await send(OTHER, '别人的');
    await send(PARENT, '自己的');
    await waitFor(() => expect(shown.map((s) => s.push.title)).toEqual(['自己的']));
    client.unbindAccount(PARENT, 'UNKNOWN');
    await send(PARENT, '解绑之后');
    await quietSpell();
    expect(shown.map((s) => s.push.title)).toEqual(['自己的']);
    expect(context.global.msgCount).toBe(1);
  });

  it("binding an account the session does not own delivers nothing", async () => {
    await demo.signIn(PARENT);
    const context = contextOf();
    PushHelp.start(context, client);
    client.bindAccount(OTHER, 'UNKNOWN');
    await waitFor(() => expect(streams).toEqual([403]));
    await send(OTHER, '不该收到');
    await quietSpell();
    expect(shown).toEqual([]);
    expect(context.global.msgCount).toBe(0);
  });

  it('the latest start wins: its context receives the events', async () => {
    await demo.signIn(PARENT);
    const first = contextOf();
    const second = contextOf();
    PushHelp.start(first, client);
    PushHelp.start(second, client);
    client.bindAccount(PARENT, 'UNKNOWN');
    await streamOpen();
    await send(PARENT, '一条');
    await waitFor(() => expect(second.global.msgCount).toBe(1));
    expect(first.global.msgCount).toBe(0);
  });
});

describe('PushHelp.start', () => {
  it('switches debug on, registers all eleven handlers, then starts with this platform’s settings (iOS: cluster first)', () => {
    const calls: string[] = [];
    const recording: PushClient = {
      enableDebug: (on) => calls.push(`debug ${on}`),
      addEventHandler: (handlers) => calls.push(`handlers ${Object.keys(handlers).length}`),
      setClusterDomain: (domain) => calls.push(`cluster ${domain}`),
      startXg: (id, key) => calls.push(`start ${id} ${key}`),
      bindAccount: () => {},
      unbindAccount: () => {},
      boundAccount: () => undefined,
      askNotificationPermission: () => {},
    };
    PushHelp.start(contextOf(), recording);
    expect(calls).toEqual(
      Platform.OS === 'ios'
        ? [
            'debug true',
            'handlers 11',
            `cluster ${settings.pushIosClusterDomain}`,
            `start ${settings.pushIosAccessId} ${settings.pushIosAccessKey}`,
          ]
        : ['debug true', 'handlers 11', `start ${settings.pushAndroidAccessId} ${settings.pushAndroidAccessKey}`],
    );
  });
});
