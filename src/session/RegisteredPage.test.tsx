import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthHelp } from './AuthHelp';
import { PASSWORD_MISMATCH, PASSWORD_RULE } from './RegisteredPage';
import { Preferences } from '../platform/Preferences';
import { ScreenArguments } from '../records/ScreenArguments';
import { rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { startFakeService } from '../testing/fakeService';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();

beforeEach(resetDevice);

const field = (label: string) => screen.getByLabelText(label);

async function openRegistered(message?: Record<string, unknown>) {
  const app = await renderApp();
  act(() => rootNavigation.push('/registered', message ? { args: new ScreenArguments(message) } : undefined));
  await screen.findByLabelText('请输入手机号');
  return app;
}

/** Records the JSON bodies the screen sends and answers each path as given. */
async function recording(replies: Record<string, string>) {
  const bodies: { path: string; body: unknown }[] = [];
  const original = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const path = new URL(String(input)).pathname;
    if (typeof init?.body === 'string') bodies.push({ path, body: JSON.parse(init.body) });
    return original(input, init);
  });
  const fake = await startFakeService((url) => ({ status: 200, body: replies[url.split('?')[0]] ?? '{}' }));
  return {
    bodies,
    async close() {
      spy.mockRestore();
      await fake.close();
    },
  };
}

describe('the registration and password screen', () => {
  it('without arguments: title 账号注册, template "13", register flag false', async () => {
    const rec = await recording({ '/auth/sendcode': '{"sent":true}', '/auth/registeredbycode': '{}' });
    try {
      await openRegistered({ title: null, tempId: null, isRegister: null });
      expect(screen.getByRole('header', { name: '账号注册' })).toBeTruthy();
      fireEvent.changeText(field('请输入手机号'), '13912345678');
      fireEvent.changeText(field('请输入图形验证码'), 'AB12');
      fireEvent.press(screen.getByText('发送验证码'));
      await waitFor(() => expect(rec.bodies).toHaveLength(1));
      fireEvent.changeText(field('请输入验证码'), '123456');
      fireEvent.press(screen.getByText('下一步'));
      await waitFor(() => expect(rec.bodies).toHaveLength(2));
      expect(rec.bodies).toEqual([
        { path: '/auth/sendcode', body: { account: '13912345678', tempId: '13', code: 'AB12' } },
        { path: '/auth/registeredbycode', body: { account: '13912345678', isRegister: false, code: '123456' } },
      ]);
      // A reply without the session stays on step one.
      expect(screen.getByText('下一步')).toBeTruthy();
    } finally {
      await rec.close();
    }
  });

  it('step two refuses different passwords and the rule before sending anything', async () => {
    const session = await demo.session('13800138000');
    const rec = await recording({ '/auth/registeredbycode': JSON.stringify(session) });
    try {
      await openRegistered({ title: '修改密码', tempId: '14', isRegister: false });
      expect(screen.getByRole('header', { name: '修改密码' })).toBeTruthy();
      fireEvent.press(screen.getByText('下一步'));
      expect(await screen.findByRole('header', { name: '密码设置' })).toBeTruthy();
      expect(await Preferences.getString('token')).toBe(session.token);
      const cases: [string, string, string][] = [
        ['Abcdef1~', 'Abcdef1~x', PASSWORD_MISMATCH],
        ['abcdef1~', 'abcdef1~', PASSWORD_RULE],
        ['Abcdef1-', 'Abcdef1-', PASSWORD_RULE],
      ];
      for (const [first, second, message] of cases) {
        fireEvent.changeText(field('请输入密码'), first);
        fireEvent.changeText(field('请再次输入密码'), second);
        fireEvent.press(screen.getByText('确定'));
        expect(await screen.findByText(message)).toBeTruthy();
        fireEvent.press(screen.getAllByText('确定').at(-1)!);
        await waitFor(() => expect(screen.queryByText(message)).toBeNull());
      }
      expect(rec.bodies.map((b) => b.path)).toEqual(['/auth/registeredbycode']);
    } finally {
      await rec.close();
    }
  });

  it.each([
    ['', false],
    [', also when the credential store fails to delete', true],
  ])(
    'sets the password encrypted, then 操作成功 removes the session and closes the screen%s',
    async (_name, storeFails) => {
      const session = await demo.session('13900139000');
      await AuthHelp.login(session.token, session.account, session.salt);
      await openRegistered({ title: '修改密码', tempId: '14', isRegister: false });
      // Step one is proven by the stored session here; go straight to step two through the service.
      const rec = await recording({ '/auth/registeredbycode': JSON.stringify(session) });
      fireEvent.press(screen.getByText('下一步'));
      await screen.findByRole('header', { name: '密码设置' });
      await rec.close();
      fireEvent.changeText(field('请输入密码'), 'Newpass#2026');
      fireEvent.changeText(field('请再次输入密码'), 'Newpass#2026');
      fireEvent.press(screen.getByText('确定'));
      expect(await screen.findByText('操作成功')).toBeTruthy();
      const remove = (jest.requireMock('expo-secure-store') as { deleteItemAsync: jest.Mock }).deleteItemAsync;
      if (storeFails)
        remove.mockRejectedValueOnce(new Error('keychain locked')).mockRejectedValueOnce(new Error('keychain locked'));
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        fireEvent.press(screen.getAllByText('确定').at(-1)!);
        await waitFor(() => expect(topRoute()).toBe('/'));
        expect(await Preferences.getString('token')).toBeNull();
        expect(await Preferences.getString('salt')).toBeNull();
        expect(log.mock.calls.some(([line]) => String(line).includes('keychain locked'))).toBe(storeFails);
      } finally {
        log.mockRestore();
      }
    },
  );
});
