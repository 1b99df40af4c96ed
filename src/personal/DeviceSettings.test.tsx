import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GUARDIAN_DECLARATION } from './certificationParts';
import { OTHER_PATH } from './certify';
import { CONSENT_NOTES } from './DeviceSettings';
import { Preferences, type PrefKey } from '../platform/Preferences';
import { rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();

const LABELS = ['身份信息授权', '设备信息', '用户隐私'] as const;
const toggle = (label: string) => screen.getByRole('switch', { name: label });
const switches = () => LABELS.map((label) => toggle(label).props.value);
const flip = (label: string, on: boolean) => fireEvent(toggle(label), 'valueChange', on);

/** Opens the screen; answers the switches as first drawn, before the store was read. */
async function openSettings(stored: Partial<Record<PrefKey, string>>): Promise<boolean[]> {
  await resetDevice();
  // The home screen asks for the push consent when it is not given: always given at the start.
  for (const [key, value] of Object.entries({ txsdkTips: '1', ...stored }))
    await Preferences.setString(key as PrefKey, value);
  await renderApp();
  act(() => rootNavigation.push('DeviceSettings'));
  const first = switches();
  expect(topRoute()).toBe('DeviceSettings');
  expect(screen.getByRole('header', { name: '权限管理' })).toBeTruthy();
  return first;
}

describe('the permission screen', () => {
  it.each<[string, Partial<Record<PrefKey, string>>, boolean[]]>([
    ['all given', { sfrzTips: '1', txsdkTips: '1', wxtsTips: '1' }, [true, true, true]],
    // Only "1" counts as given.
    ['other values', { sfrzTips: 'yes', wxtsTips: '' }, [false, true, false]],
    ['nothing stored but the push consent', {}, [false, true, false]],
  ])('%s: opens with all off, then mirrors the store', async (_name, stored, shown) => {
    expect(await openSettings(stored)).toEqual([false, false, false]);
    await waitFor(() => expect(switches()).toEqual(shown));
  });

  it('says under each switch what it does', async () => {
    await openSettings({});
    for (const note of Object.values(CONSENT_NOTES)) expect(screen.getByText(note)).toBeTruthy();
  });

  it('switching off stores the empty text at once, without a prompt', async () => {
    await openSettings({ sfrzTips: '1', wxtsTips: '1' });
    await waitFor(() => expect(switches()).toEqual([true, true, true]));
    flip('设备信息', false);
    expect(switches()).toEqual([true, false, true]);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(await Preferences.getString('txsdkTips')).toBe('');
    expect(await Preferences.getString('sfrzTips')).toBe('1');
  });

  it('a tap on the row toggles its switch the same way: off at once, on only after the prompt', async () => {
    await openSettings({ sfrzTips: '1', wxtsTips: '1' });
    await waitFor(() => expect(switches()).toEqual([true, true, true]));
    fireEvent.press(screen.getByTestId('consent-row-txsdkTips'));
    expect(switches()).toEqual([true, false, true]);
    expect(await Preferences.getString('txsdkTips')).toBe('');
    fireEvent.press(screen.getByTestId('consent-row-txsdkTips'));
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    expect(switches()).toEqual([true, false, true]);
  });

  it.each([
    ['身份信息授权', 'sfrzTips', '身份信息授权', '亲子关系绑定'],
    ['设备信息', 'txsdkTips', '温馨提示', '腾讯云计算'],
    ['用户隐私', 'wxtsTips', '温馨提示', '《Tenvik用户协议》'],
  ] as const)(
    '%s on again: its prompt first; declining leaves it off, agreeing stores "1"',
    async (label, key, title, text) => {
      await openSettings({ sfrzTips: '1', wxtsTips: '1' });
      await waitFor(() => expect(toggle(label).props.value).toBe(true));
      flip(label, false);
      expect(await Preferences.getString(key)).toBe('');

      flip(label, true);
      // The prompt's title; the row of 身份信息授权 carries the same words.
      expect(screen.getAllByText(title).length).toBe(label === title ? 2 : 1);
      expect(screen.getByText(text, { exact: false })).toBeTruthy();
      expect(toggle(label).props.value).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: '暂不同意' }));
      expect(screen.queryByText(text, { exact: false })).toBeNull();
      expect(toggle(label).props.value).toBe(false);
      expect(await Preferences.getString(key)).toBe('');

      flip(label, true);
      fireEvent.press(screen.getByRole('button', { name: '同意' }));
      expect(toggle(label).props.value).toBe(true);
      expect(await Preferences.getString(key)).toBe('1');
    },
  );

  it('after withdrawing 身份信息授权, the student form asks again before sending anything', async () => {
    await openSettings({ sfrzTips: '1' });
    await demo.signIn('13900139000');
    await waitFor(() => expect(toggle('身份信息授权').props.value).toBe(true));
    flip('身份信息授权', false);
    act(() => rootNavigation.push('AddChildCertificationPage'));
    await waitFor(() => expect(topRoute()).toBe('AddChildCertificationPage'));
    const sent: string[] = [];
    const original = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      sent.push(new URL(String(input)).pathname);
      return original(input, init);
    });
    fireEvent.changeText(screen.getByLabelText('请输入姓名'), '李小明');
    fireEvent.press(screen.getByRole('checkbox', { name: GUARDIAN_DECLARATION }));
    fireEvent.press(screen.getByRole('button', { name: '提交认证' }));
    expect(await screen.findByText('身份信息授权')).toBeTruthy();
    expect(sent).not.toContain(OTHER_PATH);
    spy.mockRestore();
  });
});
