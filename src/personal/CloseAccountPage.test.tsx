/*
 * Drives the account closing screen inside the whole rendered app against a demo service, checking
 * what the screen shows and, in most tests, what the service then answers for the session token.
 * Each test starts from a reset device and service with the parent signed in; openClosing reaches
 * the screen and proveAndClose walks through captcha, code and confirmation. Orders are seeded
 * before or after the screen's own check, and that order decides whether the screen or the service
 * does the refusing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { settings } from '../config';
import { CLOSED_TEXT, CONFIRM_TEXT, DELETED_ITEMS, KEPT_ITEMS } from './CloseAccountPage';
import { Aes, loginKey } from '../net/Aes';
import { Preferences } from '../platform/Preferences';
import { rootNavigation } from '../shell/navigationRef';
import type { Global } from '../state/Global';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { orderSeeder } from '../testing/orderFixtures';
import { renderApp, topRoute } from '../testing/renderApp';
import { captchaAnswer, smsCode } from '../testing/smsCodes';

const demo = demoServiceForTests();

// The seeded demo parent: certified, two students, a password.
const PARENT = '13800138000';
/**
 * Needed only to show that a password login fails once the account is closed; the session itself
 * comes from demo.signIn.
 */
const PASSWORD = 'Tenvik@2026';

let session: DemoSession;
/**
 * Takes functions and not values, because session is assigned only in beforeEach and must be read
 * when an order is made.
 */
const orders = orderSeeder(
  () => demo.url,
  () => session,
);

beforeEach(async () => {
  await resetDevice();
  await demo.reset();
  session = await demo.signIn(PARENT);
  // Written by hand so that the closing test has a stored username to see removed.
  await Preferences.setString('username', PARENT);
});

const page = () => within(screen.getByTestId('close-account'));

/** Signed in, the personal centre's "注销账号" tapped, the check of the orders answered. */
async function openClosing(): Promise<Global> {
  const { global } = await renderApp();
  // The user has to be loaded first: without one the personal centre draws no "注销账号" row to press.
  await waitFor(() => expect(global.myUser?.account).toBe(PARENT));
  act(() => global.setCurrentIndex(3));
  fireEvent.press(within(screen.getByTestId('personal-page')).getByRole('button', { name: '注销账号' }));
  await waitFor(() => expect(topRoute()).toBe('CloseAccountPage'));
  // Once the loading text has gone the check has answered, so callers can look for the held orders
  // or the code form without waiting again.
  await waitFor(() => expect(page().queryByText('正在检查您的订单…')).toBeNull());
  return global;
}

/**
 * orderAt hands back an id while the screen shows order numbers, so the number is looked up on the
 * service with the parent's token.
 */
async function orderNo(orderId: string): Promise<string> {
  const res = await fetch(`${demo.url}/order/${orderId}`, { headers: { authorization: `Basic ${session.token}` } });
  return ((await res.json()) as { order: { orderNo: string } }).order.orderNo;
}

/** Captcha typed, code sent to the number and typed, "注销账号" and the confirmation tapped. */
async function proveAndClose(code?: string) {
  // The captcha is typed first because the request for the code carries it.
  fireEvent.changeText(page().getByLabelText('请输入图形验证码'), await captchaAnswer(demo));
  fireEvent.press(page().getByRole('button', { name: '发送验证码' }));
  // After a successful send the button no longer bears this name, which is the sign that a code
  // exists and can be read from the demo service.
  await waitFor(() => expect(page().queryByRole('button', { name: '发送验证码' })).toBeNull());
  // A code passed in replaces the real one in the field only; a real one has still been sent, so a
  // refusal is not for want of a code.
  fireEvent.changeText(page().getByLabelText('请输入验证码'), code ?? (await smsCode(demo, PARENT)));
  fireEvent.press(page().getByRole('button', { name: '注销账号' }));
  expect(await screen.findByText(CONFIRM_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '确定注销' }));
}

/**
 * Answers 200 while the token's session lives and 401 once it has ended.
 */
async function status(token: string): Promise<number> {
  return (await fetch(`${demo.url}/user/my`, { headers: { authorization: `Basic ${token}` } })).status;
}

