/*
 * Runs the app against a demo service to check that signing out leaves nothing of one parent on
 * the device for the next. The service is seeded once, with a paid order for the first parent and
 * a message for each of the two, while the device and the push client start afresh before every
 * test. The first three cases bring that data on screen through a shared helper, then clear it by
 * the menu or by calling clearUserData directly. The last case ends the session at the service
 * instead and follows the app to the login screen and back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clearUserData, initUser, onUserCleared } from './auth';
import { PushHelp } from './PushHelp';
import { RELOGIN_MESSAGE } from '../net/CustomInterceptors';
import { Preferences } from '../platform/Preferences';
import { rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { orderSeeder } from '../testing/orderFixtures';
import { recordingPushClient, type RecordingPushClient } from '../testing/recordingPushClient';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const PARENT = '13800138000';
const NEXT = '13900139000';

let session: DemoSession;
/**
 * Both values are read through functions because the session is still unassigned here; beforeAll
 * fills it in before the first order is made.
 */
const seeder = orderSeeder(
  () => demo.url,
  () => session,
);
let courseName: string;

async function message(account: string, title: string) {
  const res = await fetch(`${demo.url}/__test/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, type: 'BUSINESS', title, message: `${title} 的内容` }),
  });
  // fetch does not reject on an error status, so without this check a failed seed would only
  // surface later as a message that never appears.
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  await demo.reset();
  session = await demo.session(PARENT);
  const paid = await seeder.orderAt(300);
  const res = await fetch(`${demo.url}/order/${paid}`, { headers: { authorization: `Basic ${session.token}` } });
  // Taken from the seeded order itself, so the wallet checks look for the course this order really
  // has.
  courseName = ((await res.json()) as { order: { course: { name: string } } }).order.course.name;
  await message(PARENT, '家长甲的消息');
  await message(NEXT, '家长乙的消息');
}, 60_000);

let push: RecordingPushClient;
beforeEach(async () => {
  await resetDevice();
  // A new recorder for each test, so bound() cannot report an account left from an earlier one.
  push = recordingPushClient();
  PushHelp.useClient(push.client);
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Hidden elements are included because the pages stay mounted behind the selected tab; a leftover
 * in a page out of view must be found too.
 */
const pane = (testID: string) => within(screen.getByTestId(testID, { includeHiddenElements: true }));
const shows = (testID: string, text: string) =>
  pane(testID).queryAllByText(text, { exact: false, includeHiddenElements: true }).length > 0;

/** The first parent signed in, their wallet and messages on screen, one notification counted. */
async function signedInWithData() {
  await demo.signIn(PARENT);
  const app = await renderApp();
  // A tab pressed before the user has loaded would open the login route instead of the page.
  await waitFor(() => expect(app.global.myUser?.account).toBe(PARENT));
  fireEvent.press(tab('凭证卡包'));
  await waitFor(() => expect(shows('wallet-page', courseName)).toBe(true));
  fireEvent.press(tab('消息通知'));
  await waitFor(() => expect(shows('message-page', '家长甲的消息')).toBe(true));
  act(() => push.emit('onReceiveNotificationResponse'));
  expect(app.global.msgCount).toBe(1);
  // Written by hand so that the later null check has something to lose; the group check below does
  // the same for the saved groups.
  await Preferences.setString('username', PARENT);
  expect(await Preferences.getStringList('group')).not.toBeNull();
  return app;
}

describe('after sign-out nothing of the parent remains', () => {
  it('退出登录 empties the wallet, the messages, the count and the saved values; a tray tap shows an empty message centre', async () => {
    const { global } = await signedInWithData();
    const cleared = jest.fn();
    const unregister = onUserCleared(cleared);
    try {
      act(() => global.setCurrentIndex(3));
      fireEvent.press(within(screen.getByTestId('personal-page')).getByRole('button', { name: '更多' }));
      fireEvent.press(screen.getByRole('menuitem', { name: '退出登录' }));
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(global.myUser).toBeUndefined());
      // The user is dropped before the registered clearers run, so a missing user alone does not
      // show that the clearing got this far.
      await waitFor(() => expect(cleared).toHaveBeenCalledTimes(1));
    } finally {
      // The clearers live in a set shared by the whole module; one left registered would also run
      // in the tests that follow.
      unregister();
    }
    expect(global.msgCount).toBe(0);
    expect(screen.queryByTestId('message-badge')).toBeNull();
    for (const key of ['token', 'salt', 'account', 'username'] as const)
      expect(await Preferences.getString(key)).toBeNull();
    expect(await Preferences.getStringList('group')).toBeNull();
    expect(push.bound()).toBeUndefined();

    // A notification of the earlier parent still in the tray.
    act(() => push.emit('xgPushClickAction', { msgId: 'm', title: '家长甲的消息', content: '' }));
    // The tap selects the message tab even with nobody signed in, so the empty result below comes
    // from the emptied list and not from a tab that could not be opened.
    expect(global.currentIndex).toBe(2);
    expect(shows('message-page', '家长甲的消息')).toBe(false);
    expect(shows('wallet-page', courseName)).toBe(false);
  });

  it('the next parent on the same home screen gets their own lists, loaded afresh', async () => {
    const { global, context } = await signedInWithData();
    // Called directly, without the sign-out request, so the same home screen stays mounted and has
    // to replace its lists itself.
    await act(() => clearUserData(context));
    expect(shows('message-page', '家长甲的消息')).toBe(false);
    await demo.signIn(NEXT);
    await act(async () => {
      // initUser returns early while a user is held, so this loads the second parent only because
      // clearUserData dropped the first.
      await initUser(context);
    });
    expect(global.myUser?.account).toBe(NEXT);
    await waitFor(() => expect(shows('message-page', '家长乙的消息')).toBe(true));
    expect(shows('message-page', '家长甲的消息')).toBe(false);
    // Waiting for the empty-wallet text shows that the new list has loaded; only then does the
    // missing course name below mean anything.
    await waitFor(() => expect(shows('wallet-page', '咦? 貌似没有卡哦...')).toBe(true));
    expect(shows('wallet-page', courseName)).toBe(false);
  });

  it('a clearer that fails does not keep the others from running', async () => {
    const { context } = await signedInWithData();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const later = jest.fn();
    // A Set runs in insertion order, so the failing clearer is started before the one that must
    // still run.
    const off = [
      onUserCleared(() => {
        // Thrown synchronously on purpose: clearUserData starts each clearer inside a promise
        // callback, which turns the throw into a rejection that is logged with the other outcomes.
        throw new Error('saved copy unreadable');
      }),
      onUserCleared(later),
    ];
    try {
      await act(() => clearUserData(context));
      expect(later).toHaveBeenCalledTimes(1);
      expect(log.mock.calls.some(([line]) => String(line).includes('saved copy unreadable'))).toBe(true);
      expect(await Preferences.getString('token')).toBeNull();
    } finally {
      off.forEach((unregister) => unregister());
      log.mockRestore();
    }
  });

  it('an expired session on a pushed screen: declining to sign in again leads to the home screen, not back to the orders', async () => {
    await demo.signIn(PARENT);
    const { global } = await renderApp();
    await waitFor(() => expect(global.myUser?.account).toBe(PARENT));
    act(() => rootNavigation.push('OrderListPage', { title: '已支付', status: 300 }));
    await waitFor(() => expect(screen.getAllByText(courseName, { exact: false }).length).toBeGreaterThan(0));
    // The session ends at the service; the next call meets it.
    const token = await Preferences.getString('token');
    // Sent outside the app, which therefore keeps its token and user and learns of the ended
    // session only from its next request.
    await fetch(`${demo.url}/user/out`, { headers: { authorization: `Basic ${token}` } });
    act(() => rootNavigation.push('OrderListPage', { title: '全部订单', status: 99 }));
    expect(await screen.findByText(RELOGIN_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(topRoute()).toBe('/login'));
    // Two order lists had been pushed before the login screen; going back must reach the home
    // screen and neither of them.
    act(() => rootNavigation.goBack());
    await waitFor(() => expect(topRoute()).toBe('/'));
    // The order lists went with the user.
    expect(rootNavigation.getState()?.routes.map((r) => r.name)).toEqual(['/']);
  });
});
