import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Preferences } from '../platform/Preferences';
import { ScreenArguments } from '../records/ScreenArguments';
import { rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import {
  describeFaults,
  dismissAlert,
  faultProxyForTests,
  SIGN_IN_FAULTS,
  SUBMISSION_FAULTS,
} from '../testing/describeFaults';
import { renderApp, topRoute } from '../testing/renderApp';
import * as codes from '../testing/smsCodes';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';
const NEW_PASSWORD = 'Newpass#2026';

beforeEach(resetDevice);

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const valueOf = (label: string) => field(label).props.value as string;
const sendButton = () => screen.getByRole('button', { name: /发送验证码|重新发送/ });
// The screen's own button; an alert's "确定" would come after it.
const screenButton = (label: string) => screen.getAllByRole('button', { name: label })[0];
const stepTwo = () => screen.queryByRole('header', { name: '密码设置' }) !== null;

/** Step one with a code sent straight by the service, up to the press of "下一步". */
async function fillStepOne() {
  type('请输入手机号', PARENT);
  type('请输入验证码', await codes.sendCodeDirectly(demo, PARENT, '14'));
}

describeFaults('the password screen, when the network or the service fails', net, {
  async open() {
    // One code a minute per number and 30 captchas a minute per machine: a clean service each time.
    await demo.reset();
    await renderApp();
    act(() =>
      rootNavigation.push('/registered', {
        args: new ScreenArguments({ title: '忘记密码?', tempId: '14', isRegister: false }),
      }),
    );
    await screen.findByLabelText('请输入手机号');
  },
  calls: [
    {
      name: 'send the SMS code',
      match: { path: '/auth/sendcode' },
      faults: SIGN_IN_FAULTS,
      async prepare() {
        type('请输入手机号', PARENT);
        type('请输入图形验证码', await codes.captchaAnswer(demo));
      },
      trigger: () => fireEvent.press(sendButton()),
      kept() {
        expect(valueOf('请输入手机号')).toBe(PARENT);
        expect(valueOf('请输入图形验证码')).toHaveLength(4);
        expect(sendButton().props.accessibilityState).toEqual({ disabled: false });
      },
      async retry({ reached }) {
        type('请输入图形验证码', await codes.captchaAnswer(demo));
        fireEvent.press(sendButton());
        if (reached) {
          expect(await screen.findByText('验证码发送过于频繁，请稍后再试')).toBeTruthy();
          dismissAlert('验证码发送过于频繁，请稍后再试');
        } else {
          await waitFor(() => expect(sendButton().props.accessibilityState).toEqual({ disabled: true }));
        }
        expect(await codes.smsCode(demo, PARENT)).toMatch(/^\d{6}$/);
      },
    },
    {
      name: 'prove the number (step one)',
      match: { path: '/auth/registeredbycode' },
      faults: SIGN_IN_FAULTS,
      prepare: fillStepOne,
      trigger: () => fireEvent.press(screenButton('下一步')),
      async kept() {
        expect(stepTwo()).toBe(false);
        expect(valueOf('请输入手机号')).toBe(PARENT);
        expect(valueOf('请输入验证码')).toMatch(/^\d{6}$/);
        expect(await Preferences.getString('token')).toBeNull();
      },
      retryRequests: ({ reached }) => (reached ? 2 : 1),
      async retry({ reached }) {
        if (reached) {
          // The lost reply spent the code; the service says so, and a new code goes through.
          fireEvent.press(screenButton('下一步'));
          expect(await screen.findByText('验证码已失效，请重新获取')).toBeTruthy();
          dismissAlert('验证码已失效，请重新获取');
          await demo.reset();
          await fillStepOne();
        }
        fireEvent.press(screenButton('下一步'));
        await waitFor(() => expect(stepTwo()).toBe(true));
        expect(await Preferences.getString('token')).toEqual(expect.any(String));
      },
    },
    {
      name: 'set the password (step two)',
      match: { path: '/user/changepassword' },
      faults: SUBMISSION_FAULTS,
      async prepare() {
        await fillStepOne();
        fireEvent.press(screenButton('下一步'));
        await waitFor(() => expect(stepTwo()).toBe(true));
        await waitFor(async () => expect(await Preferences.getString('token')).toEqual(expect.any(String)));
        type('请输入密码', NEW_PASSWORD);
        type('请再次输入密码', NEW_PASSWORD);
      },
      trigger: () => fireEvent.press(screenButton('确定')),
      kept() {
        expect(stepTwo()).toBe(true);
        expect([valueOf('请输入密码'), valueOf('请再次输入密码')]).toEqual([NEW_PASSWORD, NEW_PASSWORD]);
        expect(topRoute()).toBe('/registered');
      },
      async retry() {
        // Setting the same password twice is harmless: the second try ends as the first would have.
        fireEvent.press(screenButton('确定'));
        expect(await screen.findByText('操作成功')).toBeTruthy();
        dismissAlert('操作成功');
        await waitFor(() => expect(topRoute()).toBe('/'));
        expect(await Preferences.getString('token')).toBeNull();
      },
      relogin: true,
    },
  ],
});
