import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { Aes } from '../net/Aes';
import { Preferences } from '../platform/Preferences';
import type { CourseMod } from '../records/models';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { Global } from '../state/Global';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { startFakeService } from '../testing/fakeService';
import { renderApp, topRoute } from '../testing/renderApp';
import { recordRequests } from '../testing/requestLog';
import { AlertHelp } from '../ui/AlertHelp';
import { DIALOG_SETTLE_MS, forgetTouches, noteTouch } from '../ui/entryGuard';
import { amountToString } from '../utils/format';

// The service's pages learn the platform from the web view's user agent.
const USER_AGENT = Platform.OS === 'ios' ? 'BrisovaClient IOS' : 'BrisovaClient Android';

const demo = demoServiceForTests();

let requests: ReturnType<typeof recordRequests>;
beforeEach(async () => {
  await resetDevice();
  requests = recordRequests();
});
afterEach(() => {
  requests.restore();
  jest.restoreAllMocks();
});

const detailCalls = () => requests.calls.filter((c) => c.path.startsWith('/resources/method/course/'));

async function openDetails(params?: { courseId?: string }) {
  await renderApp();
  act(() => rootNavigation.push('DetailsPage', params));
  await waitFor(() => expect(topRoute()).toBe('DetailsPage'));
  return () => within(screen.getByTestId('details-page'));
}

describe('the course details, loading', () => {
  it('loads the course once and shows its picture, price, popularity, name and institution', async () => {
    const res = await fetch(
      `${demo.url}/resources/course/method/list?page=1&size=1&sort=_id,-1&visibleGroup=~ALL&cityArea.code=640100`,
    );
    const [course] = ((await res.json()) as { content: CourseMod[] }).content;
    const page = await openDetails({ courseId: course._id });
    // The texts may appear again further down the screen; each is shown at least once.
    const shown = (text: string) => expect(page().getAllByText(text).length).toBeGreaterThan(0);
    await waitFor(() => shown(course.name!));
    expect(page().getByRole('header', { name: '课程详情' })).toBeTruthy();
    shown(course.merchant!.name!);
    shown(amountToString(course.amount));
    shown('¥');
    // The view is counted by the call itself.
    shown(String(course.statistics!.heat! + 1));
    expect(detailCalls().map((c) => c.path)).toEqual([`/resources/method/course/${course._id}/heat`]);
  });

  it.each([
    [
      'an unknown course',
      { courseId: 'ffffffffffffffffffffffff' },
      '/resources/method/course/ffffffffffffffffffffffff/heat',
      '课程不存在',
    ],
    ['no id after a reload', undefined, '/resources/method/course//heat', '课程不存在'],
    // An id from a link cannot reach another path of the service.
    [
      'an id with a slash',
      { courseId: '../../user/my' },
      '/resources/method/course/..%2F..%2Fuser%2Fmy/heat',
      '课程不存在',
    ],
  ])('%s: the alert, then the app bar alone', async (_name, params, path, alert) => {
    const page = await openDetails(params);
    await waitFor(() => expect(screen.getByText(alert)).toBeTruthy());
    expect(detailCalls().map((c) => c.path)).toEqual([path]);
    expect(page().getByRole('header', { name: '课程详情' })).toBeTruthy();
    expect(page().queryByText('¥')).toBeNull();
  });
});

// The enrolment road from the details screen.

const PARENT = '13800138000';
const UNCERTIFIED = '13900139000';

/** Public courses of one kind, newest first; each test takes its own so that orders never clash. */
async function coursesOf(reservation: boolean): Promise<CourseMod[]> {
  const res = await fetch(`${demo.url}/resources/course/method/list?page=1&size=100&sort=_id,-1&visibleGroup=~ALL`);
  const courses = ((await res.json()) as { content: CourseMod[] }).content;
  return courses.filter((c) => c.isReservation === reservation);
}

async function openCourse(course: CourseMod, account?: string) {
  if (account) await demo.signIn(account);
  const { global } = await renderApp();
  if (account) await waitFor(() => expect(global.myUser).toBeDefined());
  act(() => rootNavigation.push('DetailsPage', { courseId: course._id }));
  await waitFor(() => expect(within(screen.getByTestId('details-page')).getByText('课程名称：')).toBeTruthy());
  return global;
}

