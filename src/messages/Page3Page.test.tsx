import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '../config';
import { _getSysIcon, messageDate, noticePicture, READ_BACKGROUND } from './messageCards';
import { Aes } from '../net/Aes';
import type { PushFeedbackMod } from '../records/models';
import { navigationRef } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { startFakeService } from '../testing/fakeService';
import { listItems, pullDown, scrollToBottom } from '../testing/listGestures';
import { renderApp, topRoute } from '../testing/renderApp';
import { queryValue, recordRequests } from '../testing/requestLog';
import { colors } from '../ui/theme';

const demo = demoServiceForTests();
const PARENT = '13800138000';

beforeEach(async () => {
  await resetDevice();
  await demo.reset();
});

async function hook(path: string, body: unknown) {
  const res = await fetch(demo.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json() as Promise<PushFeedbackMod>;
}

const send = (fields: Record<string, string>) => hook('/__test/message', { account: PARENT, ...fields });

async function onService(session: DemoSession, id: string): Promise<PushFeedbackMod> {
  const res = await fetch(`${demo.url}/push/${id}`, { headers: { authorization: `Basic ${session.token}` } });
  return res.json() as Promise<PushFeedbackMod>;
}

async function markReadOnService(session: DemoSession, id: string) {
  await fetch(`${demo.url}/push/${id}/read`, {
    method: 'POST',
    headers: { authorization: `Basic ${session.token}`, 'content-type': 'application/json' },
    body: Aes.aesEncrypt('{}', session.salt),
  });
}

const pane = (id: 'system-pane' | 'notice-pane') => screen.getByTestId(id);
const cardsIn = (id: 'system-pane' | 'notice-pane') =>
  within(pane(id))
    .queryAllByRole('button', { includeHiddenElements: true })
    .filter((b) => /^message-/.test(b.props.testID ?? ''));
// Title and state; an unread card must also say so to a screen reader, in its name.
const cardState = (id: 'system-pane' | 'notice-pane') =>
  cardsIn(id).map((c) => {
    const label = String(c.props.accessibilityLabel);
    if (c.props.testID !== 'message-unread') return [label, 'read'];
    return label.endsWith('，未读') ? [label.slice(0, -'，未读'.length), 'unread'] : [label, 'unread, not announced'];
  });

/** Signed in with a few messages, on the message tab. */
async function openCentre() {
  const session = await demo.signIn(PARENT);
  const shtg = await send({ type: 'BUSINESS', cmd: 'SHTG', title: '报名审核通过', message: '请签约' });
  const jkqr = await send({ type: 'BUSINESS', cmd: 'JKQR', title: '结课确认', message: '请确认结课', content: 'o-1' });
  const notice = await send({
    type: 'NOTICE',
    title: '暑期通知',
    message: '七月停课',
    iconUrl: '/public/images/merchants/1.png',
  });
  await markReadOnService(session, shtg._id!);
  const { global } = await renderApp();
  await waitFor(() => expect(global.myUser).toBeDefined());
  fireEvent.press(screen.getByRole('tab', { name: '消息通知' }));
  await waitFor(() => expect(cardsIn('system-pane')).toHaveLength(2));
  await waitFor(() => expect(cardsIn('notice-pane')).toHaveLength(1));
  return { session, shtg, jkqr, notice, global };
}

describe('the message centre', () => {
  it('lists both tabs newest first: unread cards white with the dot, read ones grey without', async () => {
    await openCentre();
    expect(cardState('system-pane')).toEqual([
      ['结课确认', 'unread'],
      ['报名审核通过', 'read'],
    ]);
    expect(cardState('notice-pane')).toEqual([['暑期通知', 'unread']]);
    const [unread, read] = cardsIn('system-pane');
    expect(within(unread).getByTestId('unread-dot', { includeHiddenElements: true })).toBeTruthy();
    expect(within(read).queryByTestId('unread-dot', { includeHiddenElements: true })).toBeNull();
    expect(StyleSheet.flatten(read.props.style).backgroundColor).toBe(READ_BACKGROUND);
    expect(StyleSheet.flatten(unread.props.style).backgroundColor).toBe(colors.surface);
    expect(within(unread).getByTestId('icon-m_icon02', { includeHiddenElements: true })).toBeTruthy();
    expect(within(read).getByTestId('icon-m_icon05', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a tap on an unread card marks it read on the service, turns it grey and opens it; a read one opens at once', async () => {
    const { session, jkqr } = await openCentre();
    const [tappedBefore, otherBefore] = cardsIn('system-pane').map((c) => c.props as object);
    fireEvent.press(cardsIn('system-pane')[0]);
    await waitFor(() => expect(topRoute()).toBe('NewsDetailsPage'));
    const handed = navigationRef.getCurrentRoute()?.params as { message: PushFeedbackMod };
    expect([handed.message._id, handed.message.status]).toEqual([jkqr._id, 1]);
    expect((await onService(session, jkqr._id!)).status).toBe(1);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(topRoute()).toBe('/'));
    expect(cardState('system-pane')[0]).toEqual(['结课确认', 'read']);
    // Only the card of the message marked read is drawn again.
    expect(cardsIn('system-pane')[0].props).not.toBe(tappedBefore);
    expect(cardsIn('system-pane')[1].props).toBe(otherBefore);

    // A read card opens without a call: with the service gone it still opens.
    const fake = await startFakeService(() => ({ status: 500, body: '{}' }));
    try {
      fireEvent.press(cardsIn('system-pane')[1]);
      await waitFor(() => expect(topRoute()).toBe('NewsDetailsPage'));
      const opened = navigationRef.getCurrentRoute()?.params as { message: PushFeedbackMod };
      expect(opened.message.title).toBe('报名审核通过');
    } finally {
      await fake.close();
    }
  });

  it('"全部已读" turns every loaded card of both tabs grey once the service has answered', async () => {
    const { session, notice } = await openCentre();
    fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
    await waitFor(() => expect(cardState('notice-pane')).toEqual([['暑期通知', 'read']]));
    expect(cardState('system-pane').map(([, state]) => state)).toEqual(['read', 'read']);
    expect((await onService(session, notice._id!)).status).toBe(1);
  });

  it('failed read calls leave the cards as they were and open nothing', async () => {
    await openCentre();
    const fake = await startFakeService(() => ({ status: 500, body: '{"error":"x"}' }));
    try {
      fireEvent.press(cardsIn('system-pane')[0]);
      await screen.findByText('访问错误');
      fireEvent.press(screen.getByText('确定'));
      fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
      await screen.findByText('访问错误');
      expect(topRoute()).toBe('/');
      expect(cardState('system-pane')).toEqual([
        ['结课确认', 'unread'],
        ['报名审核通过', 'read'],
      ]);
      expect(cardState('notice-pane')).toEqual([['暑期通知', 'unread']]);
    } finally {
      await fake.close();
    }
  });

  it('an empty first page shows the empty view over the list, and a pull still reloads', async () => {
    await demo.signIn('13900139000');
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: '消息通知' }));
    await waitFor(() => expect(within(pane('system-pane')).getByTestId('empty-view')).toBeTruthy());
    expect(within(pane('notice-pane')).getByTestId('empty-view')).toBeTruthy();
    await hook('/__test/message', { account: '13900139000', type: 'BUSINESS', title: '新消息' });
    pullDown(pane('system-pane'));
    await waitFor(() => expect(cardState('system-pane')).toEqual([['新消息', 'unread']]));
    expect(within(pane('system-pane')).queryByTestId('empty-view')).toBeNull();
  });
});

