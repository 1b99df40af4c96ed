import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UNAVAILABLE_OFFLINE_TEXT } from './savedPasses';
import type { CourseCardMod, MerchantModel } from '../records/models';
import { rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { answeredFaults, describeFaults, faultProxyForTests, outOfReach } from '../testing/describeFaults';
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
let card: CourseCardMod;
let phone: string;

async function read<T>(path: string): Promise<T> {
  const res = await fetch(demo.url + path, { headers: { authorization: `Basic ${session.token}` } });
  return (await res.json()) as T;
}

beforeAll(async () => {
  await demo.reset();
  session = await demo.session(PARENT);
  const paid = await seeder.orderAt(300);
  card = await read<CourseCardMod>(`/order/${paid}/courseCard`);
  const { order } = await read<{ order: { course: { merchant: { id: string } } } }>(`/order/${paid}`);
  const merchant = await read<MerchantModel>(`/resources/merchant/${order.course.merchant.id}`);
  phone = merchant.contactInfo?.phoneNum ?? '';
  expect(phone).not.toBe('');
}, 60_000);

beforeEach(resetDevice);

const ORDER = { method: 'GET', path: /^\/order\/[^/]+$/ };
const MERCHANT = { path: /^\/resources\/merchant\/[^/]+$/ };
const page = () => within(screen.getByTestId('order-card-page'));
const loaded = () => waitFor(() => expect(page().getByTestId('payment-voucher')).toBeTruthy());
/** The row of the service phone. */
function phoneLink() {
  let node = page().getByText('服务电话:').parent;
  while (node && node.props.testID !== 'voucher-row') node = node.parent;
  if (!node) throw new Error('no row 服务电话');
  return node;
}

const push = () => rootNavigation.push('OrderCardPage', { card });

async function openVoucher() {
  act(() => push());
  await waitFor(() => expect(topRoute()).toBe('OrderCardPage'));
}

async function reopen() {
  fireEvent.press(page().getByRole('button', { name: '返回' }));
  await waitFor(() => expect(topRoute()).toBe('/'));
  await openVoucher();
  await loaded();
}

// Each case opens the voucher from the signed-in home screen, so that the voucher's own loads are
// the ones that fail.
describeFaults('the order voucher, when the network or the service fails', net, {
  async open() {
    await demo.signIn(PARENT);
    const { global } = await renderApp();
    await waitFor(() => expect(global.myUser).toBeDefined());
  },
  calls: [
    {
      name: 'the order at start',
      match: ORDER,
      trigger: push,
      kept() {
        // The app bar alone, and the institution is not asked for.
        expect(page().getByRole('header', { name: '凭证卡包' })).toBeTruthy();
        expect(page().queryByTestId('voucher-information')).toBeNull();
        expect(net.proxy.seen(MERCHANT)).toHaveLength(0);
      },
      async retry() {
        await reopen();
        await waitFor(() => expect(within(phoneLink()).getByText(phone)).toBeTruthy());
      },
      faults: answeredFaults,
      relogin: true,
    },
    {
      name: 'the order at start, the service out of reach, never opened before',
      match: ORDER,
      trigger: push,
      kept() {
        // The app bar alone, and the institution is not asked for.
        expect(page().getByRole('header', { name: '凭证卡包' })).toBeTruthy();
        expect(page().queryByTestId('voucher-information')).toBeNull();
        // No alert: the screen says why there is nothing, under the pass itself.
        expect(page().getByText(UNAVAILABLE_OFFLINE_TEXT)).toBeTruthy();
        expect(page().getByTestId('course-pass')).toBeTruthy();
        expect(net.proxy.seen(MERCHANT)).toHaveLength(0);
      },
      async retry() {
        await reopen();
        await waitFor(() => expect(within(phoneLink()).getByText(phone)).toBeTruthy());
      },
      faults: outOfReach,
    },
    {
      name: 'the institution after the order',
      match: MERCHANT,
      trigger: push,
      kept() {
        expect(page().getByTestId('payment-voucher')).toBeTruthy();
        expect(within(phoneLink()).queryByText(phone)).toBeNull();
        // The empty number calls no one.
        fireEvent.press(within(phoneLink()).getByRole('link'));
        expect(screen.queryByRole('button', { name: '拨打' })).toBeNull();
      },
      async retry() {
        await reopen();
        await waitFor(() => expect(within(phoneLink()).getByText(phone)).toBeTruthy());
        fireEvent.press(within(phoneLink()).getByText(phone));
        expect(await screen.findByRole('button', { name: '拨打' })).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: '取消' }));
      },
    },
  ],
});