describe('closing the account', () => {
  it('says what goes and what stays, then closes it by SMS code, signs out and clears the device', async () => {
    // An unpaid order holds no money: it does not stand in the way.
    await orders.orderAt(200);
    const global = await openClosing();
    for (const text of [...DELETED_ITEMS, ...KEPT_ITEMS]) expect(page().getByText(`• ${text}`)).toBeTruthy();
    expect(page().getByText('验证码将发送至 138******00')).toBeTruthy();

    await proveAndClose();
    expect(await screen.findByText(CLOSED_TEXT)).toBeTruthy();
    await waitFor(() => expect(topRoute()).toBe('/'));
    expect(global.myUser).toBeUndefined();
    expect(global.currentIndex).toBe(0);
    // The key is compared along with its value, so a failure names the preference that was left
    // behind.
    for (const key of ['token', 'salt', 'account', 'username', 'group'] as const) {
      expect([key, await Preferences.getString(key)]).toEqual([key, null]);
    }
    fireEvent.press(screen.getByRole('button', { name: '确定' }));

    // On the service: the session is over and the old password opens nothing.
    expect(await status(session.token)).toBe(401);
    const login = await fetch(`${demo.url}/auth/loginbypassd`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: PARENT, password: Aes.aesEncrypt(PASSWORD, loginKey(PARENT, '0')) }),
    });
    expect([login.status, ((await login.json()) as { message: string }).message]).toEqual([500, '账号或密码错误']);
  });

  it('refuses while money is held and names each order with its reason; no code can be asked for', async () => {
    // Status 300 appears twice: with the second argument 1 the expected reason changes from paid
    // to refund under way.
    const cases: [string, string][] = [
      [await orders.orderAt(300), '已支付，课程未结束'],
      [await orders.orderAt(300, 1), '退款申请处理中'],
      [await orders.orderAt(500), '退款中'],
      [await orders.orderAt(503), '退款失败'],
    ];
    // An order at 501 must not be held, so five orders are seeded but only the four in cases may
    // be listed.
    await orders.orderAt(501);
    const global = await openClosing();
    const held = within(page().getByTestId('held-orders'));
    expect(held.getByText('以下订单的学费仍由平台托管，暂不能注销账号')).toBeTruthy();
    expect(held.getAllByLabelText(/^订单号：/)).toHaveLength(cases.length);
    for (const [id, reason] of cases) {
      const no = await orderNo(id);
      expect(held.getByLabelText(new RegExp(`^订单号：${no}，课程：.+，${reason}$`))).toBeTruthy();
    }
    expect(page().queryByLabelText('请输入验证码')).toBeNull();
    expect(page().queryByRole('button', { name: '注销账号' })).toBeNull();
    expect(global.myUser?.account).toBe(PARENT);
    expect(await status(session.token)).toBe(200);
  });

  it('money held since the check: the service refuses naming the order, and the screen shows it', async () => {
    await openClosing();
    // Paid only after the screen's check found nothing, so the code form is on show and the
    // refusal has to come from the service.
    const paid = await orders.orderAt(300);
    await proveAndClose();
    const no = await orderNo(paid);
    expect(await screen.findByText(new RegExp(`以下订单的学费仍由平台托管，暂不能注销账号：${no}`))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The refused close made the screen check again, and the list of held orders has now replaced
    // the form.
    expect(await page().findByText(`订单号：${no}`)).toBeTruthy();
    expect(topRoute()).toBe('CloseAccountPage');
    expect(await status(session.token)).toBe(200);
  });

  it('a wrong code is refused: still signed in, on the screen, nothing cleared', async () => {
    const global = await openClosing();
    await proveAndClose('000000');
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(topRoute()).toBe('CloseAccountPage');
    expect(global.myUser?.account).toBe(PARENT);
    // The device is cleared only after a successful close, so a refusal must leave the very same
    // token in place.
    expect(await Preferences.getString('token')).toBe(session.token);
    expect(await status(session.token)).toBe(200);
  });

  it('a failed check offers another try', async () => {
    const { global } = await renderApp();
    await waitFor(() => expect(global.myUser?.account).toBe(PARENT));
    // The service cannot be reached for the check, then can again.
    const serviceUrl = demo.url;
    // Changed only after the start has loaded the user, so that the order check is what fails and
    // not the start.
    settings.serviceUrl = 'http://127.0.0.1:9';
    act(() => rootNavigation.push('CloseAccountPage'));
    expect(await page().findByText('未能检查您的订单，暂不能注销。')).toBeTruthy();
    expect(await screen.findByText('访问错误')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // Put back before the retry is pressed, since that press sends the next request.
    settings.serviceUrl = serviceUrl;
    fireEvent.press(page().getByRole('button', { name: '重新检查' }));
    expect(await page().findByText('验证身份')).toBeTruthy();
  });
});
