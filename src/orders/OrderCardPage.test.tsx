import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { NO_CARD_TEXT } from './Page2Page';
import type { CourseCardMod, CourseMod, CourseOrderMod, MerchantModel } from '../records/models';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { settle } from '../testing/describeFaults';
import { startFakeService } from '../testing/fakeService';
import { orderSeeder } from '../testing/orderFixtures';
import { makeCard, makeCourse, makeOrder } from '../testing/recordFixtures';
import { renderApp, topRoute } from '../testing/renderApp';
import { queryText, recordRequests } from '../testing/requestLog';
import { dialogs } from '../ui/dialogs';

const demo = demoServiceForTests();
const PARENT = '13800138000';
const NO_CARDS = '13700137000';
const rawFetch = globalThis.fetch;

let session: DemoSession;
const seeder = orderSeeder(
  () => demo.url,
  () => session,
);
let paidId: string;
let refundedId: string;
let refundedCard: CourseCardMod;
let olderPaidId: string;

beforeAll(async () => {
  await demo.reset();
  session = await demo.session(PARENT);
  // The card of a refunded order is gone from the wallet: it is the one a wallet held while the
  // refund was under way.
  refundedId = await seeder.orderAt(500);
  refundedCard = await read<CourseCardMod>(`/order/${refundedId}/courseCard`);
  await seeder.operator(refundedId, 'refund-complete');
  olderPaidId = await seeder.orderAt(300);
  paidId = await seeder.orderAt(300);
}, 60_000);

let requests: ReturnType<typeof recordRequests>;
beforeEach(async () => {
  await resetDevice();
  requests = recordRequests();
});
afterEach(() => {
  requests.restore();
  jest.restoreAllMocks();
});

async function read<T>(path: string): Promise<T> {
  const res = await rawFetch(demo.url + path, { headers: { authorization: `Basic ${session.token}` } });
  return (await res.json()) as T;
}

/** A voucher row, for the rows whose value is more than a text. */
function row(label: string) {
  let node = screen.getByText(`${label}:`).parent;
  while (node && node.props.testID !== 'voucher-row') node = node.parent;
  if (!node) throw new Error(`no row ${label}`);
  return within(node);
}

/** The text of a voucher row's value. */
const valueOf = (label: string) => row(label).getByTestId('voucher-value').props.children as string;

/** The wallet tab is one of four, shown only when chosen. */
async function showWallet() {
  fireEvent.press(screen.getByRole('tab', { name: '凭证卡包' }));
  await waitFor(() => expect(screen.getByRole('tab', { name: '凭证卡包', selected: true })).toBeTruthy());
}

const cardCalls = () => requests.to('/order/courseCard/list');

describe('the card wallet tab', () => {
  it('lists the cards when the home screen starts, newest first, and opens a voucher', async () => {
    await demo.signIn(PARENT);
    await renderApp();
    await waitFor(() => expect(cardCalls()).toHaveLength(1));
    expect(queryText(cardCalls()[0])).toBe('page=1&size=20&sort=_id,-1');
    await showWallet();
    const cards = await screen.findAllByTestId('course-pass');
    // The refunded order's pass has left the wallet.
    expect(cards).toHaveLength(2);
    const { content } = await read<{ content: CourseCardMod[] }>('/order/courseCard/list?page=1&size=20&sort=_id,-1');
    expect(content.map((c) => c.order!.id)).toEqual([paidId, olderPaidId]);
    const [newest] = content;
    const first = within(cards[0]);
    for (const text of [
      '听课证',
      newest.merchant!.name!,
      newest.courseName!,
      '姓名：陈志远',
      `编号：${newest.order!.orderNo}`,
    ]) {
      expect(first.getByText(text)).toBeTruthy();
    }

    fireEvent.press(screen.getAllByRole('button', { name: `${newest.courseName} 陈志远` })[0]);
    await waitFor(() => expect(topRoute()).toBe('OrderCardPage'));
    expect(await screen.findByText('交费凭证:')).toBeTruthy();
    expect(requests.to(`/order/${paidId}`)).toHaveLength(1);
    // The tab is not reloaded by coming back.
    act(() => rootNavigation.goBack());
    await waitFor(() => expect(topRoute()).toBe('/'));
    expect(cardCalls()).toHaveLength(1);
  });

  it('shows its own empty view to a user without cards', async () => {
    await demo.signIn(NO_CARDS);
    await renderApp();
    await showWallet();
    expect(await screen.findByText(NO_CARD_TEXT)).toBeTruthy();
    expect(cardCalls()).toHaveLength(1);
  });

  it('asks for nothing while signed out: the tab cannot be shown, and a refusal would prompt a sign-in', async () => {
    await renderApp();
    await waitFor(() => expect(requests.to('/resources/course/method/list').length).toBeGreaterThan(0));
    expect(cardCalls()).toHaveLength(0);
  });
});

