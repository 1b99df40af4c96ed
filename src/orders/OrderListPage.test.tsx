import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { settings } from '../config';
import { CARD_LIST_PATH } from './orderCalls';
import { orderClock } from './orderStatus';
import { Page2Page } from './Page2Page';
import { NOT_PAID_YET } from '../enrolment/payOrder';
import { wechat } from '../platform/wechat';
import type { CourseCardMod, CourseOrderMod } from '../records/models';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { startFakeService } from '../testing/fakeService';
import { listItems, pullDown, scrollToBottom } from '../testing/listGestures';
import { orderSeeder } from '../testing/orderFixtures';
import { makeOrder } from '../testing/recordFixtures';
import { renderApp, topRoute } from '../testing/renderApp';
import { queryText, queryValue, recordRequests } from '../testing/requestLog';

const demo = demoServiceForTests();
const PARENT = '13800138000';
const NO_ORDERS = '13700137000';
const MINUTE = 60_000;
// Not the one the request log watches: the test's own reads are not the app's calls.
const rawFetch = globalThis.fetch;

let session: DemoSession;
const seeder = orderSeeder(
  () => demo.url,
  () => session,
);
/** The parent's orders by what they were carried to. */
const ids: Record<string, string> = {};

beforeAll(async () => {
  await demo.reset();
  session = await demo.session(PARENT);
  // Oldest first, so that the list shows them the other way round.
  ids.review = await seeder.orderAt(0);
  ids.sign = await seeder.orderAt(100);
  ids.pay = await seeder.orderAt(200);
  ids.paid = await seeder.orderAt(300);
  ids.applied = await seeder.orderAt(300, 1);
  ids.refunding = await seeder.orderAt(500);
  ids.refunded = await seeder.orderAt(501);
  ids.failed = await seeder.orderAt(503);
  ids.voided = await seeder.orderAt(-1);
}, 60_000);

let requests: ReturnType<typeof recordRequests>;
const realClock = { ...orderClock };
beforeEach(async () => {
  await resetDevice();
  await demo.signIn(PARENT);
  requests = recordRequests();
});
afterEach(() => {
  requests.restore();
  Object.assign(orderClock, realClock);
  jest.restoreAllMocks();
});

async function openList(params: { title?: string; status?: number | string } | undefined) {
  const rendered = await renderApp();
  act(() => rootNavigation.push('OrderListPage', params));
  await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
  return rendered;
}

/** The item of an order, found by its order number. */
async function itemOf(orderId: string) {
  const res = await rawFetch(`${demo.url}/order/${orderId}`, { headers: { authorization: `Basic ${session.token}` } });
  const { order } = (await res.json()) as { order: { orderNo: string; timeExpire?: number } };
  return { ...(await itemWithNumber(order.orderNo)), order };
}

async function itemWithNumber(orderNo: string) {
  let node = (await screen.findByText(orderNo)).parent;
  while (node && !/^_get\w+Item$/.test(String(node.props.testID ?? ''))) node = node.parent;
  if (!node) throw new Error(`no item for ${orderNo}`);
  return { item: within(node), builder: node.props.testID as string };
}

const listCalls = () => requests.to('/order/list');

async function orderNoOf(orderId: string): Promise<string> {
  const res = await rawFetch(`${demo.url}/order/${orderId}`, { headers: { authorization: `Basic ${session.token}` } });
  return ((await res.json()) as { order: { orderNo: string } }).order.orderNo;
}

