/*
 * Drives the rendered app against a demo service to check what a parent's answer to a course
 * completion request does on screen, in the request log and on the service. Before each test the
 * device and service are reset, the parent signs in and request recording starts, in that order.
 * askedToConfirm then prepares an order, renders the app and opens the message centre. The tests
 * press buttons as a user would and read the order back with their own fetch, so a screen that
 * merely looks right does not pass.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PushFeedbackMod } from '../records/models';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { orderSeeder } from '../testing/orderFixtures';
import { renderApp, topRoute } from '../testing/renderApp';
import { recordRequests } from '../testing/requestLog';

const demo = demoServiceForTests();
const PARENT = '13800138000';
const FEEDBACK = '/order/courseOrderEndApplyFeedback';
const LIST = '/push/list';

let session: DemoSession;
/**
 * Both arguments are callbacks because session is assigned in beforeEach; its value read here
 * would still be undefined.
 */
const seeder = orderSeeder(
  () => demo.url,
  () => session,
);

let requests: ReturnType<typeof recordRequests>;
beforeEach(async () => {
  await resetDevice();
  await demo.reset();
  session = await demo.signIn(PARENT);
  // Recording starts after the sign-in, so the log begins with what the test itself causes.
  requests = recordRequests();
});
afterEach(() => {
  requests.restore();
  jest.restoreAllMocks();
});

async function read<T>(path: string): Promise<T> {
  const res = await fetch(demo.url + path, { headers: { authorization: `Basic ${session.token}` } });
  return (await res.json()) as T;
}

/**
 * Just the fields the tests compare. escrowReleased may be absent, which counts as not released.
 */
interface HeldOrder {
  status: number;
  orderNo: string;
  course: { name: string };
  escrowReleased?: boolean;
}
const orderOnService = async (id: string) => (await read<{ order: HeldOrder }>(`/order/${id}`)).order;

/** A paid order whose institution has ended the course; the parent's message centre is open. */
async function askedToConfirm() {
  // The course is ended before the app renders, so the request is already on the service when the
  // message lists first load.
  const orderId = await seeder.orderAt(300);
  await seeder.operator(orderId, 'end-course');
  const order = await orderOnService(orderId);
  const { global } = await renderApp();
  await waitFor(() => expect(global.myUser).toBeDefined());
  fireEvent.press(screen.getByRole('tab', { name: '消息通知' }));
  // A function, so each use looks the pane up again after moving to the details page and back.
  const pane = () => within(screen.getByTestId('system-pane'));
  return { orderId, order, global, pane };
}

const pressAction = (label: string) =>
  fireEvent.press(within(screen.getByTestId('news-actions')).getByRole('button', { name: label }));

describe('answering a completion request', () => {
  // Columns: button label, status sent, dialog title, order status afterwards, and cmd of the
  // reply message. Sending 3 moves the order from 300 to 400; sending 4 leaves it at 300.
  it.each([
    ['确认结课', 3, '确认结课', 400, 'QRJK'],
    ['拒绝确认', 4, '拒绝确认', 300, 'JJJK'],
  ])(
    '"%s" asks first, naming the course and order; cancelled sends nothing; confirmed sends %p and the message shows it was answered',
    async (label, status, title, after, reply) => {
      const { orderId, order, pane } = await askedToConfirm();
      // An unread card's label is its title plus "，未读", so an exact name would miss it; the prefix
      // matches read and unread alike.
      fireEvent.press(await pane().findByRole('button', { name: /^结课确认/ }));
      await waitFor(() => expect(topRoute()).toBe('NewsDetailsPage'));
      await waitFor(() => expect(screen.queryByTestId('news-actions')).not.toBeNull());

      // Cancelled: nothing reaches the service, the order keeps its escrow.
      pressAction(label);
      // Parentheses in the course name would act as a RegExp group, so each becomes ".": "A(1)" is
      // searched for as "A.1.".
      const question = await screen.findByText(
        new RegExp(`课程“${order.course.name.replace(/[()（）]/g, '.')}”（订单号：${order.orderNo}）`),
      );
      expect(question).toBeTruthy();
      // The dialog's title names the answer, as the button did.
      expect(screen.getAllByText(title)).toHaveLength(2);
      fireEvent.press(screen.getByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByText(/订单号：/)).toBeNull());
      expect(requests.to(FEEDBACK)).toHaveLength(0);
      expect((await orderOnService(orderId)).status).toBe(300);

      // Confirmed: one answer, with the order and the message.
      pressAction(label);
      await screen.findByText(/订单号：/);
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
      expect(await screen.findByText('提交成功')).toBeTruthy();
      // The log was not cleared after the cancelled round, so one request in total also proves
      // that round sent none.
      expect(requests.to(FEEDBACK)).toHaveLength(1);
      const held = await orderOnService(orderId);
      expect([held.status, held.escrowReleased === true]).toEqual([after, status === 3]);
      expect(screen.getByTestId('news-answered')).toBeTruthy();
      expect(screen.queryByTestId('news-actions')).toBeTruthy();
      expect(within(screen.getByTestId('news-actions')).queryByRole('button', { name: '确认结课' })).toBeNull();

      // Back on the message centre, which loads afresh: the reply is there, and the request reopened
      // says it has been answered.
      const listsBefore = requests.to(LIST).length;
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(topRoute()).toBe('/'));
      await waitFor(() => expect(requests.to(LIST).length).toBeGreaterThan(listsBefore));
      // Sorted by descending _id, the newest message comes first, so content[0] is the reply.
      const { content } = await read<{ content: PushFeedbackMod[] }>(
        '/push/list?page=1&size=20&sort=_id,-1&type=BUSINESS',
      );
      expect(content[0].cmd).toBe(reply);
      expect(await pane().findByRole('button', { name: new RegExp(`^${content[0].title}`) })).toBeTruthy();
      fireEvent.press(pane().getByRole('button', { name: /^结课确认/ }));
      await waitFor(() => expect(topRoute()).toBe('NewsDetailsPage'));
      expect(await screen.findByText('已处理')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '确认结课' })).toBeNull();
      expect(screen.queryByRole('button', { name: '拒绝确认' })).toBeNull();
    },
  );

  it('a refusal of the order read sends no answer', async () => {
    const { orderId, pane } = await askedToConfirm();
    fireEvent.press(await pane().findByRole('button', { name: /^结课确认/ }));
    await waitFor(() => expect(screen.queryByTestId('news-actions')).not.toBeNull());
    // The parent applied for a refund meanwhile: the service now refuses the release.
    await seeder.refund(orderId, 100);
    pressAction('确认结课');
    await screen.findByText(/订单号：/);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('该订单有正在处理的退款申请，请等待退款处理结果后再确认结课')).toBeTruthy();
    expect(topRoute()).toBe('NewsDetailsPage');
    // An accepted confirmation would have made this 400.
    expect((await orderOnService(orderId)).status).toBe(300);
  });
});

describe('the message centre', () => {
  it('loads the new message when the unread count rises, not only on a pull', async () => {
    const { global, pane } = await askedToConfirm();
    // The first load must finish before the message is posted; otherwise that load could bring it
    // in, and the rising count would prove nothing.
    await pane().findByRole('button', { name: /^结课确认/ });
    const res = await fetch(`${demo.url}/__test/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: PARENT, type: 'BUSINESS', title: '新的系统消息', message: '内容' }),
    });
    expect(res.status).toBe(200);
    // What the push client does for an arriving notification (the service's own push may come too).
    act(() => global.setMsgCount(global.msgCount + 1));
    expect(await pane().findByRole('button', { name: /^新的系统消息/ })).toBeTruthy();
  });
});
