import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ORDER_LIST_PATH } from './orderCalls';
import { NOT_PAID_YET } from '../enrolment/payOrder';
import { wechat } from '../platform/wechat';
import type { CourseOrderMod } from '../records/models';
import { rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { describeFaults, faultProxyForTests, SUBMISSION_FAULTS } from '../testing/describeFaults';
import { listItems, pullDown, scrollToBottom, scrollToTop } from '../testing/listGestures';
import { orderSeeder } from '../testing/orderFixtures';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';

let session: DemoSession;
const seeder = orderSeeder(
  () => demo.url,
  () => session,
);

// One page and one more: the waiting ones first, so that the paid and the payable orders, placed
// last, lead the first page.
const WAITING = 19;
beforeAll(async () => {
  await demo.reset();
  session = await demo.session(PARENT);
  for (let i = 0; i < WAITING; i += 1) await seeder.orderAt(100);
  await seeder.orderAt(200);
  await seeder.orderAt(300);
}, 120_000);

let launch: jest.SpyInstance;
beforeEach(async () => {
  await resetDevice();
  launch = jest.spyOn(wechat, 'launchMiniProgram').mockResolvedValue({ ok: true });
});
afterEach(() => jest.restoreAllMocks());

const page = () => screen.getByTestId('order-list-page');
const orders = () => listItems<CourseOrderMod>(page()).map((o) => o._id);
const listCalls = () => net.proxy.arrived({ path: ORDER_LIST_PATH });
const VOUCHER = { path: /^\/order\/[^/]+\/courseCard$/ };
const PAY = { path: '/order/courseOrderPay' };

/** The orders shown before the fault, to compare with those shown after it. */
let shown: (string | undefined)[] = [];

async function firstPageShown() {
  await waitFor(() => expect(orders()).toHaveLength(20));
  shown = orders();
}

function keptShown() {
  expect(orders()).toEqual(shown);
  expect(within(page()).queryByTestId('empty-view')).toBeNull();
  expect(topRoute()).toBe('OrderListPage');
}

const voucherLink = () => within(page()).getByRole('link', { name: '查看课程凭证' });
const payButton = () => within(page()).getByRole('button', { name: '立即支付' });

describeFaults('the order list, when the network or the service fails', net, {
  async open() {
    await demo.signIn(PARENT);
    await renderApp();
    act(() => rootNavigation.push('OrderListPage', { title: '全部订单', status: 99 }));
    await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
  },
  calls: [
    {
      name: 'the first page at start',
      match: { path: ORDER_LIST_PATH },
      kept() {
        expect(orders()).toEqual([]);
        // Nothing has been loaded, which is not the same as having no orders.
        expect(within(page()).queryByTestId('empty-view')).toBeNull();
      },
      async retry() {
        pullDown(page());
        await firstPageShown();
      },
    },
    {
      name: 'the pull-down refresh',
      match: { path: ORDER_LIST_PATH },
      prepare: firstPageShown,
      trigger: () => pullDown(page()),
      kept: keptShown,
      async retry() {
        pullDown(page());
        await waitFor(() => expect(listCalls().at(-1)?.settled).toBe(true));
        expect(listCalls().at(-1)?.query).toMatch(/^page=1&/);
        await firstPageShown();
      },
      relogin: true,
    },
    {
      name: 'the next page at the bottom',
      match: { path: ORDER_LIST_PATH, query: /^page=2&/ },
      prepare: firstPageShown,
      trigger: () => scrollToBottom(page()),
      kept: keptShown,
      async retry() {
        // The failed page is asked for again, not skipped.
        scrollToTop(page());
        scrollToBottom(page());
        await waitFor(() => expect(orders()).toHaveLength(WAITING + 2));
        expect(orders().slice(0, 20)).toEqual(shown);
        expect(listCalls().at(-1)?.query).toMatch(/^page=2&/);
      },
    },
    {
      name: '查看课程凭证',
      match: VOUCHER,
      prepare: firstPageShown,
      trigger: () => fireEvent.press(voucherLink()),
      kept: keptShown,
      async retry() {
        fireEvent.press(voucherLink());
        await waitFor(() => expect(topRoute()).toBe('OrderCardPage'));
      },
      relogin: true,
    },
    {
      name: '立即支付',
      match: PAY,
      faults: SUBMISSION_FAULTS,
      prepare: firstPageShown,
      trigger: () => fireEvent.press(payButton()),
      kept() {
        keptShown();
        // No payment launched and no result for a payment that cannot have started.
        expect(launch).not.toHaveBeenCalled();
      },
      async retry() {
        // The payment launches and the question is asked; unpaid, the list stays and says so.
        fireEvent.press(payButton());
        expect(await screen.findByText('确定已经支付成功!')).toBeTruthy();
        expect(launch).toHaveBeenCalledTimes(1);
        fireEvent.press(screen.getByRole('button', { name: '确定' }));
        expect(await screen.findByText(NOT_PAID_YET)).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: '确定' }));
        expect(topRoute()).toBe('OrderListPage');
      },
      relogin: true,
    },
  ],
});
