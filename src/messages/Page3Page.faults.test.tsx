import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MESSAGE_LIST_PATH } from './messageCalls';
import type { PushFeedbackMod } from '../records/models';
import { navigationRef } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { describeFaults, faultProxyForTests, type FaultCall, SUBMISSION_FAULTS } from '../testing/describeFaults';
import { listItems, pullDown, scrollToBottom, scrollToTop } from '../testing/listGestures';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
// An account without messages of its own: each case sends the ones it shows.
const PARENT = '13900139000';
/** One page of system messages and one more; two notices. */
const SYSTEM = 21;
const NOTICES = 2;

beforeEach(resetDevice);

async function send(fields: Record<string, string>): Promise<void> {
  const res = await fetch(`${demo.url}/__test/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: PARENT, ...fields }),
  });
  expect(res.status).toBe(200);
}

let session: DemoSession;

async function readOnService(): Promise<boolean[]> {
  const res = await fetch(`${demo.url}/push/list?page=1&size=100&sort=_id,-1`, {
    headers: { authorization: `Basic ${session.token}` },
  });
  return ((await res.json()) as { content: PushFeedbackMod[] }).content.map((m) => m.status !== 0);
}

type Pane = 'system-pane' | 'notice-pane';
const pane = (id: Pane) => screen.getByTestId(id);
const items = (id: Pane) => listItems<PushFeedbackMod>(pane(id));
/** Each loaded message by its title, and whether it is read. */
const states = (id: Pane) => items(id).map((m) => [m.title, m.status === 0 ? 'unread' : 'read']);
const cards = (id: Pane) =>
  within(pane(id))
    .queryAllByRole('button', { includeHiddenElements: true })
    .filter((b) => /^message-/.test(b.props.testID ?? ''));

const PANES = {
  'system-pane': { type: 'BUSINESS', count: 20 },
  'notice-pane': { type: 'NOTICE', count: NOTICES },
} as const;

/** What both lists showed before the fault. */
let shown: Record<Pane, (string | undefined)[][]> = { 'system-pane': [], 'notice-pane': [] };

async function bothShown() {
  await waitFor(() => expect(items('system-pane')).toHaveLength(PANES['system-pane'].count));
  await waitFor(() => expect(items('notice-pane')).toHaveLength(NOTICES));
  shown = { 'system-pane': states('system-pane'), 'notice-pane': states('notice-pane') };
}

function keptShown() {
  expect(states('system-pane')).toEqual(shown['system-pane']);
  expect(states('notice-pane')).toEqual(shown['notice-pane']);
  expect(screen.queryAllByTestId('empty-view')).toEqual([]);
  expect(topRoute()).toBe('/');
}

const listCall = (id: Pane) => ({ path: MESSAGE_LIST_PATH, query: new RegExp(`type=${PANES[id].type}`) });
const listCalls = (id: Pane) => net.proxy.arrived(listCall(id));

/** The first load of one list: the other list loads on its own. */
function firstLoad(id: Pane, label: string): FaultCall {
  const other: Pane = id === 'system-pane' ? 'notice-pane' : 'system-pane';
  return {
    name: `${label}: the first page at start`,
    match: listCall(id),
    async kept() {
      expect(items(id)).toEqual([]);
      // Nothing loaded is not an empty list.
      expect(within(pane(id)).queryByTestId('empty-view')).toBeNull();
      await waitFor(() => expect(items(other)).toHaveLength(PANES[other].count));
    },
    async retry() {
      pullDown(pane(id));
      await waitFor(() => expect(items(id)).toHaveLength(PANES[id].count));
    },
  };
}

const MARK_ONE = { method: 'POST', path: /^\/push\/[^/]+\/read$/ };
const MARK_ALL = { method: 'POST', path: '/push/read' };
const readAll = () => fireEvent.press(screen.getByRole('button', { name: '全部已读' }));

describeFaults('the message centre, when the network or the service fails', net, {
  async open() {
    await demo.reset();
    // Oldest first: the list shows the last one on top.
    for (let i = 1; i <= SYSTEM; i += 1)
      await send({ type: 'BUSINESS', cmd: 'SHTG', title: `系统消息${i}`, message: '请签约' });
    for (let i = 1; i <= NOTICES; i += 1) await send({ type: 'NOTICE', title: `机构通知${i}`, message: '七月停课' });
    session = await demo.signIn(PARENT);
    const { global } = await renderApp();
    await waitFor(() => expect(global.myUser).toBeDefined());
    fireEvent.press(screen.getByRole('tab', { name: '消息通知' }));
  },
  calls: [
    firstLoad('system-pane', '系统消息'),
    firstLoad('notice-pane', '机构通知'),
    // The two lists page alike: the system messages stand for both from here on.
    {
      name: '系统消息: the pull-down refresh',
      match: listCall('system-pane'),
      prepare: bothShown,
      trigger: () => pullDown(pane('system-pane')),
      kept: keptShown,
      async retry() {
        pullDown(pane('system-pane'));
        await waitFor(() => expect(listCalls('system-pane').at(-1)?.settled).toBe(true));
        expect(listCalls('system-pane').at(-1)?.query).toMatch(/^page=1&/);
        await bothShown();
      },
      relogin: true,
    },
    {
      name: '系统消息: the next page at the bottom',
      match: { ...listCall('system-pane'), query: /^page=2&.*type=BUSINESS/ },
      prepare: bothShown,
      trigger: () => scrollToBottom(pane('system-pane')),
      kept: keptShown,
      async retry() {
        // The failed page is asked for again, not skipped.
        scrollToTop(pane('system-pane'));
        scrollToBottom(pane('system-pane'));
        await waitFor(() => expect(items('system-pane')).toHaveLength(SYSTEM));
        expect(states('system-pane').slice(0, 20)).toEqual(shown['system-pane']);
        expect(listCalls('system-pane').at(-1)?.query).toMatch(/^page=2&/);
      },
    },
    {
      name: 'opening an unread message',
      match: MARK_ONE,
      faults: SUBMISSION_FAULTS,
      prepare: bothShown,
      trigger: () => fireEvent.press(cards('system-pane')[0]),
      // The card stays unread and the detail does not open.
      kept: keptShown,
      async retry() {
        fireEvent.press(cards('system-pane')[0]);
        await waitFor(() => expect(topRoute()).toBe('NewsDetailsPage'));
        const { message } = navigationRef.getCurrentRoute()?.params as { message: PushFeedbackMod };
        expect([message.title, message.status]).toEqual([`系统消息${SYSTEM}`, 1]);
        act(() => navigationRef.goBack());
        await waitFor(() => expect(topRoute()).toBe('/'));
        expect(states('system-pane')[0]).toEqual([`系统消息${SYSTEM}`, 'read']);
        expect(states('system-pane').slice(1)).toEqual(shown['system-pane'].slice(1));
      },
      relogin: true,
    },
    {
      name: '全部已读',
      match: MARK_ALL,
      faults: SUBMISSION_FAULTS,
      prepare: bothShown,
      trigger: readAll,
      kept: keptShown,
      async retry() {
        readAll();
        await waitFor(() => expect(states('notice-pane').map(([, s]) => s)).toEqual(['read', 'read']));
        expect(states('system-pane').every(([, s]) => s === 'read')).toBe(true);
        expect((await readOnService()).every(Boolean)).toBe(true);
      },
      relogin: true,
    },
  ],
});
