import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Preferences } from '../platform/Preferences';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { describeFaults, dismissAlert, faultProxyForTests, SIGN_IN_FAULTS } from '../testing/describeFaults';
import { renderApp, topRoute } from '../testing/renderApp';
import * as codes from '../testing/smsCodes';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';
const PASSWORD = process.env.DEMO_PARENT_PASSWORD ?? 'Tenvik@2026';

beforeEach(resetDevice);

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const valueOf = (label: string) => field(label).props.value as string;

const captchaAnswer = () => codes.captchaAnswer(demo);
const smsCode = (account: string) => codes.smsCode(demo, account);
const sendCodeDirectly = (account: string) => codes.sendCodeDirectly(demo, account, '13');

const signedIn = async () => {
  await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']));
  expect(await Preferences.getString('token')).toEqual(expect.any(String));
};

const sendButton = () => screen.getByRole('button', { name: /发送验证码|重新发送/ });

describeFaults('the login screen, when the network or the service fails', net, {
  async open() {
    await Preferences.setString('wxtsTips', '1');
    await renderApp();
    act(() => rootNavigation.push('/login'));
    await screen.findByText('欢迎来到Tenvik!');
  },
  calls: [
    {
      name: 'login by password',
      match: { path: '/auth/loginbypassd' },
      faults: SIGN_IN_FAULTS,
      async prepare() {
        type('请输入手机号', PARENT);
        type('请输入密码', PASSWORD);
      },
      trigger: () => fireEvent.press(screen.getByText('登录')),
      kept() {
        expect(topRoute()).toBe('/login');
        expect([valueOf('请输入手机号'), valueOf('请输入密码')]).toEqual([PARENT, PASSWORD]);
      },
      async retry() {
        // A login that reached the service but never came back is simply done again.
        fireEvent.press(screen.getByText('登录'));
        await signedIn();
      },
    },
    {
      name: 'send the SMS code',
      match: { path: '/auth/sendcode' },
      faults: SIGN_IN_FAULTS,
      async prepare() {
        // The service allows one code a minute per number: a clean service for each case.
        await demo.reset();
        fireEvent.press(screen.getByText('手机登录'));
        type('请输入手机号', PARENT);
        type('请输入图形验证码', await captchaAnswer());
      },
      trigger: () => fireEvent.press(sendButton()),
      kept() {
        expect(valueOf('请输入手机号')).toBe(PARENT);
        expect(valueOf('请输入图形验证码')).toHaveLength(4);
        // No countdown for a code that may never have been sent.
        expect(sendButton().props.accessibilityState).toEqual({ disabled: false });
      },
      async retry({ reached }) {
        // The captcha is used up by any check; the parent taps the picture for a new one.
        type('请输入图形验证码', await captchaAnswer());
        fireEvent.press(sendButton());
        if (reached) {
          // The first code did go out: the service holds the number back for a minute.
          expect(await screen.findByText('验证码发送过于频繁，请稍后再试')).toBeTruthy();
          dismissAlert('验证码发送过于频繁，请稍后再试');
        } else {
          await waitFor(() => expect(sendButton().props.accessibilityState).toEqual({ disabled: true }));
        }
        expect(await smsCode(PARENT)).toMatch(/^\d{6}$/);
      },
    },
    {
      name: 'login by SMS code',
      match: { path: '/auth/loginbycode' },
      faults: SIGN_IN_FAULTS,
      async prepare() {
        await demo.reset();
        fireEvent.press(screen.getByText('手机登录'));
        type('请输入手机号', PARENT);
        type('请输入验证码', await sendCodeDirectly(PARENT));
      },
      trigger: () => fireEvent.press(screen.getByText('登录')),
      kept() {
        expect(topRoute()).toBe('/login');
        expect(valueOf('请输入手机号')).toBe(PARENT);
        expect(valueOf('请输入验证码')).toMatch(/^\d{6}$/);
      },
      retryRequests: ({ reached }) => (reached ? 2 : 1),
      async retry({ reached }) {
        if (reached) {
          // The code was spent by the login that never came back: the service says so, and a new
          // code signs the parent in.
          fireEvent.press(screen.getByText('登录'));
          expect(await screen.findByText('验证码已失效，请重新获取')).toBeTruthy();
          dismissAlert('验证码已失效，请重新获取');
          await demo.reset();
          type('请输入验证码', await sendCodeDirectly(PARENT));
        }
        fireEvent.press(screen.getByText('登录'));
        await signedIn();
      },
    },
  ],
});
