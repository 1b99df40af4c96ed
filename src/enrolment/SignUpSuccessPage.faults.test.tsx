import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { rootNavigation } from '../shell/navigationRef';
import { placedOrder, sealedPost } from '../testing/demoOrders';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { describeFaults, faultProxyForTests, SUBMISSION_FAULTS } from '../testing/describeFaults';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';

let openURL: jest.SpyInstance;
beforeEach(async () => {
  await resetDevice();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const PAID_QUESTION = '确定已经支付成功!';
const pay = () => fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
const ORDER_READ = { method: 'GET', path: /^\/order\/[0-9a-f]+$/ };

let session: DemoSession;
let orderId: string;

/** What the parent does on the payment page that was opened last. */
async function payOnLastPage(): Promise<void> {
  await waitFor(() => expect(openURL).toHaveBeenCalled());
  const query = new URL(String(openURL.mock.calls.at(-1)![0])).searchParams;
  const paid = await fetch(`${demo.url}/pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderId: query.get('orderId')!, token: query.get('token')! }).toString(),
  });
  expect(paid.status).toBe(200);
}

describeFaults('the signing result, when the network or the service fails', net, {
  async open() {
    await demo.reset();
    session = await demo.signIn(PARENT);
    orderId = await placedOrder(demo, session);
    await sealedPost(demo, session, '/order/courseSignUp', { orderId, isSignUp: true });
    await renderApp();
    act(() => rootNavigation.push('SignUpSuccessPage', { orderId }));
    await waitFor(() => expect(topRoute()).toBe('SignUpSuccessPage'));
  },
  calls: [
    {
      name: 'preparing the payment',
      match: { path: '/order/courseOrderPay' },
      faults: SUBMISSION_FAULTS,
      trigger: pay,
      kept() {
        // Nothing launched and nothing asked about a payment that cannot have started.
        expect(openURL).not.toHaveBeenCalled();
        expect(screen.queryByText(PAID_QUESTION)).toBeNull();
        expect(topRoute()).toBe('SignUpSuccessPage');
      },
      async retry() {
        pay();
        expect(await screen.findByText(PAID_QUESTION)).toBeTruthy();
        await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
      },
      relogin: true,
    },
    {
      name: 'reading the order after the question',
      match: ORDER_READ,
      async prepare() {
        pay();
        expect(await screen.findByText(PAID_QUESTION)).toBeTruthy();
      },
      trigger: () => fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!),
      kept() {
        expect(topRoute()).toBe('SignUpSuccessPage');
        expect(screen.getByRole('button', { name: '立即支付' })).toBeTruthy();
      },
      async retry() {
        // The parent pays this time and answers again: the order is read anew, and it is paid.
        pay();
        expect(await screen.findByText(PAID_QUESTION)).toBeTruthy();
        await payOnLastPage();
        fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
        await waitFor(() => expect(topRoute()).toBe('PaySuccessPage'));
        expect(await screen.findByText('恭喜您，成功支付！')).toBeTruthy();
      },
      // The answer's read, and the payment result's own before it says "paid".
      retryRequests: () => 2,
      relogin: true,
    },
  ],
});
