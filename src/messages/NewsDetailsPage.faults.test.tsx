import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PushFeedbackMod } from '../records/models';
import { rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { describeFaults, dismissAlert, faultProxyForTests, SUBMISSION_FAULTS } from '../testing/describeFaults';
import { orderSeeder } from '../testing/orderFixtures';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';
// The service's answer to a second confirmation: the first closed the request.
const ANSWERED = '该订单没有待确认的结课申请';
const ENDED = 400;

let session: DemoSession;
const seeder = orderSeeder(
  () => demo.url,
  () => session,
);

beforeEach(resetDevice);

let orderId: string;
/** The completion request as the message centre hands it over. */
let request: PushFeedbackMod;

async function read<T>(path: string): Promise<T> {
  const res = await fetch(demo.url + path, { headers: { authorization: `Basic ${session.token}` } });
  return (await res.json()) as T;
}

const LOAD = { method: 'GET', path: /^\/push\/[0-9a-f]{24}$/ };
const FEEDBACK = { path: '/order/courseOrderEndApplyFeedback' };
const actions = () => screen.queryByTestId('news-actions');
const QUESTION = /确认课程“/;

/** "确认结课": the question that names the course, not yet answered. */
async function askToConfirm() {
  fireEvent.press(within(actions()!).getByRole('button', { name: '确认结课' }));
  expect(await screen.findByText(QUESTION)).toBeTruthy();
}
const answerYes = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));

const push = () => rootNavigation.push('NewsDetailsPage', { message: request });

async function openDetails() {
  act(() => push());
  await waitFor(() => expect(topRoute()).toBe('NewsDetailsPage'));
}

async function loaded() {
  await waitFor(() => expect(actions()).not.toBeNull());
}

describeFaults('the message detail, when the network or the service fails', net, {
  async open() {
    // A paid order whose institution has declared its course ended: the parent is asked to confirm.
    await demo.reset();
    session = await demo.signIn(PARENT);
    orderId = await seeder.orderAt(300);
    await seeder.operator(orderId, 'end-course');
    const { content } = await read<{ content: PushFeedbackMod[] }>(
      '/push/list?page=1&size=20&sort=_id,-1&type=BUSINESS',
    );
    request = content.find((m) => m.cmd === 'JKQR' && m.content === orderId)!;
    expect(request).toBeDefined();
    const { global } = await renderApp();
    await waitFor(() => expect(global.myUser).toBeDefined());
  },
  calls: [
    {
      name: 'the message at start',
      match: LOAD,
      trigger: push,
      kept() {
        // The handed-over text, without actions.
        expect(topRoute()).toBe('NewsDetailsPage');
        expect(screen.getByText(request.message!)).toBeTruthy();
        expect(actions()).toBeNull();
      },
      async retry() {
        fireEvent.press(screen.getByRole('button', { name: '返回' }));
        await waitFor(() => expect(topRoute()).toBe('/'));
        await openDetails();
        await loaded();
        expect(within(actions()!).getByRole('button', { name: '拒绝确认' })).toBeTruthy();
      },
      relogin: true,
    },
    {
      name: '确认结课',
      match: FEEDBACK,
      faults: SUBMISSION_FAULTS,
      async prepare() {
        await openDetails();
        await loaded();
        await askToConfirm();
      },
      trigger: answerYes,
      kept() {
        // The screen stays with its actions, for another try.
        expect(topRoute()).toBe('NewsDetailsPage');
        expect(screen.getByText(request.message!)).toBeTruthy();
        expect(within(actions()!).getByRole('button', { name: '确认结课' })).toBeTruthy();
      },
      async retry({ reached }) {
        await askToConfirm();
        answerYes();
        if (reached) {
          // The lost reply's answer stands: the second is refused, not recorded again.
          expect(await screen.findByText(ANSWERED)).toBeTruthy();
          dismissAlert(ANSWERED);
          expect(topRoute()).toBe('NewsDetailsPage');
        } else {
          expect(await screen.findByText('提交成功')).toBeTruthy();
          dismissAlert('提交成功');
          await waitFor(() => expect(topRoute()).toBe('/'));
        }
        const { order, logs } = await read<{ order: { status: number }; logs: { status?: number }[] }>(
          `/order/${orderId}`,
        );
        expect(order.status).toBe(ENDED);
        expect(logs.filter((l) => l.status === ENDED)).toHaveLength(1);
      },
      relogin: true,
    },
  ],
});
