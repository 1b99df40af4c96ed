import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Aes } from '../net/Aes';
import { wechat } from '../platform/wechat';
import { linking } from '../shell/linking';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import type { RootStackParamList } from '../state/routes';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { orderSeeder } from '../testing/orderFixtures';
import { renderApp, topRoute } from '../testing/renderApp';
import { recordRequests } from '../testing/requestLog';
import { forgetTouches, noteTouch } from '../ui/entryGuard';
import { colors } from '../ui/theme';

// The service's pages learn the platform from the web view's user agent.
const USER_AGENT = Platform.OS === 'ios' ? 'BrisovaClient IOS' : 'BrisovaClient Android';

const demo = demoServiceForTests();
const PARENT = '13800138000';

beforeEach(resetDevice);

const webView = () => screen.queryByTestId('react-native-webview');
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** A fresh order waiting for signature, placed straight with the service. */
async function placeOrder(session: DemoSession, nth: number): Promise<string> {
  const list = await fetch(`${demo.url}/resources/course/method/list?page=1&size=100&sort=_id,-1&visibleGroup=~ALL`);
  const courses = ((await list.json()) as { content: { _id: string; isReservation?: boolean }[] }).content;
  const course = courses.filter((c) => c.isReservation === false)[nth];
  const user = await (
    await fetch(`${demo.url}/user/my`, { headers: { authorization: `Basic ${session.token}` } })
  ).json();
  const res = await fetch(`${demo.url}/order/placeOrder`, {
    method: 'POST',
    headers: { authorization: `Basic ${session.token}`, 'content-type': 'application/json; charset=UTF-8' },
    body: Aes.aesEncrypt(JSON.stringify({ npId: user.mainRelated.id, courseId: course._id }), session.salt),
  });
  const { data } = (await res.json()) as { data: string };
  return (JSON.parse(Aes.aesDecrypt(data, session.salt) as string) as { orderId: string }).orderId;
}

async function openContract(params: RootStackParamList['XieyiWebPage']) {
  await renderApp();
  act(() => rootNavigation.push('XieyiWebPage', params));
  await waitFor(() => expect(topRoute()).toBe('XieyiWebPage'));
}

const contractUrl = (orderId: string) => `${demo.url}/file2/qyxx/${orderId}`;