const mainButton = (label: string) => screen.getByRole('button', { name: label });
const student = (name: string) => screen.getByRole('radio', { name });
const checked = (name: string) => student(name).props.accessibilityState?.checked;
const webViews = () => screen.queryAllByTestId('react-native-webview', { includeHiddenElements: true });

describe('the course details, tabs and bar', () => {
  it('switches tabs by tapping, builds each once and keeps the web pages loaded', async () => {
    const [course] = await coursesOf(false);
    await openCourse(course);
    expect(screen.getByText('课程名称：')).toBeTruthy();
    expect(webViews()).toHaveLength(0);

    fireEvent.press(screen.getByRole('tab', { name: '课程介绍' }));
    const intro = webViews()[0];
    expect(intro.props.source).toEqual({ uri: `${demo.url}/file/kcjs/${course._id}` });
    expect(intro.props).toMatchObject({ javaScriptEnabled: false, userAgent: USER_AGENT });
    const source = intro.props.source;

    fireEvent.press(screen.getByRole('tab', { name: '机构介绍' }));
    fireEvent.press(screen.getByRole('tab', { name: '基本信息' }));
    fireEvent.press(screen.getByRole('tab', { name: '课程介绍' }));
    const views = webViews();
    expect(views.map((v) => v.props.source.uri)).toEqual([
      `${demo.url}/file/kcjs/${course._id}`,
      `${demo.url}/file/jgjs/${course.merchant!.id}`,
    ]);
    // The same page object: the view was neither rebuilt nor given a new address.
    expect(views[0].props.source).toBe(source);
    // Only the selected page shows; the others stay mounted out of sight.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('details-tab-0', hidden)).toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('details-tab-1')).not.toHaveStyle({ display: 'none' });
    expect(screen.queryByText('课程名称：')).toBeNull();
  });

  it.each([
    [false, '立即签约'],
    [true, '立即预约'],
  ])('a course with isReservation %p offers %p', async (reservation, label) => {
    const [course] = await coursesOf(reservation);
    await openCourse(course);
    expect(mainButton(label)).toBeTruthy();
  });

  it('the shop button opens the institution', async () => {
    const [course] = await coursesOf(false);
    await openCourse(course);
    fireEvent.press(screen.getByRole('button', { name: '机构主页' }));
    await waitFor(() => expect(topRoute()).toBe('MerchantPage'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ merchantId: course.merchant!.id });
  });

  it.each([
    ['the system can open it', true],
    ['the system cannot open it', false],
  ])('the phone button offers the hotline and dials it when %s', async (_name, canOpen) => {
    const [course] = await coursesOf(false);
    const merchant = (await (await fetch(`${demo.url}/resources/merchant/${course.merchant!.id}`)).json()) as {
      consumerHotline: string;
    };
    expect(merchant.consumerHotline).toBeTruthy();
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The test setup's own mocks: spying on them keeps their earlier calls.
    canOpenURL.mockClear();
    openURL.mockClear();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openCourse(course);
    fireEvent.press(screen.getByRole('button', { name: '咨询电话' }));
    expect(await screen.findByText(`拨打${merchant.consumerHotline}`)).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '拨打' }));
    const link = `tel:${merchant.consumerHotline}`;
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledWith(link));
    if (canOpen) {
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(link));
    } else {
      await waitFor(() => expect(log.mock.calls.flat().join('\n')).toContain(`Could not launch ${link}`));
      expect(openURL).not.toHaveBeenCalled();
    }
    expect(screen.queryByText(`拨打${merchant.consumerHotline}`)).toBeNull();
  });
});