describe('the order list on the demo service', () => {
  it('the remaining time of an open list follows the clock', async () => {
    const res = await rawFetch(`${demo.url}/order/${ids.sign}`, {
      headers: { authorization: `Basic ${session.token}` },
    });
    const signExpiry = ((await res.json()) as { order: { timeExpire: number } }).order.timeExpire;
    let now = signExpiry - 2 * 60 * MINUTE - 5 * MINUTE;
    orderClock.now = () => now;
    orderClock.tickMs = 20;

    await openList({ title: '待签约', status: 100 });
    const { item } = await itemOf(ids.sign);
    expect(item.getByText('待签约（剩余时间：2小时5分)')).toBeTruthy();
    now += MINUTE;
    expect(await item.findByText('待签约（剩余时间：2小时4分)')).toBeTruthy();
    // Past the time limit the time is no longer shown.
    now = signExpiry + MINUTE;
    expect(await item.findByText('待签约')).toBeTruthy();
    expect(listCalls()).toHaveLength(1);
  });

  it('"全部订单" sends no status and draws every order by its own builder, newest first', async () => {
    const register = jest.spyOn(wechat, 'registerApp');
    // The signing order has 2 h 5 min left by this clock.
    const res = await fetch(`${demo.url}/order/${ids.sign}`, { headers: { authorization: `Basic ${session.token}` } });
    const signExpiry = ((await res.json()) as { order: { timeExpire: number } }).order.timeExpire;
    orderClock.now = () => signExpiry - 2 * 60 * MINUTE - 5 * MINUTE;

    await openList({ title: '全部订单', status: 99 });
    expect(screen.getByRole('header', { name: '全部订单' })).toBeTruthy();
    expect(register).toHaveBeenCalledWith({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    expect(queryText(listCalls()[0])).toBe('page=1&size=20&sort=_id,-1');

    const cases: [string, string, string | RegExp, string | null, boolean][] = [
      ['review', '_getDshItem', '待审核', null, false],
      ['sign', '_getDqyItem', '待签约（剩余时间：2小时5分)', '立即签约', false],
      // Signed a little later: its time lapse ends a little later too.
      ['pay', '_getDzfItem', /^待支付（剩余时间：2小时[56]分\)$/, '立即支付', false],
      ['paid', '_getYzfItem', '已支付', '申请退款', true],
      ['applied', '_getYzfItem', '已支付(已申请退款)', '申请退款', true],
      ['refunding', '_getTkzItem', '退款中', null, false],
      ['refunded', '_getYtfItem', '已退费', null, false],
      ['failed', '_getTksbItem', '退款失败', '申请退款', true],
      ['voided', '_getYgqItem', '已失效', null, false],
    ];
    for (const [key, builder, statusText, button, voucher] of cases) {
      const { item, builder: drawn } = await itemOf(ids[key]);
      expect([key, drawn]).toEqual([key, builder]);
      expect(item.getByText(statusText)).toBeTruthy();
      expect(item.getByText(`学员：陈志远`)).toBeTruthy();
      if (button) expect(item.getByRole('button', { name: button })).toBeTruthy();
      else expect(item.queryByRole('button')).toBeNull();
      expect(item.queryByRole('link', { name: '查看课程凭证' }) !== null).toBe(voucher);
    }
    // Newest first: the voided order was placed last.
    const numbers = screen.getAllByTestId(/^_get\w+Item$/);
    expect(numbers).toHaveLength(cases.length);
    expect(numbers[0].props.testID).toBe('_getYgqItem');
    expect(numbers.at(-1)!.props.testID).toBe('_getDshItem');
  });

  it.each([
    [500, 'status,INT=~500,501', ['退款中', '已退费']],
    [300, 'status,INT=300', ['已支付', '已支付(已申请退款)']],
    ['100', 'status,INT=100', [/^待签约（剩余时间：23小时5\d分\)$/]],
  ])('status %p sends %s', async (status, filter, shown) => {
    await openList({ title: '已退款', status });
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    expect(queryText(listCalls()[0])).toBe(`page=1&size=20&sort=_id,-1&${filter}`);
    const items = await screen.findAllByTestId(/^_get\w+Item$/);
    expect(items).toHaveLength(shown.length);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  });

  it('each action opens its screen', async () => {
    await openList({ title: '全部订单' });

    // 立即签约: the contract, with the signing controls.
    fireEvent.press((await itemOf(ids.sign)).item.getByRole('button', { name: '立即签约' }));
    await waitFor(() => expect(topRoute()).toBe('XieyiWebPage'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: ids.sign, viewOnly: false });
    expect(screen.getByRole('button', { name: '立即签约' })).toBeTruthy();
    act(() => rootNavigation.goBack());

    // 申请退款: the refund form with the order id, whatever the mark says.
    fireEvent.press((await itemOf(ids.applied)).item.getByRole('button', { name: '申请退款' }));
    await waitFor(() => expect(topRoute()).toBe('ApplyRrefundPage'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: ids.applied });
    act(() => rootNavigation.goBack());

    // 查看课程凭证: the card of the order, then its voucher.
    await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
    fireEvent.press((await itemOf(ids.failed)).item.getByRole('link', { name: '查看课程凭证' }));
    await waitFor(() => expect(topRoute()).toBe('OrderCardPage'));
    expect(requests.to(`/order/${ids.failed}/courseCard`)).toHaveLength(1);
    const card = (navigationRef.getCurrentRoute()?.params as { card: { order: { id: string } } }).card;
    expect(card.order.id).toBe(ids.failed);
    act(() => rootNavigation.goBack());

    // Coming back reloads nothing.
    await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
    expect(listCalls()).toHaveLength(1);
  });

  it('立即支付 asks once the payment is launched; an unpaid re-read says so, a paid one shows the result', async () => {
    const launch = jest.spyOn(wechat, 'launchMiniProgram').mockResolvedValue({ ok: true });
    const orderId = await seeder.orderAt(200);
    await openList({ title: '待支付', status: 200 });
    fireEvent.press((await itemOf(orderId)).item.getByRole('button', { name: '立即支付' }));
    expect(await screen.findByText('确定已经支付成功!')).toBeTruthy();
    expect(launch).toHaveBeenCalledTimes(1);
    const args = launch.mock.calls[0][0];
    expect(args.userName).toBe(settings.wechatMiniProgram);
    expect(args.path).toMatch(new RegExp(`^/pages/pay/index\\?orderId=${orderId}&token=`));

    // Closed the payment without paying: nothing claims a payment.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText(NOT_PAID_YET)).toBeTruthy();
    expect(requests.to(`/order/${orderId}`)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(topRoute()).toBe('OrderListPage');
    expect(screen.queryByText('恭喜您，成功支付！')).toBeNull();

    // Paid, and the same question answered again: the payment result.
    fireEvent.press((await itemOf(orderId)).item.getByRole('button', { name: '立即支付' }));
    await screen.findByText('确定已经支付成功!');
    await seeder.pay(orderId);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(topRoute()).toBe('PaySuccessPage'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId });
    expect(await screen.findByText('恭喜您，成功支付！')).toBeTruthy();

    // Back on the list, which loads afresh: the paid order has left the 待支付 list.
    const before = listCalls().length;
    fireEvent.press(screen.getByRole('button', { name: '继续挑选课程' }));
    await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
    await waitFor(() => expect(listCalls()).toHaveLength(before + 1));
    const orderNo = await orderNoOf(orderId);
    await waitFor(() => expect(screen.queryByText(orderNo)).toBeNull());
  });

  it('paid from the list, "查看凭证" shows the wallet with the new card', async () => {
    jest.spyOn(wechat, 'launchMiniProgram').mockResolvedValue({ ok: true });
    const orderId = await seeder.orderAt(200);
    await openList({ title: '待支付', status: 200 });
    const walletCards = () => listItems<CourseCardMod>(screen.UNSAFE_getByType(Page2Page));
    // The wallet of the home screen below was loaded at sign-in, before the payment.
    await waitFor(() => expect(requests.to(CARD_LIST_PATH)).toHaveLength(1));
    fireEvent.press((await itemOf(orderId)).item.getByRole('button', { name: '立即支付' }));
    await screen.findByText('确定已经支付成功!');
    // The parent pays in the mini-program, then comes back.
    await seeder.pay(orderId);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(topRoute()).toBe('PaySuccessPage'));
    fireEvent.press(await screen.findByRole('button', { name: '查看凭证' }));
    await waitFor(() => expect(topRoute()).toBe('/'));
    await waitFor(() => expect(walletCards()[0]?.order?.id).toBe(orderId));
    const card = walletCards()[0];
    const wallet = within(screen.UNSAFE_getByType(Page2Page));
    expect(
      wallet.getByRole('button', { name: `${card.courseName ?? ''} ${card.naturalPerson?.name ?? ''}` }),
    ).toBeTruthy();
    expect(requests.to(CARD_LIST_PATH)).toHaveLength(2);
  });

  it('a refund applied on its own screen shows on the list the parent returns to', async () => {
    const orderId = await seeder.orderAt(300);
    await openList({ title: '已支付', status: 300 });
    const { item } = await itemOf(orderId);
    expect(item.getByText('已支付')).toBeTruthy();
    fireEvent.press(item.getByRole('button', { name: '申请退款' }));
    await waitFor(() => expect(topRoute()).toBe('ApplyRrefundPage'));
    fireEvent.changeText(screen.getByLabelText('请输入退款金额'), '1');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('提交成功')).toBeTruthy();
    const before = listCalls().length;
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
    await waitFor(() => expect(listCalls()).toHaveLength(before + 1));
    expect(await (await itemOf(orderId)).item.findByText('已支付(已申请退款)')).toBeTruthy();
  });

  it('signed on the contract screen, the order no longer waits for a signature when the list shows again', async () => {
    const orderId = await seeder.orderAt(100);
    await openList({ title: '待签约', status: 100 });
    fireEvent.press((await itemOf(orderId)).item.getByRole('button', { name: '立即签约' }));
    await waitFor(() => expect(topRoute()).toBe('XieyiWebPage'));
    fireEvent.press(screen.getByRole('checkbox', { name: '我已经确认同意上述合同及补充条款' }));
    fireEvent.press(screen.getByRole('button', { name: '立即签约' }));
    await waitFor(() => expect(topRoute()).toBe('SignUpSuccessPage'));
    const before = listCalls().length;
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
    await waitFor(() => expect(listCalls()).toHaveLength(before + 1));
    const orderNo = await orderNoOf(orderId);
    await waitFor(() => expect(screen.queryByText(orderNo)).toBeNull());
  });

  it('"查看凭证" while the wallet\'s first load is on its way: the wallet shows the new card', async () => {
    jest.spyOn(wechat, 'launchMiniProgram').mockResolvedValue({ ok: true });
    const orderId = await seeder.orderAt(200);
    // The wallet's start-up reply is slow; the reload after the payment is not.
    let first = true;
    const release = requests.holdReplies((c) => {
      if (c.path !== CARD_LIST_PATH || !first) return false;
      first = false;
      return true;
    });
    await openList({ title: '待支付', status: 200 });
    const walletCards = () => listItems<CourseCardMod>(screen.UNSAFE_getByType(Page2Page));
    await waitFor(() => expect(requests.to(CARD_LIST_PATH)).toHaveLength(1));
    fireEvent.press((await itemOf(orderId)).item.getByRole('button', { name: '立即支付' }));
    await screen.findByText('确定已经支付成功!');
    await seeder.pay(orderId);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(topRoute()).toBe('PaySuccessPage'));
    fireEvent.press(await screen.findByRole('button', { name: '查看凭证' }));
    await waitFor(() => expect(topRoute()).toBe('/'));
    await waitFor(() => expect(requests.to(CARD_LIST_PATH)).toHaveLength(2));
    await waitFor(() => expect(walletCards()[0]?.order?.id).toBe(orderId));
    const shown = walletCards().map((c) => c._id);
    // The start-up reply, from before the payment, comes last: the wallet stays as the service holds it now.
    release();
    await waitFor(() => expect(requests.to(CARD_LIST_PATH)[0].answered).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(walletCards().map((c) => c._id)).toEqual(shown);
  });

  it('a refused payment launches nothing and stays', async () => {
    const launch = jest.spyOn(wechat, 'launchMiniProgram');
    const voided = await seeder.orderAt(200);
    await openList({ title: '待支付', status: 200 });
    const { item } = await itemOf(voided);
    // Voided by the operator since the list was loaded: the service refuses to prepare the payment.
    await seeder.operator(voided, 'void');
    fireEvent.press(item.getByRole('button', { name: '立即支付' }));
    expect(await screen.findByText('当前订单状态不可支付')).toBeTruthy();
    expect(launch).not.toHaveBeenCalled();
    expect(topRoute()).toBe('OrderListPage');
  });

  it('a pull-down shows what changed meanwhile', async () => {
    await openList({ title: '已支付', status: 300 });
    const { item } = await itemOf(ids.paid);
    expect(item.getByText('已支付')).toBeTruthy();
    await seeder.refund(ids.paid, 200);
    await act(async () => {
      const refresh = within(screen.getByTestId('order-list-page')).UNSAFE_getByProps({ refreshing: false });
      await (refresh.props.onRefresh as () => void)();
    });
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(await (await itemOf(ids.paid)).item.findByText('已支付(已申请退款)')).toBeTruthy();
  });

  it('a pull-down during a load-more asks for page 1 at once; the late page 2 adds nothing', async () => {
    await openList({ title: '全部订单' });
    const container = screen.getByTestId('order-list-page');
    const shown = () => listItems<CourseOrderMod>(container).map((o) => o._id);
    await waitFor(() => expect(shown().length).toBeGreaterThan(0));
    const release = requests.holdReplies((c) => c.path === '/order/list' && queryValue(c, 'page') === '2');
    scrollToBottom(container);
    await waitFor(() => expect(listCalls().map((c) => queryValue(c, 'page'))).toEqual(['1', '2']));
    // An order placed meanwhile: the pull must show it.
    const placed = await seeder.orderAt(0);
    pullDown(container);
    await waitFor(() => expect(listCalls().map((c) => queryValue(c, 'page'))).toEqual(['1', '2', '1']));
    const { content } = (await (
      await rawFetch(`${demo.url}/order/list?page=1&size=20&sort=_id,-1`, {
        headers: { authorization: `Basic ${session.token}` },
      })
    ).json()) as { content: CourseOrderMod[] };
    const wanted = content.map((o) => o._id);
    expect(wanted[0]).toBe(placed);
    await waitFor(() => expect(shown()).toEqual(wanted));
    await waitFor(() => expect(within(container).queryByText('加载中...')).toBeNull());
    release();
    await waitFor(() => expect(listCalls()[1].answered).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(shown()).toEqual(wanted);
    expect(new Set(shown()).size).toBe(shown().length);
  });

  it('a user without orders sees the empty view after the first reply', async () => {
    await resetDevice();
    await demo.signIn(NO_ORDERS);
    await openList({ title: '全部订单', status: 99 });
    expect(await screen.findByText('咦? 好像没有内容哦...')).toBeTruthy();
    expect(listCalls()).toHaveLength(1);
  });
});

