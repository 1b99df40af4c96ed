import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MAIN_PATH } from './certify';
import { rootNavigation } from '../shell/navigationRef';
import type { Global } from '../state/Global';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { describeFaults, dismissAlert, faultProxyForTests, SUBMISSION_FAULTS } from '../testing/describeFaults';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);

beforeEach(resetDevice);

const NAME = '请输入家长姓名';
const NUM = '请输入家长证件号码';
// A valid resident identity number (date and check digit right).
const TYPED = { name: '李华', num: '320211198804150313' };
// The service's answer to a second certification of the same account.
const REPEATED = '已完成实名认证';

let accounts = 0;
let session: DemoSession;
let global: Global;

const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交认证' }));

async function certifiedOnService(): Promise<boolean> {
  const res = await fetch(`${demo.url}/user/my`, { headers: { authorization: `Basic ${session.token}` } });
  return ((await res.json()) as { isCertified: boolean }).isCertified;
}

describeFaults('the parent certification, when the network or the service fails', net, {
  async open() {
    // A new, uncertified parent on a clean service each time: an account and a number are
    // certified once.
    await demo.reset();
    session = await demo.signIn(`1361234${String(++accounts).padStart(4, '0')}`);
    ({ global } = await renderApp());
    await waitFor(() => expect(global.myUser).toBeDefined());
    act(() => rootNavigation.push('AddMyCertificationPage'));
    await waitFor(() => expect(topRoute()).toBe('AddMyCertificationPage'));
  },
  calls: [
    {
      name: '提交认证',
      match: { path: MAIN_PATH },
      faults: SUBMISSION_FAULTS,
      async prepare() {
        fireEvent.changeText(screen.getByLabelText(NAME), TYPED.name);
        fireEvent.changeText(screen.getByLabelText(NUM), TYPED.num);
      },
      trigger: submit,
      kept() {
        expect(topRoute()).toBe('AddMyCertificationPage');
        expect([valueOf(NAME), valueOf(NUM)]).toEqual([TYPED.name, TYPED.num]);
        expect(screen.queryByText('操作成功')).toBeNull();
      },
      async retry({ reached }) {
        submit();
        if (reached) {
          // The lost reply's certification stands: the second is refused.
          expect(await screen.findByText(REPEATED)).toBeTruthy();
          dismissAlert(REPEATED);
          expect(topRoute()).toBe('AddMyCertificationPage');
          expect([valueOf(NAME), valueOf(NUM)]).toEqual([TYPED.name, TYPED.num]);
        } else {
          expect(await screen.findByText('操作成功')).toBeTruthy();
          dismissAlert('操作成功');
          await waitFor(() => expect(topRoute()).toBe('/'));
          expect(global.myUser?.isCertified).toBe(true);
        }
        expect(await certifiedOnService()).toBe(true);
      },
      relogin: true,
    },
  ],
});
