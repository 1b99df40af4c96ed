import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Preferences } from '../platform/Preferences';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { startFakeService } from '../testing/fakeService';
import { renderApp, topRoute } from '../testing/renderApp';

demoServiceForTests();
const PARENT = '13800138000';
const PASSWORD = process.env.DEMO_PARENT_PASSWORD ?? 'Tenvik@2026';

beforeEach(resetDevice);

async function openLogin({ agreed = true } = {}) {
  if (agreed) await Preferences.setString('wxtsTips', '1');
  const app = await renderApp();
  act(() => rootNavigation.push('/login'));
  await screen.findByText('欢迎来到Tenvik!');
  return app;
}

const field = (label: string) => screen.getByLabelText(label);

describe('the login screen', () => {
  it('opens in password mode with the remembered phone number; the link switches modes', async () => {
    await Preferences.setString('username', '13912345678');
    await openLogin();
    await waitFor(() => expect(field('请输入手机号').props.value).toBe('13912345678'));
    expect(field('请输入密码')).toBeTruthy();
    expect(screen.queryByLabelText('请输入图形验证码')).toBeNull();
    expect(screen.queryByLabelText('请输入验证码')).toBeNull();
    fireEvent.press(screen.getByText('手机登录'));
    expect(screen.queryByLabelText('请输入密码')).toBeNull();
    expect(field('请输入图形验证码')).toBeTruthy();
    expect(field('请输入验证码')).toBeTruthy();
    expect(screen.getByText('发送验证码')).toBeTruthy();
    fireEvent.press(screen.getByText('密码登录'));
    expect(field('请输入密码')).toBeTruthy();
  });

  it('asks for the agreement until accepted; declining closes the screen, agreeing stores "1"', async () => {
    await openLogin({ agreed: false });
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    fireEvent.press(screen.getByText('暂不同意'));
    await waitFor(() => expect(topRoute()).toBe('/'));
    expect(await Preferences.getString('wxtsTips')).toBeNull();

    act(() => rootNavigation.push('/login'));
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    fireEvent.press(screen.getByText('同意'));
    await waitFor(async () => expect(await Preferences.getString('wxtsTips')).toBe('1'));
    expect(topRoute()).toBe('/login');
  });

  it('signs in by password, remembers the number, and leaves only a fresh home screen', async () => {
    const { global } = await openLogin();
    fireEvent.changeText(field('请输入手机号'), PARENT);
    fireEvent.changeText(field('请输入密码'), PASSWORD);
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(global.myUser?.account).toBe(PARENT));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']));
    expect(await Preferences.getString('username')).toBe(PARENT);
    expect(await Preferences.getString('token')).toEqual(expect.any(String));
  });

  it('a wrong password shows the service refusal and keeps the inputs', async () => {
    await openLogin();
    fireEvent.changeText(field('请输入手机号'), PARENT);
    fireEvent.changeText(field('请输入密码'), 'Wrong#Pass1');
    fireEvent.press(screen.getByText('登录'));
    expect(await screen.findByText('账号或密码错误')).toBeTruthy();
    expect(topRoute()).toBe('/login');
    expect(field('请输入密码').props.value).toBe('Wrong#Pass1');
  });

  describe('against a recording service', () => {
    let reply = '{}';
    let fake: Awaited<ReturnType<typeof startFakeService>>;
    beforeEach(async () => {
      reply = '{}';
      fake = await startFakeService(() => ({ status: 200, body: reply }));
    });
    afterEach(() => fake.close());

    it.each([
      ['absent', undefined, false],
      ['empty', '', false],
      ['stored', 'sock-1', true],
    ])('"socketId" %s is sent: %p', async (_name, socketId, sent) => {
      if (socketId !== undefined) await Preferences.setString('socketId', socketId);
      const seen: Record<string, unknown>[] = [];
      const original = globalThis.fetch;
      const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        if (typeof init?.body === 'string') seen.push(JSON.parse(init.body));
        return original(input, init);
      });
      try {
        await openLogin();
        fireEvent.changeText(field('请输入手机号'), PARENT);
        fireEvent.changeText(field('请输入密码'), PASSWORD);
        fireEvent.press(screen.getByText('登录'));
        await waitFor(() => expect(seen).toHaveLength(1));
      } finally {
        spy.mockRestore();
      }
      expect('socketId' in seen[0]).toBe(sent);
      if (sent) expect(seen[0].socketId).toBe(socketId);
    });

    it.each([
      ['token', { account: PARENT, salt: 'salt' }],
      ['account', { token: 't', salt: 'salt' }],
      ['salt', { token: 't', account: PARENT }],
      ['a text token', { token: 1, account: PARENT, salt: 'salt' }],
    ])('a reply without %s stores nothing and stays', async (_missing, body) => {
      reply = JSON.stringify(body);
      await openLogin();
      fireEvent.changeText(field('请输入手机号'), PARENT);
      fireEvent.changeText(field('请输入密码'), PASSWORD);
      fireEvent.press(screen.getByText('登录'));
      await waitFor(async () => expect(await Preferences.getString('username')).toBe(PARENT));
      await new Promise((r) => setTimeout(r, 50));
      expect(await Preferences.getString('token')).toBeNull();
      expect(topRoute()).toBe('/login');
    });
  });
});
