import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import { settings } from '../config';
import { NOT_PAID_YET } from './payOrder';
import { NOT_PAID_TITLE } from './PaySuccessPage';
import { Aes } from '../net/Aes';
import { CARD_LIST_PATH } from '../orders/orderCalls';
import { Page2Page } from '../orders/Page2Page';
import { wechat } from '../platform/wechat';
import type { CourseCardMod } from '../records/models';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { listItems } from '../testing/listGestures';
import { orderSeeder } from '../testing/orderFixtures';
import { renderApp, topRoute } from '../testing/renderApp';
import { recordRequests } from '../testing/requestLog';
import { colors } from '../ui/theme';

const demo = demoServiceForTests();
const PARENT = '13800138000';

let requests: ReturnType<typeof recordRequests>;
beforeEach(async () => {
  await resetDevice();
  requests = recordRequests();
});
afterEach(() => {
  requests.restore();
  jest.restoreAllMocks();
});

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const wallet = () => screen.UNSAFE_getByType(Page2Page);
const walletCards = () => listItems<CourseCardMod>(wallet());

async function sealedPost(session: DemoSession, path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(demo.url + path, {
    method: 'POST',
    headers: { authorization: `Basic ${session.token}`, 'content-type': 'application/json; charset=UTF-8' },
    body: Aes.aesEncrypt(JSON.stringify(body), session.salt),
  });
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  const { data } = (await res.json()) as { data: string };
  return JSON.parse(Aes.aesDecrypt(data, session.salt) as string);
}

/** An order of the parent's, signed and waiting for payment. */
async function signedOrder(session: DemoSession, nth: number): Promise<string> {
  const list = await fetch(`${demo.url}/resources/course/method/list?page=1&size=100&sort=_id,-1&visibleGroup=~ALL`);
  const courses = ((await list.json()) as { content: { _id: string; isReservation?: boolean }[] }).content;
  const course = courses.filter((c) => c.isReservation === false)[nth];
  const user = await (
    await fetch(`${demo.url}/user/my`, { headers: { authorization: `Basic ${session.token}` } })
  ).json();
  const { orderId } = await sealedPost(session, '/order/placeOrder', {
    npId: user.mainRelated.id,
    courseId: course._id,
  });
  await sealedPost(session, '/order/courseSignUp', { orderId, isSignUp: true });
  return orderId as string;
}

