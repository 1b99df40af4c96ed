import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Preferences } from '../platform/Preferences';
import { ScreenArguments } from '../records/ScreenArguments';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { Global } from '../state/Global';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { makeNatural, makeStudent, makeUser } from '../testing/recordFixtures';
import { renderApp, topRoute } from '../testing/renderApp';
import { recordRequests } from '../testing/requestLog';

const demo = demoServiceForTests();
const PARENT = '13800138000';

let requests: ReturnType<typeof recordRequests>;
beforeEach(async () => {
  await resetDevice();
  // The home screen's push consent is given, so that no prompt covers the tab.
  await Preferences.setString('txsdkTips', '1');
  requests = recordRequests();
});
afterEach(() => requests.restore());

const page = () => within(screen.getByTestId('personal-page'));
/** The labels of the tab's controls, top to bottom. */
const controls = () =>
  page()
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel));
// Also while a pushed screen covers the tab.
const menuShown = () => screen.queryByTestId('bubble-top', { includeHiddenElements: true }) !== null;
const params = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;

/** The app on the personal centre: signed in as `account`, or with `user` put into Global. */
async function openTab({ account, user }: { account?: string; user?: Parameters<Global['setMyUser']>[0] } = {}) {
  if (account) await demo.signIn(account);
  // The start loads the user twice (the home screen's load and the catalogue's reload with the
  // groups), each replacing the record: a test that holds a record waits for both.
  const held = new Global();
  const setMyUser = jest.spyOn(held, 'setMyUser');
  const { global, context } = await renderApp(held);
  if (account) await waitFor(() => expect(setMyUser.mock.calls.filter(([u]) => u !== undefined)).toHaveLength(2));
  setMyUser.mockRestore();
  act(() => {
    if (user) global.setMyUser(user);
    // Selected directly: the bottom bar sends a signed-out user to the login route instead.
    global.setCurrentIndex(3);
  });
  await page().findByText('个人设置');
  return { global, context };
}

async function backToTab() {
  act(() => rootNavigation.goBack());
  await waitFor(() => expect(topRoute()).toBe('/'));
  // The closing screen covers the home screen until it has gone.
  await waitFor(() => expect(screen.getByTestId('personal-page')).toBeTruthy());
}

describe('the personal centre, rows', () => {
  it('shows the signed-in parent: name, masked account, students in order between 修改密码 and 添加学员', async () => {
    await openTab({ account: PARENT });
    expect(controls()).toEqual([
      '更多',
      '待签约',
      '待支付',
      '已支付',
      '已结课',
      '已退款',
      '用户姓名 陈志远',
      '登录手机 138******00',
      '修改密码',
      '学员姓名 陈雨桐',
      '学员姓名 陈浩然',
      '添加学员 去绑定',
      '隐私设置 协议与授权',
      '注销账号',
    ]);
    expect(page().getByRole('header', { name: '个人设置' })).toBeTruthy();
  });

  it('without a user: 未登录 and 未认证, no students; the name row does nothing, the account row opens login', async () => {
    await openTab();
    // Nobody to close: no "注销账号"; the privacy section stays at hand.
    expect(controls().slice(6)).toEqual([
      '用户姓名 未认证',
      '登录手机 未登录',
      '修改密码',
      '添加学员 去绑定',
      '隐私设置 协议与授权',
    ]);
    fireEvent.press(page().getByText('未认证'));
    expect(topRoute()).toBe('/');
    fireEvent.press(page().getByText('未登录'));
    await waitFor(() => expect(topRoute()).toBe('/login'));
  });

  it('redraws on every change of Global, students by their order, a nameless one as --', async () => {
    const { global } = await openTab({ account: PARENT });
    const students = [
      makeStudent({ id: 's1', name: '甲' }),
      makeStudent({ id: 's2', name: undefined }),
      makeStudent({ id: 's3', name: '丙' }),
    ];
    act(() => global.setMyUser(makeUser({ account: '12345', isCertified: false, otherRelated: students })));
    expect(controls().slice(6)).toEqual([
      '用户姓名 未认证',
      '登录手机 ******',
      '修改密码',
      '学员姓名 甲',
      '学员姓名 --',
      '学员姓名 丙',
      '添加学员 去绑定',
      '隐私设置 协议与授权',
      '注销账号',
    ]);
    act(() => global.setMyUser(makeUser({ otherRelated: undefined })));
    expect(controls().filter((c) => c.startsWith('学员姓名'))).toEqual([]);
  });

  it.each([
    ['a certified parent', 'MyCertificationPage', makeUser({ isCertified: true })],
    // The text says 未认证, but the flag decides where the row leads.
    [
      'certified, without a name',
      'MyCertificationPage',
      makeUser({ isCertified: true, mainRelated: makeNatural({ name: undefined }) }),
    ],
    ['an uncertified parent', 'AddMyCertificationPage', makeUser({ isCertified: false })],
    ['certification absent', 'AddMyCertificationPage', makeUser({ isCertified: undefined })],
  ])('the name row of %s opens %s', async (_name, route, user) => {
    await openTab({ user });
    fireEvent.press(page().getByRole('button', { name: /^用户姓名/ }));
    await waitFor(() => expect(topRoute()).toBe(route));
  });

  it('opens the student it shows, the student form and the password change', async () => {
    const { global } = await openTab({ account: PARENT });
    fireEvent.press(page().getByText('陈浩然'));
    await waitFor(() => expect(topRoute()).toBe('ChildCertificationPage'));
    // The very record of Global, by reference.
    expect(params()?.student).toBe(global.myUser!.otherRelated![1]);
    await backToTab();

    fireEvent.press(page().getByText('去绑定'));
    await waitFor(() => expect(topRoute()).toBe('AddChildCertificationPage'));
    await backToTab();

    fireEvent.press(page().getByText('修改密码'));
    await waitFor(() => expect(topRoute()).toBe('/registered'));
    const args = params()?.args as ScreenArguments;
    expect(args.message).toEqual({ title: '修改密码', tempId: '14', isRegister: false });
    expect(screen.getByText('修改密码', { exact: true })).toBeTruthy();
  });

  it.each([
    ['待签约', 100],
    ['待支付', 200],
    ['已支付', 300],
    ['已结课', 400],
    ['已退款', 500],
  ])('the shortcut %s opens the order list with status %s', async (label, status) => {
    await openTab({ account: PARENT });
    fireEvent.press(page().getByRole('button', { name: label }));
    await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
    expect(params()).toEqual({ title: label, status });
  });
});

