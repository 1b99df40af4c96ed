import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MESSAGE_LIST_PATH } from '../messages/messageCalls';
import { ACCESS_ERROR } from '../net/CustomInterceptors';
import { CARD_LIST_PATH } from '../orders/orderCalls';
import { NO_CARD_TEXT, Page2Page } from '../orders/Page2Page';
import type { CourseCardMod } from '../records/models';
import { initGroup } from '../session/auth';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import {
  alertShows,
  describeFaults,
  dismissAlert,
  faultProxyForTests,
  FAULTS,
  type FaultRow,
} from '../testing/describeFaults';
import { listItems } from '../testing/listGestures';
import { orderSeeder } from '../testing/orderFixtures';
import { renderApp } from '../testing/renderApp';
import { AlertHelp } from '../ui/AlertHelp';
import { dialogs } from '../ui/dialogs';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);

beforeEach(resetDevice);

/** The service offers this version, which is not the installed one: a check that works offers it. */
const offer = (versionNo: string) => demo.offerVersion({ versionNo, force: false });
const upgradeShown = () => screen.queryByRole('button', { name: '马上升级' }) !== null;

// The version check's client has no interceptors: whatever goes wrong, nothing is alerted, not
// even a refusal that would otherwise end the session.
const SILENT: readonly FaultRow[] = [
  ...FAULTS.map((row) => ({ ...row, alert: null })),
  { name: 'a 403 with a body', fault: { kind: 'reply', status: 403, body: '{"error":"Forbidden"}' }, alert: null },
  {
    name: 'a business refusal',
    fault: { kind: 'reply', status: 500, body: '{"error":"BusinessException","message":"版本信息不可用"}' },
    alert: null,
  },
];

let unmount: () => void;

describeFaults('the start-up version check, when the network or the service fails', net, {
  async open() {
    await offer('2.0.0');
    ({ unmount } = await renderApp());
  },
  calls: [
    {
      name: 'the version request',
      match: { method: 'GET', path: /^\/apk\/version\/(ios|android)$/ },
      faults: SILENT,
      async kept() {
        // Start-up goes on: the tabs are there, and no dialog covers them.
        expect(screen.getByText('无忧选课')).toBeTruthy();
        expect(upgradeShown()).toBe(false);
        expect(dialogs.list()).toEqual([]);
      },
      async retry() {
        // The next home screen asks again, and this time offers the upgrade.
        unmount();
        await renderApp();
        await waitFor(() => expect(upgradeShown()).toBe(true));
      },
    },
  ],
});

describe('the tabs, when the user appears only after start', () => {
  let session: DemoSession;
  const seeder = orderSeeder(
    () => demo.url,
    () => session,
  );
  const wallet = () => screen.UNSAFE_getByType(Page2Page);
  const cardOrders = () => listItems<CourseCardMod>(wallet()).map((c) => c.order?.id);

  it.each([
    ['a parent with a card sees it', true],
    ['a parent without cards sees the empty wallet', false],
  ])('%s, and the message centre loads too', async (_name, withCard) => {
    await demo.reset();
    session = await demo.signIn(withCard ? '13800138000' : '13712349001');
    const paid = withCard ? await seeder.orderAt(300) : undefined;
    // The stored session is good, but loading the user fails at start, and so does the catalogue's
    // own reload of it (which would otherwise sign the user in first on a slow machine).
    net.proxy.once({ path: '/user/my' }, { kind: 'garbage' });
    net.proxy.once({ path: '/user/mygroup' }, { kind: 'garbage' });
    const told = jest.spyOn(AlertHelp, 'alert');
    const { global, context } = await renderApp();
    // Both failures told while the first alert shows: one alert on screen.
    await waitFor(() => expect(told.mock.calls.filter(([, text]) => text === ACCESS_ERROR)).toHaveLength(2));
    told.mockRestore();
    expect(alertShows(ACCESS_ERROR)).toBe(true);
    dismissAlert(ACCESS_ERROR);
    expect(global.myUser).toBeUndefined();
    expect(net.proxy.seen({ path: CARD_LIST_PATH })).toHaveLength(0);

    // A later reload of the user (the catalogue's pull-down) signs the user in on this home screen.
    await act(async () => {
      await initGroup(context);
    });
    expect(global.myUser).toBeDefined();
    fireEvent.press(screen.getByRole('tab', { name: '凭证卡包' }));
    if (paid) {
      await waitFor(() => expect(cardOrders()[0]).toBe(paid));
      expect(within(wallet()).getAllByRole('button').length).toBeGreaterThan(0);
    } else {
      expect(await within(wallet()).findByText(NO_CARD_TEXT)).toBeTruthy();
    }
    expect(net.proxy.arrived({ path: CARD_LIST_PATH })).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: '消息通知' }));
    await waitFor(() =>
      expect(net.proxy.arrived({ path: MESSAGE_LIST_PATH }).filter((e) => e.settled)).toHaveLength(2),
    );
    for (const id of ['system-pane', 'notice-pane']) {
      const pane = screen.getByTestId(id);
      await waitFor(() =>
        expect(listItems(pane).length > 0 || within(pane).queryByTestId('empty-view') !== null).toBe(true),
      );
    }
  });
});
