import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { settings } from '../config';
import { PushHelp } from './PushHelp';
import { DevelopmentPushClient, type PushClient } from '../platform/pushClient';
import type { ShownPush } from '../platform/pushClientTypes';
import { rootNavigation } from '../shell/navigationRef';
import { Global } from '../state/Global';
import type { ScreenContext } from '../state/ScreenContext';
import { demoServiceForTests, resetDevice } from '../testing/demoService';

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
  client = new DevelopmentPushClient({
    notifier: { askPermission() {}, show: (push, click) => shown.push({ push, click }) },
  });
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
  it('repeated starts leave one set of handlers: each arriving push counts once; a click selects the message tab', async () => {
    await demo.signIn(PARENT);
    const context = contextOf();
    PushHelp.start(context, client);
    PushHelp.start(context, client);
    PushHelp.setAccount(PARENT);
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
    PushHelp.setAccount(PARENT);
    await streamOpen();
    await send(OTHER, '别人的');
    await send(PARENT, '自己的');
    await waitFor(() => expect(shown.map((s) => s.push.title)).toEqual(['自己的']));
    PushHelp.deleteAccount(PARENT);
    await send(PARENT, '解绑之后');
    await quietSpell();
    expect(shown.map((s) => s.push.title)).toEqual(['自己的']);
    expect(context.global.msgCount).toBe(1);
  });

  it('binding an account the session does not own delivers nothing', async () => {
    await demo.signIn(PARENT);
    const context = contextOf();
    PushHelp.start(context, client);
    PushHelp.setAccount(OTHER);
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
    PushHelp.setAccount(PARENT);
    await streamOpen();
    await send(PARENT, '一条');
    await waitFor(() => expect(second.global.msgCount).toBe(1));
    expect(first.global.msgCount).toBe(0);
  });
});

describe('PushHelp and its client', () => {
  function recordingClient(calls: string[], failing = false): PushClient {
    const note = (line: string) => {
      calls.push(line);
      if (failing) throw new Error('push client failed');
    };
    return {
      enableDebug: (on) => note(`debug ${on}`),
      addEventHandler: (handlers) => note(`handlers ${Object.keys(handlers).length}`),
      setClusterDomain: (domain) => note(`cluster ${domain}`),
      startXg: (id, key) => note(`start ${id} ${key}`),
      stopXg: () => note('stop'),
      bindAccount: (account, type) => note(`bind ${account} ${type}`),
      unbindAccount: (account, type) => note(`unbind ${account} ${type}`),
      askNotificationPermission: () => note('ask'),
    };
  }

  it('switches debug on, registers all eleven handlers, then starts with this platform’s settings (iOS: cluster first)', () => {
    const calls: string[] = [];
    PushHelp.start(contextOf(), recordingClient(calls));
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

  it('binds, unbinds and asks through the client the latest start was given, with the account type "UNKNOWN"', () => {
    const first: string[] = [];
    const second: string[] = [];
    PushHelp.start(contextOf(), recordingClient(first));
    PushHelp.start(contextOf(), recordingClient(second));
    PushHelp.setAccount(PARENT);
    PushHelp.askNotificationPermission();
    PushHelp.deleteAccount(PARENT);
    expect(second.slice(-3)).toEqual([`bind ${PARENT} UNKNOWN`, 'ask', `unbind ${PARENT} UNKNOWN`]);
    expect(first.filter((line) => /^(bind|unbind|ask)/.test(line))).toEqual([]);
  });

  it('a failing client disturbs nothing: every call returns', () => {
    const calls: string[] = [];
    expect(() => {
      PushHelp.start(contextOf(), recordingClient(calls, true));
      PushHelp.setAccount(PARENT);
      PushHelp.askNotificationPermission();
      PushHelp.deleteAccount(PARENT);
    }).not.toThrow();
    expect(calls).toEqual(['debug true', `bind ${PARENT} UNKNOWN`, 'ask', `unbind ${PARENT} UNKNOWN`]);
  });
});
