import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from './MyApp';
import { navigationRef } from './navigationRef';
import { _checkAppInfo } from './upgradeCheck';
import { PROGRESS_BACKGROUND, showUpgradeDialog } from './UpgradeDialog';
import { HttpUtils } from '../net/HttpUtils';
import { Global, GlobalContext } from '../state/Global';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { startFakeService, type FakeReply } from '../testing/fakeService';
import { renderApp, topRoute } from '../testing/renderApp';
import { recordRequests } from '../testing/requestLog';
import { DialogHost } from '../ui/DialogHost';
import { dialogs } from '../ui/dialogs';
import { Text } from '../ui/Text';

const demo = demoServiceForTests();

beforeEach(resetDevice);

const tab = (label: string) => screen.getByRole('tab', { name: label });
const selected = (label: string) => {
  const props = tab(label).props;
  return props['aria-selected'] ?? props.accessibilityState?.selected;
};

describe('the home screen', () => {
  it.each(['凭证卡包', '消息通知', '个人中心'])(
    'signed out, %s opens the login route and tab 0 stays',
    async (label) => {
      const { global } = await renderApp();
      fireEvent.press(tab(label));
      await waitFor(() => expect(topRoute()).toBe('/login'));
      expect(global.currentIndex).toBe(0);
      act(() => navigationRef.goBack());
      await waitFor(() => expect(topRoute()).toBe('/'));
      expect(selected('无忧课程')).toBe(true);
      expect(selected(label)).toBe(false);
    },
  );

  it('signed in: 消息通知 clears the badge and shows the message tab; 无忧课程 always switches', async () => {
    await demo.signIn('13800138000');
    const { global } = await renderApp();
    await waitFor(() => expect(global.myUser).toBeDefined());
    act(() => global.setMsgCount(5));
    expect(screen.getByTestId('message-badge')).toBeTruthy();
    fireEvent.press(tab('消息通知'));
    expect(global.msgCount).toBe(0);
    expect(global.currentIndex).toBe(2);
    expect(screen.queryByTestId('message-badge')).toBeNull();
    expect(selected('消息通知')).toBe(true);
    expect(screen.getByRole('header', { name: '消息通知' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: '无忧选课' })).toBeNull();
    fireEvent.press(tab('无忧课程'));
    expect(global.currentIndex).toBe(0);
    expect(topRoute()).toBe('/');
  });

  it('shows an empty body until the user has loaded, then all four pages together, kept across switches', async () => {
    await demo.signIn('13800138000');
    let release: (r: FakeReply) => void = () => {};
    const reply = new Promise<FakeReply>((resolve) => {
      release = resolve;
    });
    const userJson = await (
      await fetch(`${demo.url}/user/my`, {
        headers: { authorization: `Basic ${(await demo.session('13800138000')).token}` },
      })
    ).text();
    const fake = await startFakeService(() => reply);
    try {
      const global = new Global();
      render(
        <GlobalContext.Provider value={global}>
          <MyApp />
        </GlobalContext.Provider>,
      );
      await waitFor(() => expect(tab('无忧课程')).toBeTruthy());
      expect(screen.queryByText('无忧选课', { includeHiddenElements: true })).toBeNull();
      release({ status: 200, body: userJson });
      await waitFor(() => expect(screen.getByText('无忧选课')).toBeTruthy());
      for (const title of ['凭证卡包', '消息通知', '个人设置']) {
        expect(screen.getAllByText(title, { includeHiddenElements: true }).length).toBeGreaterThan(0);
      }
      const firstPage = screen.getByText('无忧选课');
      fireEvent.press(tab('个人中心'));
      fireEvent.press(tab('无忧课程'));
      // The same element: the page was kept, not created again.
      expect(screen.getByText('无忧选课')).toBe(firstPage);
    } finally {
      await fake.close();
    }
  });

  it('lets the system text size grow text up to twice its size, or less where a place asks', () => {
    render(
      <>
        <Text>字</Text>
        <Text maxFontSizeMultiplier={1.3}>小</Text>
      </>,
    );
    expect(screen.getByText('字').props).toMatchObject({ allowFontScaling: true, maxFontSizeMultiplier: 2 });
    expect(screen.getByText('小').props).toMatchObject({ allowFontScaling: true, maxFontSizeMultiplier: 1.3 });
  });
});