describe('a pull-down while a page loads', () => {
  it.each<['system-pane' | 'notice-pane', 'BUSINESS' | 'NOTICE']>([
    ['system-pane', 'BUSINESS'],
    ['notice-pane', 'NOTICE'],
  ])('%s: asks for page 1 at once and shows it alone, the late page 2 adds nothing', async (id, type) => {
    await openCentre();
    const requests = recordRequests();
    try {
      const calls = () => requests.to('/push/list').filter((c) => queryValue(c, 'type') === type);
      const release = requests.holdReplies((c) => c.path === '/push/list' && queryValue(c, 'page') === '2');
      scrollToBottom(pane(id));
      await waitFor(() => expect(calls().map((c) => queryValue(c, 'page'))).toEqual(['2']));
      await send({ type, title: '新到的', message: '刚刚' });
      pullDown(pane(id));
      // The new message's push may reload page 1 as well (the unread count rose): pages after the
      // held page 2 are page 1 only.
      await waitFor(() =>
        expect(
          calls()
            .map((c) => queryValue(c, 'page'))
            .slice(0, 2),
        ).toEqual(['2', '1']),
      );
      expect(
        new Set(
          calls()
            .slice(1)
            .map((c) => queryValue(c, 'page')),
        ),
      ).toEqual(new Set(['1']));
      await waitFor(() => expect(cardState(id)[0]).toEqual(['新到的', 'unread']));
      const shown = listItems<PushFeedbackMod>(pane(id)).map((m) => m._id);
      release();
      await waitFor(() => expect(calls()[0].answered).toBe(true));
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(listItems<PushFeedbackMod>(pane(id)).map((m) => m._id)).toEqual(shown);
      expect(cardsIn(id)).toHaveLength(type === 'BUSINESS' ? 3 : 2);
    } finally {
      requests.restore();
    }
  });
});

describe('card helpers', () => {
  it.each([
    ['BUSINESS', 'JKQR', 'm_icon02'],
    ['BUSINESS', 'QRJK', 'm_icon02'],
    ['BUSINESS', 'JJJK', 'm_icon02'],
    ['BUSINESS', 'SHTG', 'm_icon05'],
    ['BUSINESS', 'OTHER', 'm_icon05'],
    ['BUSINESS', undefined, 'm_icon05'],
    ['NOTICE', 'JKQR', 'm_icon05'],
  ])('%s %s gets %s', (type, cmd, icon) => {
    expect(_getSysIcon({ type, cmd })).toBe(icon);
  });

  it('dates in local time as YYYY/MM/DD, "--" without a time', () => {
    const local = new Date(2021, 2, 5, 23, 59).getTime();
    expect([messageDate(local), messageDate(undefined), messageDate(null)]).toEqual(['2021/03/05', '--', '--']);
    // 1970/01/01 where the clock stands at UTC or east of it.
    if (new Date(0).getTimezoneOffset() <= 0) expect(messageDate(0)).toBe('1970/01/01');
  });

  it("a notice without a picture shows the service's icon", () => {
    expect(noticePicture({ iconUrl: '' })).toBe(`${settings.serviceUrl}/public/images/icon.ico`);
    expect(noticePicture({})).toBe(`${settings.serviceUrl}/public/images/icon.ico`);
    expect(noticePicture({ iconUrl: 'https://x.example/p.png' })).toBe('https://x.example/p.png');
  });
});

describe('signed out', () => {
  it('the tab asks the service for nothing, so no sign-in prompt greets the parent at start', async () => {
    const requests = recordRequests();
    try {
      await renderApp();
      // The home screen's own first load has been answered: the tabs have had their start.
      await waitFor(() => expect(requests.to('/resources/course/method/list').length).toBeGreaterThan(0));
      await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
      expect(requests.calls.filter((c) => c.path.startsWith('/push/'))).toEqual([]);
      expect(screen.queryByText('登录状态失效，请重新登录')).toBeNull();
    } finally {
      requests.restore();
    }
  });
});