describe('the course details, gates and the student sheet', () => {
  it('sends a signed-out parent to the login route without a dialog', async () => {
    const [course] = await coursesOf(false);
    await openCourse(course);
    fireEvent.press(mainButton('立即签约'));
    await waitFor(() => expect(topRoute()).toBe('/login'));
    expect(screen.queryByText('学员需要实名认证方可进行选课')).toBeNull();
    expect(screen.queryByText('请选择签约学员')).toBeNull();
  });

  it('asks an uncertified parent to certify first, and opens no sheet', async () => {
    const [course] = await coursesOf(false);
    const global = await openCourse(course, UNCERTIFIED);
    expect(global.myUser?.isCertified).not.toBe(true);
    fireEvent.press(mainButton('立即签约'));
    expect(await screen.findByText('学员需要实名认证方可进行选课')).toBeTruthy();
    expect(screen.queryByText('提示')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '暂时跳过' }));
    expect(screen.queryByText('学员需要实名认证方可进行选课')).toBeNull();

    fireEvent.press(mainButton('立即签约'));
    fireEvent.press(await screen.findByRole('button', { name: '立即认证' }));
    await waitFor(() => expect(topRoute()).toBe('AddMyCertificationPage'));
    expect(screen.queryByText('学员需要实名认证方可进行选课')).toBeNull();
    expect(screen.queryByText('请选择签约学员')).toBeNull();
  });

  it('pre-selects the parent, keeps a changed choice for the screen, and signs up that student', async () => {
    const [, course] = await coursesOf(false);
    await openCourse(course, PARENT);
    fireEvent.press(mainButton('立即签约'));
    expect(await screen.findByText('请选择签约学员')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['陈志远', '陈雨桐', '陈浩然']);
    expect([checked('陈志远'), checked('陈雨桐'), checked('陈浩然')]).toEqual([true, false, false]);
    // A tap outside does not close the sheet.
    fireEvent.press(screen.getAllByTestId(/^dialog-barrier-/, { includeHiddenElements: true }).at(-1)!);
    expect(screen.getByText('请选择签约学员')).toBeTruthy();

    fireEvent.press(student('陈浩然'));
    expect([checked('陈志远'), checked('陈浩然')]).toEqual([false, true]);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('请选择签约学员')).toBeNull();

    fireEvent.press(mainButton('立即签约'));
    await screen.findByText('请选择签约学员');
    expect([checked('陈志远'), checked('陈浩然')]).toEqual([false, true]);
    fireEvent.press(screen.getByRole('button', { name: '浏览签约协议' }));
    await waitFor(() => expect(topRoute()).toBe('XieyiWebPage'));
    expect(screen.queryByText('请选择签约学员')).toBeNull();
    const params = navigationRef.getCurrentRoute()?.params as { orderId: string; viewOnly: boolean };
    expect(params).toEqual({ orderId: params.orderId, viewOnly: false });

    // The order is the chosen son's, waiting for his signature.
    const session = await demo.session(PARENT);
    const read = await fetch(`${demo.url}/order/${params.orderId}`, {
      headers: { authorization: `Basic ${session.token}` },
    });
    const { order } = (await read.json()) as {
      order: { status: number; naturalPerson: { name: string }; course: { _id: string } };
    };
    expect(order).toMatchObject({ status: 100, naturalPerson: { name: '陈浩然' }, course: { _id: course._id } });
  });

  it('a double tap on 立即签约 does not place an order: the sheet it opened takes no tap until it has settled', async () => {
    const [, , course] = await coursesOf(false);
    await openCourse(course, PARENT);
    const root = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => n.props.onStartShouldSetResponderCapture === noteTouch,
    )[0];
    /** A finger comes down: the app's root sees it first. */
    const touch = () => fireEvent(root, 'startShouldSetResponderCapture');
    // The sheet settles on the clock, which the test moves; nothing else runs meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      touch();
      fireEvent.press(mainButton('立即签约'));
      expect(screen.getByText('请选择签约学员')).toBeTruthy();
      touch();
      fireEvent.press(screen.getByRole('button', { name: '浏览签约协议' }));
      act(() => jest.advanceTimersByTime(DIALOG_SETTLE_MS - 1));
      expect(screen.getByTestId('entry-unsettled', { includeHiddenElements: true })).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
    } finally {
      jest.useRealTimers();
      forgetTouches();
    }
    expect(requests.to('/order/placeOrder')).toHaveLength(0);
    expect(screen.getByText('请选择签约学员')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '浏览签约协议' }));
    await waitFor(() => expect(topRoute()).toBe('XieyiWebPage'));
    expect(requests.to('/order/placeOrder')).toHaveLength(1);
  });

  it('ends a pre-registration on its result screen, and a refused order keeps the sheet', async () => {
    const [course] = await coursesOf(true);
    await openCourse(course, PARENT);
    fireEvent.press(mainButton('立即预约'));
    expect(await screen.findByText('请选择预约学员')).toBeTruthy();
    fireEvent.press(student('陈雨桐'));
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    await waitFor(() => expect(topRoute()).toBe('SubscribeSuccessPage'));
    expect(screen.getByText('恭喜您，报名成功!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '继续挑选课程' }));
    await waitFor(() => expect(topRoute()).toBe('DetailsPage'));

    // The same student again: the service refuses, the sheet stays with her still chosen.
    fireEvent.press(mainButton('立即预约'));
    await screen.findByText('请选择预约学员');
    expect(checked('陈雨桐')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    expect(await screen.findByText('该学员已报名此课程')).toBeTruthy();
    expect(screen.getByText('请选择预约学员')).toBeTruthy();
    expect(topRoute()).toBe('DetailsPage');
  });
});

describe('the course details, replies the demo service never gives', () => {
  const SALT = '0123456789abcdef';
  const sealed = (value: object) => JSON.stringify({ data: Aes.aesEncrypt(JSON.stringify(value), SALT) });
  // A course without "isReservation", and an institution without a hotline.
  const COURSE = JSON.stringify({ _id: 'c1', name: '围棋入门', merchant: { id: 'm1', name: '棋院' } });

  let fake: Awaited<ReturnType<typeof startFakeService>> | undefined;
  afterEach(async () => {
    await fake?.close();
    fake = undefined;
  });

  async function openWithFake(placeOrderReply: string) {
    await Preferences.setString('salt', SALT);
    const global = new Global();
    // Certified, with neither the parent's person nor students bound.
    global.setMyUser({ account: '13700137000', isCertified: true });
    await renderApp(global);
    // This file's request log does not keep bodies: a log of its own replaces it here.
    requests.restore();
    const bodies: string[] = [];
    const paths: string[] = [];
    const original = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      paths.push(new URL(String(input)).pathname);
      if (String(input).endsWith('/order/placeOrder')) bodies.push(String(init?.body));
      return original(input, init);
    });
    fake = await startFakeService((path) => {
      if (path === '/resources/method/course/c1/heat') return { status: 200, body: COURSE };
      if (path === '/resources/merchant/m1') return { status: 200, body: JSON.stringify({ _id: 'm1', name: '棋院' }) };
      if (path === '/order/placeOrder') return { status: 200, body: placeOrderReply };
      return { status: 404, body: '{}' };
    });
    act(() => rootNavigation.push('DetailsPage', { courseId: 'c1' }));
    await waitFor(() => expect(screen.getAllByText('围棋入门').length).toBeGreaterThan(0));
    const sentBodies = () => bodies.map((b) => JSON.parse(Aes.aesDecrypt(b, SALT) as string));
    return { sentBodies, paths };
  }

  it.each([
    ['no "data"', '{}'],
    ['no "orderId"', sealed({ status: 100 })],
    ['"data" that is no JSON', JSON.stringify({ data: Aes.aesEncrypt('not json', SALT) })],
  ])('a success with %s is told as 访问错误 and leaves the parent on the sheet', async (_name, reply) => {
    const { sentBodies } = await openWithFake(reply);
    const alert = jest.spyOn(AlertHelp, 'alert');
    // An absent "isReservation" is a signing course.
    fireEvent.press(mainButton('立即签约'));
    expect(await screen.findByText('请选择签约学员')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '浏览签约协议' }));
    await waitFor(() => expect(sentBodies()).toEqual([{ npId: null, courseId: 'c1' }]));
    // The spinner closes, the parent is told, and the sheet is still there, with nothing pushed.
    // (The tabs' own refusals of this tokenless fixture may hold the one alert slot already;
    // the fault tables show the alert itself on screen.)
    await waitFor(() => expect(alert).toHaveBeenCalledWith(expect.anything(), '访问错误'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('请选择签约学员')).toBeTruthy();
    expect(topRoute()).toBe('DetailsPage');
  });

  it('an institution without a hotline: nothing after the request', async () => {
    const { paths } = await openWithFake('{}');
    fireEvent.press(screen.getByRole('button', { name: '咨询电话' }));
    await waitFor(() => expect(paths.filter((p) => p === '/resources/merchant/m1')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('button', { name: '拨打' })).toBeNull();
  });
});