describe('start-up checks', () => {
  const offer = (versionNo: string, force = false) => demo.offerVersion({ versionNo, force });
  afterEach(() => offer('1.0.0'));

  const upgradeShown = () => dialogs.list().length > 0 && screen.queryByText('马上升级') !== null;

  // The installed version is the app config's, 1.0.0.
  it.each([
    ['', false, undefined],
    ['1.0.0', false, undefined],
    ['0.9.0', false, ['马上升级', '以后再说']],
    ['2.0.0', false, ['马上升级', '以后再说']],
    ['2.0.0', true, ['马上升级']],
  ])('offered %p (force %p): %p', async (versionNo, force, buttons) => {
    await offer(versionNo, force);
    await showUpgradeDialog(_checkAppInfo(HttpUtils.createInstance()), {
      onProgress: () => {},
      progressBackground: PROGRESS_BACKGROUND,
    });
    render(<DialogHost />);
    if (!buttons) {
      expect(dialogs.list()).toEqual([]);
      return;
    }
    const shown = ['马上升级', '以后再说'].filter((label) => screen.queryByRole('button', { name: label }));
    expect(shown).toEqual(buttons);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText(`Tenvik ${versionNo}：修复已知问题，提升使用体验。`)).toBeTruthy();
    // Neither the back action nor a tap outside closes it.
    expect(dialogs.back()).toBe(true);
    fireEvent.press(screen.getByTestId(`dialog-barrier-${dialogs.list()[0].id}`, { includeHiddenElements: true }));
    expect(upgradeShown()).toBe(true);
    if (!force) {
      fireEvent.press(screen.getByRole('button', { name: '以后再说' }));
      expect(dialogs.list()).toEqual([]);
    }
  });

  it.each([
    ['a refused request', { status: 500, body: '{"error":"BusinessException","message":"x"}' }],
    [
      'a reply without "channel"',
      { status: 200, body: '{"fileUrl":"","fileName":"t","versionNo":"9","about":"","type":"","force":false}' },
    ],
    [
      '"force" as text',
      {
        status: 200,
        body: '{"fileUrl":"","fileName":"t","versionNo":"9","about":"","type":"","channel":"","force":"true"}',
      },
    ],
  ])('%s shows nothing, not even an alert, and writes to the console', async (_name, reply) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const fake = await startFakeService(() => reply);
    try {
      await showUpgradeDialog(_checkAppInfo(HttpUtils.createInstance()), {
        onProgress: () => {},
        progressBackground: PROGRESS_BACKGROUND,
      });
      expect(dialogs.list()).toEqual([]);
      expect(log.mock.calls.some(([line]) => String(line).includes('  e  '))).toBe(true);
    } finally {
      await fake.close();
      log.mockRestore();
    }
  });

  it('a fresh home screen offers the upgrade at start, over the tabs', async () => {
    await offer('2.0.0', true);
    await renderApp();
    await waitFor(() => expect(screen.getByRole('button', { name: '马上升级' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
  });

  describe('one upgrade dialog at most', () => {
    const isVersionCheck = (path: string) => path.startsWith('/apk/version/');
    // Sign-in puts a fresh home screen in place of the old one.
    const freshHome = () =>
      act(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] })));
    const upgradeButtons = () => screen.queryAllByRole('button', { name: '马上升级' });

    it.each([
      ['the first check answers after its home screen was replaced', true],
      ['the first dialog is open when the home screen is replaced', false],
    ])('%s', async (_name, holdFirst) => {
      await offer('2.0.0', true);
      const requests = recordRequests();
      try {
        let first = true;
        const release = requests.holdReplies((call) => {
          if (!holdFirst || !isVersionCheck(call.path) || !first) return false;
          first = false;
          return true;
        });
        await renderApp();
        await waitFor(() => expect(requests.calls.filter((c) => isVersionCheck(c.path))).toHaveLength(1));
        if (!holdFirst) await waitFor(() => expect(upgradeButtons()).toHaveLength(1));
        freshHome();
        await waitFor(() => expect(requests.calls.filter((c) => isVersionCheck(c.path))).toHaveLength(2));
        const checks = requests.calls.filter((c) => isVersionCheck(c.path));
        await waitFor(() => expect(checks[1].answered).toBe(true));
        await waitFor(() => expect(upgradeButtons()).toHaveLength(1));
        release();
        await waitFor(() => expect(checks[0].answered).toBe(true));
        await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
        expect(upgradeButtons()).toHaveLength(1);
        expect(dialogs.list()).toHaveLength(1);
      } finally {
        requests.restore();
      }
    });

    it('on first start a forced upgrade waits for the push prompt to be answered', async () => {
      await offer('2.0.0', true);
      const requests = recordRequests();
      try {
        await renderApp(undefined, { pushConsent: false });
        await screen.findByText(/为保证您更好地使用消息推送服务/);
        await waitFor(() => expect(requests.calls.find((c) => isVersionCheck(c.path))?.answered).toBe(true));
        await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
        expect(upgradeButtons()).toHaveLength(0);
        fireEvent.press(screen.getByRole('button', { name: '暂不同意' }));
        await waitFor(() => expect(upgradeButtons()).toHaveLength(1));
        expect(screen.queryByText(/为保证您更好地使用消息推送服务/)).toBeNull();
        expect(dialogs.list()).toHaveLength(1);
      } finally {
        requests.restore();
      }
    });
  });
});
