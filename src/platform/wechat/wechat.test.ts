import { developmentWechat } from './developmentWechat';
import { paymentPageFor } from './paymentPage';

const BASE = 'https://service.example';

describe('paymentPageFor', () => {
  it.each([
    ['/pages/pay/index?orderId=65a1f0&token=Ab-_9z', `${BASE}/pay?orderId=65a1f0&token=Ab-_9z`],
    // Escapes are decoded and written again, so the page gets the same values.
    ['/pages/pay/index?orderId=a%2Bb&token=x%3Dy', `${BASE}/pay?orderId=a%2Bb&token=x%3Dy`],
    ['/pages/pay/index?orderId=a+b&token=t', `${BASE}/pay?orderId=a%20b&token=t`],
  ])('maps %s to the service page', (path, page) => {
    expect(paymentPageFor(path, BASE)).toBe(page);
  });

  it.each([
    undefined,
    '',
    '/pages/pay/index',
    '/pages/pay/index?orderId=1',
    '/pages/pay/index?token=t&orderId=1',
    '/pages/pay/index?orderId=&token=t',
    '/pages/pay/index?orderId=1&token=t&next=https://evil.example',
    '/pages/pay/index?orderId=1&token=t#https://evil.example',
    '/pages/other/index?orderId=1&token=t',
    'https://evil.example/pages/pay/index?orderId=1&token=t',
    '//evil.example/pages/pay/index?orderId=1&token=t',
    '/pages/pay/index?orderId=%E0%A4%A&token=t',
    ' /pages/pay/index?orderId=1&token=t',
  ])('refuses %p', (path) => {
    expect(paymentPageFor(path, BASE)).toBeUndefined();
  });
});

describe('the development bridge', () => {
  const bridge = (os: string) => {
    const open = jest.fn(async (_url: string) => true);
    return { open, wechat: developmentWechat({ os, serviceUrl: () => BASE, open }) };
  };

  it.each([
    ['ios', 'https://service.example/app/', { ok: true }],
    ['ios', 'http://127.0.0.1:8090/app/', { ok: false, error: 'universalLink must begin with https' }],
    ['ios', '', { ok: false, error: 'universalLink must begin with https' }],
    ['android', 'http://127.0.0.1:8090/app/', { ok: true }],
    ['android', '', { ok: true }],
  ])('registers on %s with the link %p: %p', async (os, universalLink, result) => {
    await expect(bridge(os).wechat.registerApp({ appId: 'wx5a3c9e0d7b1f4862', universalLink })).resolves.toEqual(
      result,
    );
  });

  it('refuses to register without an AppID', async () => {
    await expect(bridge('android').wechat.registerApp({ appId: '', universalLink: '' })).resolves.toEqual({
      ok: false,
      error: 'appId is empty',
    });
  });

  it('launches the payment path by opening the service page, and opens nothing else', async () => {
    const { open, wechat } = bridge('android');
    const launch = (path?: string, userName = 'gh_8d2f6a1c3e9b') =>
      wechat.launchMiniProgram({ userName, path, miniProgramType: 0 });
    await expect(launch('/pages/pay/index?orderId=7&token=t')).resolves.toEqual({ ok: true });
    expect(open.mock.calls).toEqual([[`${BASE}/pay?orderId=7&token=t`]]);
    await expect(launch(undefined)).resolves.toMatchObject({ ok: false });
    await expect(launch('https://evil.example/')).resolves.toMatchObject({ ok: false });
    await expect(launch('/pages/pay/index?orderId=7&token=t', '')).resolves.toMatchObject({ ok: false });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports a page the system could not open', async () => {
    const wechat = developmentWechat({ os: 'ios', serviceUrl: () => BASE, open: async () => false });
    await expect(
      wechat.launchMiniProgram({
        userName: 'gh_8d2f6a1c3e9b',
        path: '/pages/pay/index?orderId=7&token=t',
        miniProgramType: 0,
      }),
    ).resolves.toEqual({ ok: false, error: 'the page could not be opened' });
  });
});
