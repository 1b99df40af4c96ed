import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { describeFaults, dismissAlert, faultProxyForTests, SUBMISSION_FAULTS } from '../testing/describeFaults';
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

beforeEach(resetDevice);

const AMOUNT = '请输入退款金额';
const REASON = '请输入申请退款原因';
const TYPED = { amount: '12.5', reason: '孩子课程时间冲突' };
// The service's answer to a second application while the first is open.
const REPEATED = '退款申请正在处理中，请勿重复提交';
const REFUND_APPLIED = 7;

let orderId: string;

const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
// The screen's own button; an alert's buttons come after it.
const submit = () => fireEvent.press(screen.getAllByRole('button', { name: '提交' })[0]);

/** The refund applications the service recorded on the order. */
async function applications(): Promise<{ amount?: number; des?: string }[]> {
  const res = await fetch(`${demo.url}/order/${orderId}`, { headers: { authorization: `Basic ${session.token}` } });
  const { logs } = (await res.json()) as { logs: { operationType?: number; amount?: number; des?: string }[] };
  return logs.filter((l) => l.operationType === REFUND_APPLIED);
}

describeFaults('the refund application, when the network or the service fails', net, {
  async open() {
    session = await demo.signIn(PARENT);
    // A paid order of its own for each case: an application is accepted once per order.
    orderId = await seeder.orderAt(300);
    await renderApp();
    act(() => rootNavigation.push('OrderListPage', { title: '已支付', status: 300 }));
    act(() => rootNavigation.push('ApplyRrefundPage', { orderId }));
    await waitFor(() => expect(topRoute()).toBe('ApplyRrefundPage'));
  },
  calls: [
    {
      name: '提交',
      match: { path: '/order/refundApplySubmit' },
      faults: SUBMISSION_FAULTS,
      prepare: async () => {
        fireEvent.changeText(screen.getByLabelText(AMOUNT), TYPED.amount);
        fireEvent.changeText(screen.getByLabelText(REASON), TYPED.reason);
      },
      trigger: submit,
      kept() {
        expect(topRoute()).toBe('ApplyRrefundPage');
        expect([valueOf(AMOUNT), valueOf(REASON)]).toEqual([TYPED.amount, TYPED.reason]);
      },
      async retry({ reached }) {
        submit();
        if (reached) {
          // The lost reply's application stands: the second is refused as a repeat.
          expect(await screen.findByText(REPEATED)).toBeTruthy();
          dismissAlert(REPEATED);
          expect(topRoute()).toBe('ApplyRrefundPage');
          expect([valueOf(AMOUNT), valueOf(REASON)]).toEqual([TYPED.amount, TYPED.reason]);
        } else {
          expect(await screen.findByText('提交成功')).toBeTruthy();
          dismissAlert('提交成功');
          await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
        }
        expect(await applications()).toEqual([expect.objectContaining({ amount: 1250 })]);
      },
      relogin: true,
    },
  ],
});