describe('the personal centre, menu', () => {
  it('the more icon shows and hides the menu', async () => {
    await openTab({ account: PARENT });
    expect(menuShown()).toBe(false);
    fireEvent.press(page().getByRole('button', { name: '更多' }));
    expect(
      page()
        .getAllByRole('menuitem')
        .map((m) => m.props.accessibilityLabel),
    ).toEqual(['全部订单', '退出登录', '权限管理']);
    expect(page().getByTestId('bubble-outline', { includeHiddenElements: true }).props.d).toContain(
      'L 96 5 L 101 0 L 106 5',
    );
    fireEvent.press(page().getByRole('button', { name: '更多' }));
    expect(menuShown()).toBe(false);
  });

  it('全部订单 hides the menu and opens every order; 权限管理 leaves it open', async () => {
    await openTab({ account: PARENT });
    fireEvent.press(page().getByRole('button', { name: '更多' }));
    fireEvent.press(page().getByRole('menuitem', { name: '权限管理' }));
    await waitFor(() => expect(topRoute()).toBe('DeviceSettings'));
    await backToTab();
    expect(menuShown()).toBe(true);

    fireEvent.press(page().getByRole('menuitem', { name: '全部订单' }));
    await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
    expect(params()).toEqual({ title: '全部订单', status: 99 });
    expect(menuShown()).toBe(false);
  });

  it('退出登录 hides the menu, asks, stays signed in on 取消 and signs out on 确定', async () => {
    const { global } = await openTab({ account: PARENT });
    fireEvent.press(page().getByRole('button', { name: '更多' }));
    fireEvent.press(page().getByRole('menuitem', { name: '退出登录' }));
    expect(menuShown()).toBe(false);
    expect(screen.getByText('确定要退出吗?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确定要退出吗?')).toBeNull();
    expect(global.myUser?.account).toBe(PARENT);
    expect(requests.to('/user/out')).toHaveLength(0);

    fireEvent.press(page().getByRole('button', { name: '更多' }));
    fireEvent.press(page().getByRole('menuitem', { name: '退出登录' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(global.myUser).toBeUndefined());
    expect(requests.to('/user/out')).toHaveLength(1);
    expect(global.currentIndex).toBe(0);
    expect(await Preferences.getString('token')).toBeNull();
    const hidden = within(screen.getByTestId('personal-page', { includeHiddenElements: true }));
    expect(hidden.getByText('未登录', { includeHiddenElements: true })).toBeTruthy();
    expect(hidden.getByText('未认证', { includeHiddenElements: true })).toBeTruthy();
  });
});