describe('the contract screen', () => {
  it('loads the contract with the session, which the service shows to its owner only', async () => {
    const session = await demo.signIn(PARENT);
    const orderId = await placeOrder(session, 0);
    await openContract({ orderId, viewOnly: false });
    expect(screen.getByRole('header', { name: '签约协议' })).toBeTruthy();
    await waitFor(() => expect(webView()).toBeTruthy());
    const view = webView()!;
    expect(view.props.source).toEqual({
      uri: contractUrl(orderId),
      headers: { authorization: `Basic ${session.token}` },
    });
    expect(view.props).toMatchObject({ javaScriptEnabled: false, userAgent: USER_AGENT });

    // What the view asks for is the parent's contract; without the header it is refused.
    const withHeader = await fetch(view.props.source.uri, { headers: view.props.source.headers });
    expect(withHeader.status).toBe(200);
    expect(await withHeader.text()).toContain('陈志远');
    expect((await fetch(view.props.source.uri)).status).toBe(401);
  });

  it.each([
    ['another site', 'https://evil.example/x', 3],
    ["another order's contract", 'SERVICE/file2/qyxx/OTHER', 5],
    ['another page of the service', 'SERVICE/user/out', 7],
  ])('opened with the address of %s, shows and signs its own order only', async (_name, address, nth) => {
    const session = await demo.signIn(PARENT);
    const orderId = await placeOrder(session, nth);
    const other = await placeOrder(session, nth + 1);
    const url = address.replace('SERVICE', demo.url).replace('OTHER', other);
    const requests = recordRequests();
    try {
      // What a made-up link would hand over; the screen reads none of it but the order id.
      await openContract({
        url,
        title: '账户安全验证',
        orderId,
        viewOnly: false,
      } as RootStackParamList['XieyiWebPage']);
      expect(screen.getByRole('header', { name: '签约协议' })).toBeTruthy();
      expect(screen.queryByText('账户安全验证')).toBeNull();
      await waitFor(() => expect(webView()).toBeTruthy());
      expect(webView()!.props.source.uri).toBe(contractUrl(orderId));
      fireEvent.press(screen.getByRole('checkbox', { name: '我已经确认同意上述合同及补充条款' }));
      fireEvent.press(screen.getByRole('button', { name: '立即签约' }));
      await waitFor(() => expect(topRoute()).toBe('SignUpSuccessPage'));
      const statusOf = async (id: string) =>
        (
          (await (
            await fetch(`${demo.url}/order/${id}`, { headers: { authorization: `Basic ${session.token}` } })
          ).json()) as {
            order: { status: number };
          }
        ).order.status;
      expect([await statusOf(orderId), await statusOf(other)]).toEqual([200, 100]);
      expect(requests.calls.map((c) => c.path)).not.toContain('/user/out');
    } finally {
      requests.restore();
    }
  });

  it('its web address carries the order id only, for signing and for reading', () => {
    for (const viewOnly of [false, true]) {
      const path = linking.getPathFromState!(
        { index: 1, routes: [{ name: '/' }, { name: 'XieyiWebPage', params: { orderId: 'A1', viewOnly } }] } as never,
        linking.config as never,
      );
      expect(path).toBe('/contract?orderId=A1');
    }
  });

  it.each([
    [100, true, 9],
    [300, false, 10],
  ])('opened by its address, an order at status %p offers signing: %p', async (status, offered, nth) => {
    const session = await demo.signIn(PARENT);
    const seeder = orderSeeder(
      () => demo.url,
      () => session,
    );
    const orderId = await placeOrder(session, nth);
    if (status === 300) {
      await seeder.sign(orderId);
      await seeder.pay(orderId);
    }
    const requests = recordRequests();
    try {
      await openContract({ orderId });
      await waitFor(() => expect(webView()).toBeTruthy());
      expect(webView()!.props.source.uri).toBe(contractUrl(orderId));
      // The order as the service holds it decides; the read has answered once the spinner has gone.
      await waitFor(() => expect(requests.to(`/order/${orderId}`)).toHaveLength(1));
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      await act(async () => {});
      if (offered) expect(await screen.findByRole('button', { name: '立即签约' })).toBeTruthy();
      else expect(screen.queryByRole('button', { name: '立即签约' })).toBeNull();
    } finally {
      requests.restore();
    }
  });

  it('without a stored token asks with "Basic " and lets the service decide', async () => {
    await openContract({ orderId: '65a000000000000000000000', viewOnly: false });
    await waitFor(() => expect(webView()).toBeTruthy());
    expect(webView()!.props.source.headers).toEqual({ authorization: 'Basic ' });
  });

  it('signing without the box ticked still asks, and the service refuses; ticked, the result replaces the contract', async () => {
    const session = await demo.signIn(PARENT);
    const orderId = await placeOrder(session, 1);
    await openContract({ orderId, viewOnly: false });

    const box = screen.getByRole('checkbox', { name: '我已经确认同意上述合同及补充条款' });
    expect(box.props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('我已经确认同意上述合同及补充条款')).toHaveStyle({ color: colors.consent, fontSize: 14 });
    fireEvent.press(screen.getByRole('button', { name: '立即签约' }));
    // The refusal for "isSignUp" false: the request went out with the box's state.
    expect(await screen.findByText('请先勾选同意合同及补充条款')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(topRoute()).toBe('XieyiWebPage');

    fireEvent.press(box);
    fireEvent.press(box);
    fireEvent.press(box);
    expect(box.props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '立即签约' }));
    await waitFor(() => expect(topRoute()).toBe('SignUpSuccessPage'));
    expect(stackNames()).toEqual(['/', 'SignUpSuccessPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId });
    const read = await fetch(`${demo.url}/order/${orderId}`, { headers: { authorization: `Basic ${session.token}` } });
    expect(((await read.json()) as { order: { status: number } }).order.status).toBe(200);
  });

  it.each([
    ['view-only', { orderId: 'ORDER', viewOnly: true }],
    ['view-only after a reload', { orderId: 'ORDER', viewOnly: 'true' }],
  ])('%s: the contract without the signing controls', async (_name, given) => {
    const orderId = '65a000000000000000000001';
    const params = JSON.parse(JSON.stringify(given).replace('ORDER', orderId));
    await openContract(params);
    await waitFor(() => expect(webView()).toBeTruthy());
    expect(webView()!.props.source.uri).toBe(contractUrl(orderId));
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: '立即签约' })).toBeNull();
  });

  it('copes with no params at all: the bar and an empty view; back returns without a request', async () => {
    await openContract(undefined);
    expect(screen.getByRole('header', { name: '签约协议' })).toBeTruthy();
    expect(webView()).toBeNull();
    expect(screen.queryByRole('button', { name: '立即签约' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topRoute()).toBe('/'));
  });
});

describe('a tap lands where it was aimed', () => {
  afterEach(() => {
    forgetTouches();
    jest.restoreAllMocks();
  });

  /** A finger comes down: the app's root sees it first, as on a phone or in a browser. */
  const touch = () => {
    const root = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown>; type: unknown }) => n.props.onStartShouldSetResponderCapture === noteTouch,
    )[0];
    fireEvent(root, 'startShouldSetResponderCapture');
  };

  /** The native stack reports that the top screen's push has ended. */
  const pushEnded = () => {
    const screens = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown>; type: unknown }) =>
        typeof n.props.onAppear === 'function' && typeof n.type === 'string',
    );
    act(() => screens.at(-1)!.props.onAppear({ nativeEvent: {} }));
  };

  it('a second tap on 立即签约 does not pay: the signing result takes no press until its push has ended', async () => {
    const launch = jest.spyOn(wechat, 'launchMiniProgram').mockResolvedValue({ ok: true });
    const session = await demo.signIn(PARENT);
    const orderId = await placeOrder(session, 2);
    await openContract({ orderId, viewOnly: false });
    const requests = recordRequests();
    try {
      fireEvent.press(screen.getByRole('checkbox', { name: '我已经确认同意上述合同及补充条款' }));
      touch();
      fireEvent.press(screen.getByRole('button', { name: '立即签约' }));
      await waitFor(() => expect(topRoute()).toBe('SignUpSuccessPage'));

      // The second tap of a double tap, at the same spot, before the result has slid in.
      touch();
      fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(requests.to('/order/courseOrderPay')).toHaveLength(0);
      expect(screen.queryByText('确定已经支付成功!')).toBeNull();
      expect(launch).not.toHaveBeenCalled();

      // Once the push has ended, and the time a double tap takes has passed, the button is the
      // parent's to press.
      pushEnded();
      await waitFor(() => expect(screen.queryByTestId('entry-unsettled')).toBeNull(), { timeout: 5_000 });
      fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
      expect(await screen.findByText('确定已经支付成功!')).toBeTruthy();
      expect(requests.to('/order/courseOrderPay')).toHaveLength(1);
      expect(requests.to('/order/courseSignUp')).toHaveLength(1);
    } finally {
      requests.restore();
    }
  });
});
