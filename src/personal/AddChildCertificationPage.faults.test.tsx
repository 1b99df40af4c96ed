import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { GUARDIAN_DECLARATION } from './certificationParts';
import { OTHER_PATH } from './certify';
import { Preferences } from '../platform/Preferences';
import type { NaturalMod } from '../records/models';
import { rootNavigation } from '../shell/navigationRef';
import type { Global } from '../state/Global';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { describeFaults, dismissAlert, faultProxyForTests, SUBMISSION_FAULTS } from '../testing/describeFaults';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);

beforeEach(resetDevice);

const NAME = '请输入姓名';
const NUM = '请输入证件号码';
// A valid resident identity number (date and check digit right).
const TYPED = { name: '李小明', num: '320211201506010421' };
const MOTHER = 2;
// The service's answer to binding the same student twice.
const REPEATED = '您已绑定过该学员';

let accounts = 0;
let session: DemoSession;
let global: Global;

const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交认证' }));
const relationShown = () => screen.getByRole('button', { name: /^亲子关系/ }).props.accessibilityLabel as string;

async function studentsOnService(): Promise<[string | undefined, number | undefined][]> {
  const res = await fetch(`${demo.url}/user/my`, { headers: { authorization: `Basic ${session.token}` } });
  return ((await res.json()) as { otherRelated: NaturalMod[] }).otherRelated.map((p) => [p.name, p.aType]);
}

function keptAsTyped() {
  expect(topRoute()).toBe('AddChildCertificationPage');
  expect([valueOf(NAME), valueOf(NUM), relationShown()]).toEqual([TYPED.name, TYPED.num, '亲子关系 母亲']);
}

describeFaults('binding a student, when the network or the service fails', net, {
  async open() {
    // A new parent on a clean service each time, who has bound no one (a student bound to another
    // parent would be refused); the identity consent was given before.
    await demo.reset();
    session = await demo.signIn(`1371234${String(++accounts).padStart(4, '0')}`);
    await Preferences.setString('sfrzTips', '1');
    ({ global } = await renderApp());
    await waitFor(() => expect(global.myUser).toBeDefined());
    act(() => rootNavigation.push('AddChildCertificationPage'));
    await waitFor(() => expect(topRoute()).toBe('AddChildCertificationPage'));
    fireEvent.press(screen.getByRole('checkbox', { name: GUARDIAN_DECLARATION }));
  },
  calls: [
    {
      name: '提交认证',
      match: { path: OTHER_PATH },
      faults: SUBMISSION_FAULTS,
      async prepare() {
        fireEvent.changeText(screen.getByLabelText(NAME), TYPED.name);
        fireEvent.changeText(screen.getByLabelText(NUM), TYPED.num);
        fireEvent.press(screen.getByRole('button', { name: /^亲子关系/ }));
        fireEvent.press(within(await screen.findByTestId('picker-wheel')).getByRole('button', { name: '母亲' }));
        fireEvent.press(screen.getByRole('button', { name: '确定' }));
        await waitFor(() => expect(relationShown()).toBe('亲子关系 母亲'));
      },
      trigger: submit,
      kept() {
        keptAsTyped();
        expect(screen.queryByText('操作成功')).toBeNull();
      },
      async retry({ reached }) {
        submit();
        if (reached) {
          // The lost reply's binding stands: the second is refused, not bound twice.
          expect(await screen.findByText(REPEATED)).toBeTruthy();
          dismissAlert(REPEATED);
          keptAsTyped();
        } else {
          expect(await screen.findByText('操作成功')).toBeTruthy();
          dismissAlert('操作成功');
          await waitFor(() => expect(topRoute()).toBe('/'));
          expect(global.myUser?.otherRelated?.map((p) => p.name)).toEqual([TYPED.name]);
        }
        expect(await studentsOnService()).toEqual([[TYPED.name, MOTHER]]);
      },
      relogin: true,
    },
  ],
});