/** What the parent does on the payment page: confirm it. */
async function payOnPage(page: string): Promise<void> {
  const shown = await fetch(page);
  expect(shown.status).toBe(200);
  const query = new URL(page).searchParams;
  const paid = await fetch(`${demo.url}/pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderId: query.get('orderId')!, token: query.get('token')! }).toString(),
  });
  expect(paid.status).toBe(200);
}

function openedPages(openURL: jest.SpyInstance) {
  return openURL.mock.calls.map(([url]) => String(url));
}

async function openSignUpSuccess(orderId: string | undefined) {
  const register = jest.spyOn(wechat, 'registerApp');
  const rendered = await renderApp();
  act(() => rootNavigation.push('SignUpSuccessPage', orderId === undefined ? undefined : { orderId }));
  await waitFor(() => expect(topRoute()).toBe('SignUpSuccessPage'));
  return { ...rendered, register };
}

describe('the signing result and the payment', () => {
  it('pays through the payment page: re-reads on either button, and shows the result once paid', async () => {
    const session = await demo.signIn(PARENT);
    const orderId = await signedOrder(session, 0);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openURL.mockClear();
    const { register, global } = await openSignUpSuccess(orderId);
    expect(register).toHaveBeenCalledWith({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
    expect(screen.getByRole('header', { name: '立即支付' })).toBeTruthy();
    expect(screen.getByText('恭喜您，签约成功!')).toHaveStyle({ fontSize: 20 });
    expect(screen.getByText('您必须再尽快完成支付，否则合同自动作废')).toHaveStyle({
      fontSize: 11,
      color: colors.textSecondary,
    });
    const reads = () => requests.to(`/order/${orderId}`).length;
    // The wallet was loaded at sign-in, before this order was paid.
    await waitFor(() => expect(requests.to(CARD_LIST_PATH)).toHaveLength(1));
    await waitFor(() => expect(within(wallet()).queryByText('加载中...')).toBeNull());
    expect(walletCards().map((c) => c.order?.id)).not.toContain(orderId);

    // Not paid yet: "取消" re-reads the order and the screen stays.
    fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
    expect(await screen.findByText('确定已经支付成功!')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    await waitFor(() => expect(openedPages(openURL)).toHaveLength(1));
    expect(openedPages(openURL)[0]).toMatch(new RegExp(`^${demo.url}/pay\\?orderId=${orderId}&token=[^&]+$`));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(reads()).toBe(1));
    // The re-read found it unpaid, and the parent is told so.
    expect(await screen.findByText(NOT_PAID_YET)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(topRoute()).toBe('SignUpSuccessPage');

    // A tap outside the dialog closes it and reads nothing.
    fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
    await screen.findByText('确定已经支付成功!');
    fireEvent.press(screen.getAllByTestId(/^dialog-barrier-/, { includeHiddenElements: true }).at(-1)!);
    expect(screen.queryByText('确定已经支付成功!')).toBeNull();
    expect(reads()).toBe(1);

    // Each press asks for a fresh payment link; the latest one pays.
    fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
    await screen.findByText('确定已经支付成功!');
    await waitFor(() => expect(openedPages(openURL)).toHaveLength(3));
    await payOnPage(openedPages(openURL)[2]);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(topRoute()).toBe('PaySuccessPage'));
    expect(stackNames()).toEqual(['/', 'PaySuccessPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId });
    expect(screen.getByRole('header', { name: '支付' })).toBeTruthy();
    // The payment result reads the order once more itself before it says "paid".
    expect(await screen.findByText('恭喜您，成功支付！')).toHaveStyle({ fontSize: 20 });
    expect(reads()).toBe(3);
    expect(screen.getByText('电子凭证已生成，请前往【卡包】查看')).toHaveStyle({
      fontSize: 11,
      color: colors.textSecondary,
    });

    // "查看凭证": back to the one home screen, on the card wallet, which holds the new card.
    fireEvent.press(screen.getByRole('button', { name: '查看凭证' }));
    await waitFor(() => expect(topRoute()).toBe('/'));
    expect(stackNames()).toEqual(['/']);
    expect(global.currentIndex).toBe(1);
    await waitFor(() => expect(walletCards()[0]?.order?.id).toBe(orderId));
    const card = walletCards()[0];
    expect(
      within(wallet()).getByRole('button', { name: `${card.courseName ?? ''} ${card.naturalPerson?.name ?? ''}` }),
    ).toBeTruthy();
    expect(requests.to(CARD_LIST_PATH)).toHaveLength(2);
  });

  it('paid, "继续挑选课程": the wallet shown again holds the new card', async () => {
    const session = await demo.signIn(PARENT);
    const orderId = await signedOrder(session, 5);
    const { global } = await openSignUpSuccess(orderId);
    // The wallet was loaded at sign-in, before this order was paid.
    await waitFor(() => expect(requests.to(CARD_LIST_PATH)).toHaveLength(1));
    await waitFor(() => expect(within(wallet()).queryByText('加载中...')).toBeNull());
    expect(walletCards().map((c) => c.order?.id)).not.toContain(orderId);
    // Paid meanwhile on the payment page.
    const { url } = (await sealedPost(session, '/order/courseOrderPay', { orderId })).parameter as { url: string };
    await payOnPage(`${demo.url}/pay${url.slice(url.indexOf('?'))}`);
    fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
    expect(await screen.findByText('当前订单状态不可支付')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(topRoute()).toBe('PaySuccessPage'));
    fireEvent.press(await screen.findByRole('button', { name: '继续挑选课程' }));
    await waitFor(() => expect(topRoute()).toBe('/'));
    act(() => global.setCurrentIndex(1));
    await waitFor(() => expect(walletCards()[0]?.order?.id).toBe(orderId));
    expect(requests.to(CARD_LIST_PATH)).toHaveLength(2);
  });

  it('paid meanwhile: the refused payment launches nothing, and the re-read shows the paid result', async () => {
    const session = await demo.signIn(PARENT);
    const orderId = await signedOrder(session, 1);
    // Paid meanwhile elsewhere: the service refuses another payment.
    const { url } = (await sealedPost(session, '/order/courseOrderPay', { orderId })).parameter as { url: string };
    await payOnPage(`${demo.url}/pay${url.slice(url.indexOf('?'))}`);
    const launch = jest.spyOn(wechat, 'launchMiniProgram');
    await openSignUpSuccess(orderId);
    fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
    expect(await screen.findByText('当前订单状态不可支付')).toBeTruthy();
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByText('确定已经支付成功!')).toBeNull();
    await waitFor(() => expect(topRoute()).toBe('PaySuccessPage'));
    expect(requests.to(`/order/${orderId}`).length).toBeGreaterThanOrEqual(1);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('恭喜您，成功支付！')).toBeTruthy();
  });

  it('voided meanwhile: the refusal is said, and the screen stays without claiming a payment', async () => {
    const session = await demo.signIn(PARENT);
    const orderId = await signedOrder(session, 2);
    await orderSeeder(
      () => demo.url,
      () => session,
    ).operator(orderId, 'void');
    await openSignUpSuccess(orderId);
    fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
    expect(await screen.findByText('当前订单状态不可支付')).toBeTruthy();
    await waitFor(() => expect(requests.to(`/order/${orderId}`)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(topRoute()).toBe('SignUpSuccessPage');
  });

  it('answered too early, then paid: coming back to the app shows the paid result', async () => {
    const session = await demo.signIn(PARENT);
    const orderId = await signedOrder(session, 3);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openURL.mockClear();
    const listens = AppState.addEventListener as jest.Mock;
    listens.mockClear();
    await openSignUpSuccess(orderId);
    const foreground = () => {
      const handlers = listens.mock.calls
        .filter(([type]) => type === 'change')
        .map(([, handler]) => handler as (s: string) => void);
      act(() => handlers.at(-1)!('active'));
    };

    // Back in the app before paying: the order is re-read, and nothing is claimed.
    foreground();
    await waitFor(() => expect(requests.to(`/order/${orderId}`)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(topRoute()).toBe('SignUpSuccessPage');

    fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
    fireEvent.press(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText(NOT_PAID_YET)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(openedPages(openURL)).toHaveLength(1));
    await payOnPage(openedPages(openURL)[0]);

    // The parent returns from the payment: no further tap is needed.
    foreground();
    await waitFor(() => expect(topRoute()).toBe('PaySuccessPage'));
    expect(await screen.findByText('恭喜您，成功支付！')).toBeTruthy();
  });

  it('without an order id shows the result but offers no payment', async () => {
    await openSignUpSuccess(undefined);
    expect(screen.getByText('恭喜您，签约成功!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
  });
});

describe('the other result screens', () => {
  it('the payment result says "paid" only for an order the service holds paid; "继续挑选课程" pops', async () => {
    const session = await demo.signIn(PARENT);
    const unpaid = await signedOrder(session, 4);
    await renderApp();
    act(() => rootNavigation.push('WebPage', { url: `${demo.url}/public/yhxx.html`, title: 'x' }));
    // Opened for an order that waits for payment (its web address can say anything).
    act(() => rootNavigation.push('PaySuccessPage', { orderId: unpaid }));
    await waitFor(() => expect(topRoute()).toBe('PaySuccessPage'));
    expect(await screen.findByText(NOT_PAID_TITLE)).toBeTruthy();
    expect(screen.queryByText('恭喜您，成功支付！')).toBeNull();
    expect(screen.queryByRole('button', { name: '查看凭证' })).toBeNull();

    // Once paid, the same screen says so.
    const { url } = (await sealedPost(session, '/order/courseOrderPay', { orderId: unpaid })).parameter as {
      url: string;
    };
    await payOnPage(`${demo.url}/pay${url.slice(url.indexOf('?'))}`);
    act(() => rootNavigation.goBack());
    act(() => rootNavigation.push('PaySuccessPage', { orderId: unpaid }));
    expect(await screen.findByText('恭喜您，成功支付！')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '继续挑选课程' }));
    await waitFor(() => expect(topRoute()).toBe('WebPage'));
  });

  it('the payment result for an order that does not exist or without one claims nothing', async () => {
    await demo.signIn(PARENT);
    await renderApp();
    act(() => rootNavigation.push('PaySuccessPage', { orderId: 'ffffffffffffffffffffffff' }));
    await waitFor(() => expect(topRoute()).toBe('PaySuccessPage'));
    expect(await screen.findByText('订单不存在')).toBeTruthy();
    expect(screen.queryByText('恭喜您，成功支付！')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    act(() => rootNavigation.goBack());
    act(() => rootNavigation.push('PaySuccessPage', undefined));
    expect(await screen.findByText(NOT_PAID_TITLE)).toBeTruthy();
    expect(screen.queryByText('恭喜您，成功支付！')).toBeNull();
  });

  it('the pre-registration result: its texts, and "继续挑选课程" pops', async () => {
    await renderApp();
    act(() => rootNavigation.push('SubscribeSuccessPage'));
    await waitFor(() => expect(topRoute()).toBe('SubscribeSuccessPage'));
    expect(screen.getByRole('header', { name: '报名' })).toBeTruthy();
    expect(screen.getByText('恭喜您，报名成功!')).toHaveStyle({ fontSize: 20 });
    for (const line of ['培训机构讲根据录取规则择优筛选', '确认录取后将发送签约协议', '请关注后续系统通知']) {
      expect(screen.getByText(line)).toHaveStyle({ fontSize: 11, color: colors.textSecondary });
    }
    expect(screen.getByText('继续挑选课程')).toHaveStyle({ fontSize: 15, color: colors.onPrimary });
    fireEvent.press(screen.getByRole('button', { name: '继续挑选课程' }));
    await waitFor(() => expect(topRoute()).toBe('/'));
  });
});