describe('the voucher of an order', () => {
  async function openVoucher(orderId: string) {
    await demo.signIn(PARENT);
    const card = orderId === refundedId ? refundedCard : await read<CourseCardMod>(`/order/${orderId}/courseCard`);
    await renderApp();
    act(() => rootNavigation.push('OrderCardPage', { card }));
    await waitFor(() => expect(topRoute()).toBe('OrderCardPage'));
    await screen.findByText('交费凭证:');
    const { order } = await read<{ order: CourseOrderMod }>(`/order/${orderId}`);
    return { card, order, course: order.course! };
  }

  it('shows the card, the course, the service phone and the payment', async () => {
    const { card, order, course } = await openVoucher(paidId);
    const merchant = await read<MerchantModel>(`/resources/merchant/${course.merchant!.id}`);
    const page = within(screen.getByTestId('order-card-page'));
    expect(page.getByRole('header', { name: '凭证卡包' })).toBeTruthy();
    expect(page.getByText(`编号：${card.order!.orderNo}`)).toBeTruthy();
    const phone = merchant.contactInfo!.phoneNum!;
    await waitFor(() => expect(row('服务电话').getByText(phone)).toBeTruthy());

    // The formatted rows' exact texts are checked on a fixture order below; here they are the
    // demo order's own values in the voucher's formats.
    const rows: [string, string | RegExp][] = [
      ['开课日期', /^(\d{4}年\d{2}月\d{2}日|无限制)$/],
      ['结课日期', /^(\d{4}年\d{2}月\d{2}日|无限制)$/],
      ['上课时间', course.classTime!],
      ['上课地点', course.classAddress!],
      ['总课时数', new RegExp(`^${course.countAttr!.count}课时 (\\(.+\\))?$`)],
      ['扣款方式', '保证金扣款'],
      ['退款规则', course.refundRules!],
      ['支付金额', `¥${(order.allAmount! / 100).toFixed(2)}`],
      ['交易状态', '已支付'],
      ['交易时间', /^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/],
      ['交易项目', course.name!],
      // Masked: the first 6 and the last 4 only.
      [
        '身份证',
        new RegExp(`^${order.naturalPerson!.idNum!.slice(0, 6)}\\*{8}${order.naturalPerson!.idNum!.slice(-4)}$`),
      ],
      ['姓名', '陈志远'],
      ['订单号', order.orderNo!],
    ];
    for (const [label, value] of rows) {
      expect([label, valueOf(label)]).toEqual([
        label,
        typeof value === 'string' ? value : expect.stringMatching(value),
      ]);
    }
    // Nowhere on the screen in full, not in a label either.
    const idNum = order.naturalPerson!.idNum!;
    expect(screen.queryAllByText(idNum, { exact: false, includeHiddenElements: true })).toEqual([]);
    expect(screen.queryAllByLabelText(idNum, { exact: false, includeHiddenElements: true })).toEqual([]);
    expect(order.signingTime).toBeGreaterThan(0);
    expect(row('签约时间').getByText(/^\d{4}年\d{2}月\d{2}日$/)).toBeTruthy();
    expect(page.getByText('预留规定的保证金，待您确认结课后扣款')).toBeTruthy();
    expect(page.getAllByTestId('ticket-separator')).toHaveLength(3);
    const voucherCalls = requests.calls.map((c) => c.path).filter((p) => p !== '/order/courseCard/list');
    expect(voucherCalls.filter((p) => p.startsWith('/order/') || p.startsWith('/resources/merchant/'))).toEqual([
      `/order/${paidId}`,
      `/resources/merchant/${course.merchant!.id}`,
    ]);

    // The service phone: confirm, then the dialler.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    fireEvent.press(row('服务电话').getByText(phone));
    expect(await screen.findByText(`拨打${phone}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '拨打' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(`tel:${phone}`));
    expect(canOpen).toHaveBeenCalledWith(`tel:${phone}`);

    // A teacher's page, then the contract to read only.
    const teacher = course.teacher![0];
    fireEvent.press(row('授课教师').getByText(teacher.name!));
    await waitFor(() => expect(topRoute()).toBe('WebPage'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: `${demo.url}/file/zyjs/${teacher.id}`,
      title: teacher.name,
    });
    act(() => rootNavigation.goBack());
    await waitFor(() => expect(topRoute()).toBe('OrderCardPage'));
    fireEvent.press(row('签约时间').getByText('浏览签约协议'));
    await waitFor(() => expect(topRoute()).toBe('XieyiWebPage'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: paidId, viewOnly: true });
    expect(screen.queryByRole('button', { name: '立即签约' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('calls a refunded order "已退款", where the list says "已退费"', async () => {
    await openVoucher(refundedId);
    expect(valueOf('交易状态')).toBe('已退款');
  });

  it('after a reload, without its card, shows its bar and asks for nothing', async () => {
    await demo.signIn(PARENT);
    await renderApp();
    act(() => rootNavigation.push('OrderCardPage', undefined));
    await waitFor(() => expect(topRoute()).toBe('OrderCardPage'));
    expect(screen.getByRole('header', { name: '凭证卡包' })).toBeTruthy();
    expect(screen.queryByText('交费凭证:')).toBeNull();
    expect(
      requests.calls.filter((c) => c.path.startsWith('/order/') && c.path !== '/order/courseCard/list'),
    ).toHaveLength(0);
  });
});

describe('voucher replies the demo service does not give', () => {
  const page = (content: object[]) => JSON.stringify({ content, totalElements: content.length, totalPages: 1 });

  it('absent payment, signing time, teachers and phone; a refund-failed status has no label', async () => {
    const order = makeOrder({
      _id: 'o-9',
      status: 503,
      channelOrder: undefined,
      signingTime: undefined,
      course: makeCourse({ teacher: [], merchant: { id: 'm-9', name: '启航' } }),
    });
    const fake = await startFakeService((path) => {
      if (path === '/order/o-9') return { status: 200, body: JSON.stringify({ order, items: [], logs: [] }) };
      if (path === '/resources/merchant/m-9')
        return { status: 200, body: JSON.stringify({ _id: 'm-9', name: '启航' }) };
      return { status: 200, body: page([]) };
    });
    try {
      await renderApp();
      act(() => rootNavigation.push('OrderCardPage', { card: makeCard({ order: { id: 'o-9', orderNo: 'TV-9' } }) }));
      await screen.findByText('交费凭证:');
      await waitFor(() => expect(requests.to('/resources/merchant/m-9')).toHaveLength(1));
      expect(valueOf('交易时间')).toBe('--');
      expect(valueOf('身份证')).toBe('110101********0013');
      expect(row('签约时间').getByText('--')).toBeTruthy();
      expect(row('签约时间').getByText('浏览签约协议')).toBeTruthy();
      expect(row('授课教师').getByText('--')).toBeTruthy();
      expect(valueOf('交易状态')).toBe('');
      // No phone: a tap asks nothing.
      fireEvent.press(row('服务电话').getByRole('link'));
      expect(screen.queryByText(/^拨打/)).toBeNull();
    } finally {
      await fake.close();
    }
  });

  // Local times, so the texts below hold in any time zone.
  const at = (y: number, m: number, d: number, h = 0, min = 0, sec = 0) => new Date(y, m - 1, d, h, min, sec).getTime();

  it.each<[string, Partial<CourseMod>, Partial<CourseOrderMod>, Record<string, string>]>([
    [
      'a dated course, paid',
      {
        timeAttrMod: { startTime: at(2026, 9, 1, 8), stopTime: at(2027, 1, 20, 23, 59) },
        countAttr: { count: 24 },
        classHour: '每次2课时',
      },
      {
        allAmount: 280050,
        signingTime: at(2026, 8, 3, 23, 30),
        channelOrder: { modifyTime: at(2026, 12, 10, 10, 5, 7) },
      },
      {
        开课日期: '2026年09月01日',
        结课日期: '2027年01月20日',
        总课时数: '24课时 (每次2课时)',
        支付金额: '¥2800.50',
        交易时间: '2026年12月10日 10:05:07',
        签约时间: '2026年08月03日',
      },
    ],
    [
      'an open-ended course of no set count, a small amount paid just after midnight',
      { timeAttrMod: { startTime: 0 }, countAttr: { count: -1 }, classHour: '' },
      { allAmount: 5, signingTime: at(2026, 1, 2), channelOrder: { modifyTime: at(2026, 1, 2, 0, 0, 9) } },
      {
        开课日期: '无限制',
        结课日期: '无限制',
        总课时数: '-- ',
        支付金额: '¥0.05',
        交易时间: '2026年01月02日 00:00:09',
        签约时间: '2026年01月02日',
      },
    ],
  ])('%s: the rows in their formats', async (_name, courseFields, orderFields, expected) => {
    const order = makeOrder({
      _id: 'o-7',
      course: makeCourse({ ...courseFields, merchant: { id: 'm-7', name: '启航' } }),
      ...orderFields,
    });
    const fake = await startFakeService((path) => {
      if (path === '/order/o-7') return { status: 200, body: JSON.stringify({ order, items: [], logs: [] }) };
      if (path === '/resources/merchant/m-7')
        return { status: 200, body: JSON.stringify({ _id: 'm-7', name: '启航' }) };
      return { status: 200, body: page([]) };
    });
    try {
      await renderApp();
      act(() => rootNavigation.push('OrderCardPage', { card: makeCard({ order: { id: 'o-7', orderNo: 'TV-7' } }) }));
      await screen.findByText('交费凭证:');
      const { 签约时间: signed, ...values } = expected;
      for (const [label, value] of Object.entries(values)) expect([label, valueOf(label)]).toEqual([label, value]);
      expect(row('签约时间').getByText(signed)).toBeTruthy();
    } finally {
      await fake.close();
    }
  });

  it('a refused order shows the alert and the bar alone, and asks nothing of the institution', async () => {
    const fake = await startFakeService((path) => {
      if (path.startsWith('/order/o-gone')) {
        return { status: 404, body: JSON.stringify({ error: 'BusinessException', message: '订单不存在' }) };
      }
      return { status: 200, body: page([]) };
    });
    try {
      await renderApp();
      act(() => rootNavigation.push('OrderCardPage', { card: makeCard({ order: { id: 'o-gone' } }) }));
      expect(await screen.findByText('订单不存在')).toBeTruthy();
      expect(screen.queryByText('交费凭证:')).toBeNull();
      expect(requests.calls.filter((c) => c.path.startsWith('/resources/merchant/'))).toHaveLength(0);
    } finally {
      await fake.close();
    }
  });
});

describe('a voucher closed while its order loads', () => {
  it('asks nothing of the institution afterwards, so no spinner opens over the screen below', async () => {
    const order = makeOrder({ _id: 'o-7', status: 300, course: makeCourse({ merchant: { id: 'm-7', name: '启航' } }) });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let orderAsked = false;
    const fake = await startFakeService(async (path) => {
      if (path === '/order/o-7') {
        orderAsked = true;
        await held;
        return { status: 200, body: JSON.stringify({ order, items: [], logs: [] }) };
      }
      if (path === '/resources/merchant/m-7')
        return { status: 200, body: JSON.stringify({ _id: 'm-7', name: '启航' }) };
      return { status: 200, body: JSON.stringify({ content: [], totalElements: 0, totalPages: 1 }) };
    });
    try {
      await renderApp();
      act(() => rootNavigation.push('OrderCardPage', { card: makeCard({ order: { id: 'o-7', orderNo: 'TV-7' } }) }));
      await waitFor(() => expect(orderAsked).toBe(true));
      act(() => navigationRef.goBack());
      await waitFor(() => expect(topRoute()).toBe('/'));
      release();
      await waitFor(() => expect(dialogs.list()).toEqual([]));
      await settle(200);
      expect(requests.to('/resources/merchant/m-7')).toHaveLength(0);
      expect(dialogs.list()).toEqual([]);
    } finally {
      release();
      await fake.close();
    }
  });
});
