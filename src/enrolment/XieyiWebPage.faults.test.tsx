import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { placedOrder } from '../testing/demoOrders';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { describeFaults, dismissAlert, faultProxyForTests, SUBMISSION_FAULTS } from '../testing/describeFaults';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';

beforeEach(resetDevice);

const CONSENT = '我已经确认同意上述合同及补充条款';
const box = () => screen.getByRole('checkbox', { name: CONSENT });
const sign = () => fireEvent.press(screen.getByRole('button', { name: '立即签约' }));

let session: DemoSession;
let orderId: string;

async function orderStatus(): Promise<number> {
  const res = await fetch(`${demo.url}/order/${orderId}`, { headers: { authorization: `Basic ${session.token}` } });
  return ((await res.json()) as { order: { status: number } }).order.status;
}

describeFaults('the contract screen, when the network or the service fails', net, {
  async open() {
    await demo.reset();
    session = await demo.signIn(PARENT);
    orderId = await placedOrder(demo, session);
    await renderApp();
    act(() => rootNavigation.push('XieyiWebPage', { orderId, viewOnly: false }));
    await waitFor(() => expect(topRoute()).toBe('XieyiWebPage'));
  },
  calls: [
    {
      name: 'signing',
      match: { path: '/order/courseSignUp' },
      faults: SUBMISSION_FAULTS,
      async prepare() {
        fireEvent.press(box());
        expect(box().props.accessibilityState.checked).toBe(true);
      },
      trigger: sign,
      kept() {
        expect(topRoute()).toBe('XieyiWebPage');
        expect(box().props.accessibilityState.checked).toBe(true);
      },
      async retry({ reached }) {
        sign();
        if (reached) {
          // Signed by the request whose reply was lost: the service will not sign it twice.
          expect(await screen.findByText('当前订单状态不可签约')).toBeTruthy();
          dismissAlert('当前订单状态不可签约');
          expect(topRoute()).toBe('XieyiWebPage');
        } else {
          await waitFor(() => expect(topRoute()).toBe('SignUpSuccessPage'));
          expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId });
        }
        expect(await orderStatus()).toBe(200);
      },
      relogin: true,
    },
  ],
});