const page = (content: object[]) => JSON.stringify({ content, totalElements: content.length, totalPages: 1 });

describe('replies the demo service does not give', () => {
  it('an unknown status draws as 待审核; an absent amount as 0.00; a refused voucher pushes nothing', async () => {
    const fake = await startFakeService((path) => {
      if (path.startsWith('/order/list')) {
        return {
          status: 200,
          body: page([
            makeOrder({ _id: 'o-502', orderNo: 'TV-502', status: 502, allAmount: undefined }),
            makeOrder({ _id: 'o-300', orderNo: 'TV-300', status: 300, allAmount: 12345 }),
          ]),
        };
      }
      if (path.startsWith('/resources/course/method/list')) return { status: 200, body: page([]) };
      if (path.startsWith('/order/o-300/courseCard')) {
        return { status: 404, body: JSON.stringify({ error: 'BusinessException', message: '该订单暂无课程凭证' }) };
      }
      // Whatever else the home screen asks at start: an empty page, so no alert takes the one place.
      return { status: 200, body: page([]) };
    });
    try {
      // Signed out: the home screen asks the fake for nothing but the catalogue.
      await resetDevice();
      await openList({ title: '全部订单' });
      const odd = await itemWithNumber('TV-502');
      expect(odd.builder).toBe('_getDshItem');
      expect(odd.item.getByText('待审核')).toBeTruthy();
      expect(odd.item.getByText('¥0.00')).toBeTruthy();
      expect((await itemWithNumber('TV-300')).item.getByText('¥123.45')).toBeTruthy();
      fireEvent.press(screen.getByRole('link', { name: '查看课程凭证' }));
      expect(await screen.findByText('该订单暂无课程凭证')).toBeTruthy();
      expect(topRoute()).toBe('OrderListPage');
    } finally {
      await fake.close();
    }
  });
});
