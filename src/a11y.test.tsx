import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, Switch, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Preferences } from './platform/Preferences';
import type { CourseMod, MerchantModel, PushFeedbackMod } from './records/models';
import { ScreenArguments } from './records/ScreenArguments';
import { AuthHelp } from './session/AuthHelp';
import { navigationRef, rootNavigation } from './shell/navigationRef';
import type { Global } from './state/Global';
import type { RootStackParamList } from './state/routes';
import { auditAccessibility, formatFindings } from './testing/a11yAudit';
import { demoServiceForTests, resetDevice, type DemoSession } from './testing/demoService';
import { startFakeService } from './testing/fakeService';
import { renderDetails, startRecordingService } from './testing/newsDetailsHarness';
import { orderSeeder } from './testing/orderFixtures';
import { makeMessage, makeNatural, makeStudent, makeUser } from './testing/recordFixtures';
import { renderApp, topRoute } from './testing/renderApp';
import { AlertHelp } from './ui/AlertHelp';
import { sfrzTips, wxtsTips } from './ui/consentPrompts';
import { TabBarWithIndicator } from './ui/TabBarWithIndicator';
import { Text, TextInput } from './ui/Text';

describe('the audit itself', () => {
  const noop = () => {};
  // One element per row, and the problems the audit must name for it (none for a sound one).
  /* eslint-disable react/jsx-key -- each row renders one element on its own, never a list */
  const CASES: [string, ReactElement, string[]][] = [
    [
      'a button named by its text',
      <Pressable accessibilityRole="button" onPress={noop}>
        <Text>确定</Text>
      </Pressable>,
      [],
    ],
    ['a labelled link', <Pressable accessibilityRole="link" accessibilityLabel="协议" onPress={noop} />, []],
    [
      'a pressable without a role',
      <Pressable onPress={noop}>
        <Text>确定</Text>
      </Pressable>,
      ['reacts to touch but its role is missing'],
    ],
    [
      'a role the web has no ARIA role for',
      <Pressable accessibilityRole="imagebutton" accessibilityLabel="刷新" onPress={noop} />,
      ['reacts to touch but its role is "imagebutton"'],
    ],
    [
      'a button with neither label nor text',
      <Pressable role="button" onPress={noop}>
        <View />
      </Pressable>,
      ['button without a name'],
    ],
    [
      'a blank label and no text',
      <Pressable accessibilityRole="button" accessibilityLabel=" " onPress={noop} />,
      ['button without a name'],
    ],
    [
      'a pressable text without a role',
      <Text onPress={noop}>去签约</Text>,
      ['reacts to touch but its role is missing'],
    ],
    [
      'a pressable text link',
      <Text accessibilityRole="link" onPress={noop}>
        去签约
      </Text>,
      [],
    ],
    [
      'a long press only',
      <Pressable onLongPress={noop}>
        <Text>复制</Text>
      </Pressable>,
      ['reacts to touch but its role is missing'],
    ],
    ['an input with a placeholder', <TextInput placeholder="请输入姓名" onChangeText={noop} />, []],
    ['an input with a label', <TextInput aria-label="金额" onChangeText={noop} />, []],
    ['an input named by nothing', <TextInput onChangeText={noop} />, ['textbox without a name']],
    ['a read-only input', <TextInput editable={false} />, []],
    ['a labelled switch', <Switch value accessibilityLabel="设备信息" onValueChange={noop} />, []],
    ['an unlabelled switch', <Switch value onValueChange={noop} />, ['switch without a name']],
    [
      'a bare picture',
      <Image source={{ uri: 'http://127.0.0.1/a.png' }} />,
      ['image with neither a label nor aria-hidden'],
    ],
    ['a labelled picture', <Image source={{ uri: 'http://127.0.0.1/a.png' }} accessibilityLabel="机构标志" />, []],
    [
      'a hidden picture',
      <View aria-hidden>
        <Image source={{ uri: 'http://127.0.0.1/a.png' }} />
      </View>,
      [],
    ],
    [
      'a picture inside a named button',
      <Pressable accessibilityRole="button" accessibilityLabel="搜索" onPress={noop}>
        <Image source={{ uri: 'http://127.0.0.1/a.png' }} />
      </Pressable>,
      [],
    ],
    [
      'a drawing',
      <Svg width={4} height={4}>
        <Circle r={2} cx={2} cy={2} />
      </Svg>,
      ['image with neither a label nor aria-hidden'],
    ],
    [
      'a hidden unnamed control',
      <View importantForAccessibility="no-hide-descendants">
        <Pressable onPress={noop} />
      </View>,
      [],
    ],
    [
      'an unnamed control that is only not focusable',
      <Pressable accessible={false} onPress={noop} />,
      ['reacts to touch but its role is missing'],
    ],
    [
      'a button drawn 28 high',
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="支付"
        style={{ width: 72, height: 28 }}
        onPress={noop}
      />,
      ['target 72×28 below 44×44'],
    ],
    [
      'a 24×24 button with slop to 40',
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={8}
        style={{ width: 24, height: 24 }}
        onPress={noop}
      />,
      ['target 40×40 below 44×44'],
    ],
    [
      'a small drawing with slop to 44',
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
        style={{ width: 24, height: 24 }}
        onPress={noop}
      />,
      [],
    ],
    [
      'a button with a 44 floor',
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="全部已读"
        style={{ minHeight: 44, minWidth: 44, height: 26 }}
        onPress={noop}
      />,
      [],
    ],
    [
      'a text link that sizes itself',
      <Text accessibilityRole="link" onPress={noop}>
        协议
      </Text>,
      [],
    ],
    [
      'a row that widens its switch',
      <View>
        <Pressable accessible={false} onPress={noop}>
          <Switch value accessibilityLabel="设备信息" onValueChange={noop} />
        </Pressable>
      </View>,
      [],
    ],
    [
      'a button inside a button',
      <Pressable accessibilityRole="button" accessibilityLabel="课程" onPress={noop}>
        <Pressable accessibilityRole="button" accessibilityLabel="收藏" onPress={noop} />
      </Pressable>,
      ['control inside another control (View)'],
    ],
  ];
  /* eslint-enable react/jsx-key */

  it.each(CASES)('%s', (_name, element, problems) => {
    render(element);
    expect(auditAccessibility(screen.root).map((f) => f.problem)).toEqual(problems);
  });

  it('names where the element is and what it says', () => {
    function SearchRow() {
      return (
        <Pressable onPress={noop} testID="search-row">
          <Text>搜索课程</Text>
        </Pressable>
      );
    }
    render(<SearchRow />);
    expect(formatFindings(auditAccessibility(screen.root))).toBe(
      'reacts to touch but its role is missing: SearchRow › View#search-row "搜索课程"',
    );
  });
});

// Every screen and dialog of the app, in the states that show different controls.

const demo = demoServiceForTests();
const PARENT = '13800138000';

let session: DemoSession;
const seeder = orderSeeder(
  () => demo.url,
  () => session,
);
const orders: Record<string, string> = {};
let courses: CourseMod[];
const merchants: Record<'red' | 'black', MerchantModel | undefined> = { red: undefined, black: undefined };

beforeAll(async () => {
  await demo.reset();
  session = await demo.session(PARENT);
  for (const status of [0, 100, 200, 300, 501, -1] as const) orders[status] = await seeder.orderAt(status);
  const res = await fetch(`${demo.url}/resources/course/method/list?page=1&size=100&sort=_id,-1&visibleGroup=~ALL`);
  courses = ((await res.json()) as { content: CourseMod[] }).content;
  for (const list of ['red', 'black'] as const) {
    const filter = list === 'red' ? 'isRedList,BOOL=true' : 'isBlackList,BOOL=true';
    const found = await fetch(
      `${demo.url}/resources/merchant/method/list?page=1&size=1&sort=statistics.heat,-1&${filter}`,
    );
    merchants[list] = ((await found.json()) as { content: MerchantModel[] }).content[0];
  }
}, 60_000);

// What a row changed on a service, undone after its audit.
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

beforeEach(async () => {
  await resetDevice();
  // Prompts come in their own rows.
  await Preferences.setString('wxtsTips', '1');
  await Preferences.setString('sfrzTips', '1');
});

const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const press = (role: 'button' | 'link' | 'menuitem' | 'tab', name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole(role, { name })[0]);

async function home({ signedIn = false } = {}): Promise<Global> {
  if (signedIn) await demo.signIn(PARENT);
  const { global } = await renderApp();
  if (signedIn) await waitFor(() => expect(global.myUser).toBeDefined());
  await screen.findAllByTestId('course-card');
  return global;
}

async function open<R extends keyof RootStackParamList>(route: R, params?: RootStackParamList[R]) {
  act(() => (rootNavigation.push as (r: R, p?: RootStackParamList[R]) => void)(route, params));
  await waitFor(() => expect(topRoute()).toBe(route));
}

const offerVersion = (versionNo: string, force: boolean) => demo.offerVersion({ versionNo, force });

/** The message detail over a stand-in centre, its copy of the message answered by a small service. */
async function messageDetail(fields: Partial<PushFeedbackMod>) {
  const salt = '0123456789abcdef0123456789abcdef';
  await Preferences.setString('token', 'token-1');
  await Preferences.setString('salt', salt);
  const message = makeMessage({ _id: 'm-1', content: 'order-7', message: '机构已申请结课，请确认。', ...fields });
  const service = await startRecordingService(salt, (method) =>
    method === 'GET' ? { status: 200, json: message } : { status: 200, json: {} },
  );
  cleanups.push(() => service.close());
  const view = renderDetails({ message });
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => view.open());
  await waitFor(() => expect(service.seen.some((s) => s.method === 'GET')).toBe(true));
}

const course = (reservation: boolean) => courses.find((c) => (c.isReservation === true) === reservation)!;

async function details(reservation = false, signedIn = false) {
  await home({ signedIn });
  await open('DetailsPage', { courseId: course(reservation)._id });
  await screen.findByRole('button', { name: reservation ? '立即预约' : '立即签约' });
}

async function personalCentre() {
  await home({ signedIn: true });
  tab('个人中心');
  await screen.findByRole('button', { name: '更多' });
}

async function orderList(title: string, status: number) {
  await home({ signedIn: true });
  await open('OrderListPage', { title, status });
  await screen.findByTestId('order-list-page');
}

type Row = [string, () => Promise<unknown>];
const ROWS: Row[] = [
  ['home, catalogue tab, signed out', () => home()],
  ['home, catalogue tab, signed in', () => home({ signedIn: true })],
  [
    'home, card wallet tab',
    async () => {
      await home({ signedIn: true });
      tab('凭证卡包');
      await screen.findAllByText('听课证');
    },
  ],
  [
    'home, message tab',
    async () => {
      for (const fields of [
        { type: 'BUSINESS', cmd: 'SHTG', title: '报名审核通过', message: '请签约' },
        { type: 'NOTICE', title: '暑期通知', message: '七月停课', iconUrl: '/public/images/merchants/1.png' },
      ]) {
        const sent = await fetch(`${demo.url}/__test/message`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ account: PARENT, ...fields }),
        });
        expect(sent.status).toBe(200);
      }
      await home({ signedIn: true });
      tab('消息通知');
      // An unread card says so in its name, and is no selected item.
      const card = await screen.findByRole('button', { name: '报名审核通过，未读' });
      expect(card.props.accessibilityState?.selected).toBeUndefined();
    },
  ],
  ['home, personal tab', personalCentre],
  [
    'home, personal tab, menu open',
    async () => {
      await personalCentre();
      press('button', '更多');
      await screen.findByRole('menuitem', { name: '权限管理' });
    },
  ],
  [
    'home, catalogue filter panel',
    async () => {
      await home();
      press('button', '筛选');
      await screen.findByTestId('filter-panel');
    },
  ],
  [
    'home, catalogue sort menu',
    async () => {
      await home();
      press('button', '时间排序');
      await screen.findByTestId('sort-menu');
    },
  ],
  [
    'login, password mode, keyboard bar',
    async () => {
      await home();
      tab('个人中心');
      await screen.findByText('欢迎来到Tenvik!');
      fireEvent(screen.getByLabelText('请输入手机号'), 'focus');
      await screen.findByTestId('input-done-view');
    },
  ],
  [
    'login, code mode',
    async () => {
      await home();
      tab('个人中心');
      fireEvent.press(await screen.findByRole('link', { name: '手机登录' }));
      await screen.findByLabelText('请输入验证码');
    },
  ],
  [
    'registration, step one',
    async () => {
      await home();
      await open('/registered');
      await screen.findByLabelText('请输入手机号');
    },
  ],
  [
    'registration, step two',
    async () => {
      const account = await demo.session('13900139000');
      await AuthHelp.login(account.token, account.account, account.salt);
      await home();
      await open('/registered', { args: new ScreenArguments({ title: '修改密码', tempId: '14', isRegister: false }) });
      // The code check passes on a service that says so.
      const fake = await startFakeService((url) => ({
        status: 200,
        body: url.startsWith('/auth/registeredbycode') ? JSON.stringify(account) : '{}',
      }));
      cleanups.push(() => fake.close());
      press('button', '下一步');
      await screen.findByRole('header', { name: '密码设置' });
    },
  ],
  ['course details, signing course', () => details(false)],
  ['course details, reservation course', () => details(true)],
  [
    'course details, basic information',
    async () => {
      await details(false);
      press('tab', '基本信息');
      await screen.findByTestId('details-basic-information');
    },
  ],
  [
    'course details, student sheet',
    async () => {
      await details(false, true);
      press('button', '立即签约');
      await screen.findByText(/请选择签约学员/);
    },
  ],
  ...(['red', 'black'] as const).map((list): Row => [
    `institution page, ${list} list`,
    async () => {
      await home();
      await open('MerchantPage', { merchantId: merchants[list]!._id! });
      await screen.findByTestId('list-badge');
    },
  ]),
  [
    'red and black list',
    async () => {
      await home();
      await open('RedBlackListPage');
      // Both tabs loaded: neither shows its empty view any more.
      await screen.findAllByTestId('red-card');
      await screen.findAllByTestId('black-card');
      await waitFor(() =>
        expect(screen.queryAllByTestId('empty-view', { includeHiddenElements: true })).toHaveLength(0),
      );
    },
  ],
  [
    'contract',
    async () => {
      await home({ signedIn: true });
      await open('XieyiWebPage', { orderId: orders[100], viewOnly: false });
      await screen.findByTestId('react-native-webview');
    },
  ],
  [
    'contract, view only',
    async () => {
      await home({ signedIn: true });
      await open('XieyiWebPage', { orderId: orders[300], viewOnly: true });
      await screen.findByTestId('react-native-webview');
    },
  ],
  [
    'web page',
    async () => {
      await home();
      await open('WebPage', { url: `${demo.url}/public/yhxx.html`, title: '用户协议' });
    },
  ],
  [
    'signed-up result',
    async () => {
      await home({ signedIn: true });
      await open('SignUpSuccessPage', { orderId: orders[200] });
      await screen.findByRole('button', { name: '立即支付' });
    },
  ],
  [
    'paid result',
    async () => {
      await home({ signedIn: true });
      await open('PaySuccessPage', { orderId: orders[300] });
      await screen.findByRole('button', { name: '查看凭证' });
    },
  ],
  [
    'reserved result',
    async () => {
      await home({ signedIn: true });
      await open('SubscribeSuccessPage');
      await screen.findByRole('button', { name: '继续挑选课程' });
    },
  ],
  [
    'order list, every status',
    async () => {
      await orderList('全部订单', 99);
      await screen.findAllByRole('link', { name: '查看课程凭证' });
    },
  ],
  [
    'voucher',
    async () => {
      await orderList('已支付', 300);
      fireEvent.press((await screen.findAllByRole('link', { name: '查看课程凭证' }))[0]);
      await screen.findByText('交费凭证:');
      await screen.findByRole('link', { name: /^1\d{10}$/ });
    },
  ],
  [
    'refund form, keyboard bar',
    async () => {
      await home({ signedIn: true });
      await open('ApplyRrefundPage', { orderId: orders[300] });
      fireEvent(await screen.findByLabelText('请输入退款金额'), 'focus');
      await screen.findByTestId('input-done-view');
    },
  ],
  [
    'permission screen',
    async () => {
      await home({ signedIn: true });
      await open('DeviceSettings');
      await screen.findByLabelText('设备信息');
    },
  ],
  [
    'parent certification form, document picker',
    async () => {
      await home({ signedIn: true });
      await open('AddMyCertificationPage');
      press('button', /^证件类型/);
      await screen.findByTestId('picker-wheel');
    },
  ],
  [
    'student certification form, keyboard bar',
    async () => {
      await home({ signedIn: true });
      await open('AddChildCertificationPage');
      fireEvent(screen.getByLabelText('请输入姓名'), 'focus');
      await screen.findByTestId('input-done-view');
    },
  ],
  [
    'student certification form, relation picker',
    async () => {
      await home({ signedIn: true });
      await open('AddChildCertificationPage');
      press('button', /^亲子关系/);
      await screen.findByTestId('picker-wheel');
    },
  ],
  [
    'parent certification view',
    async () => {
      const { global } = await renderApp();
      act(() => global.setMyUser(makeUser({ mainRelated: makeNatural() })));
      await open('MyCertificationPage');
    },
  ],
  [
    'student certification view',
    async () => {
      await renderApp();
      await open('ChildCertificationPage', { student: makeStudent() });
    },
  ],
  ...(
    [
      ['confirm the end', { type: 'BUSINESS', cmd: 'JKQR', doCmd: 0 }, '确认结课'],
      ['end confirmed', { type: 'BUSINESS', cmd: 'QRJK' }, '已确认'],
      ['end refused', { type: 'BUSINESS', cmd: 'JJJK' }, '已拒绝'],
      ['go and sign', { type: 'BUSINESS', cmd: 'SHTG' }, '去签约'],
      ['a notice', { type: 'NOTICE', message: '七月停课' }, undefined],
    ] as const
  ).map(([kind, fields, control]): Row => [
    `message detail, ${kind}`,
    async () => {
      await messageDetail(fields);
      if (control) await screen.findByRole('button', { name: control });
      else await screen.findByText('七月停课');
    },
  ]),
  ...([false, true] as const).map((force): Row => [
    `upgrade dialog${force ? ', forced' : ''}`,
    async () => {
      await offerVersion('2.0.0', force);
      cleanups.push(() => offerVersion('1.0.0', false));
      await renderApp();
      await screen.findByRole('button', { name: '马上升级' });
    },
  ]),
  // Drawn once the tabs have been laid out, which never happens under jest by itself: laid out by hand.
  [
    'tab indicator',
    async () => {
      render(<TabBarWithIndicator tabs={['系统消息', '机构通知']} index={0} onTabPress={() => {}} />);
      screen.getAllByRole('tab').forEach((t, i) => {
        fireEvent(t, 'layout', { nativeEvent: { layout: { x: 80 * i, y: 0, width: 80, height: 44 } } });
      });
      await screen.findByTestId('tab-indicator');
    },
  ],
  [
    'alert',
    async () => {
      const { context } = await renderApp();
      act(() => AlertHelp.alert(context, '操作成功'));
      await screen.findByText('操作成功');
    },
  ],
  [
    'confirm',
    async () => {
      await personalCentre();
      press('button', '更多');
      press('menuitem', '退出登录');
      await screen.findByText('确定要退出吗?');
    },
  ],
  [
    'agreement prompt',
    async () => {
      const { context } = await renderApp();
      act(() =>
        wxtsTips(
          context,
          () => {},
          () => {},
        ),
      );
      await screen.findByText('温馨提示');
    },
  ],
  [
    'push consent prompt',
    async () => {
      await renderApp(undefined, { pushConsent: false });
      await screen.findByText('腾讯云计算(北京)有限责任公司', { exact: false });
    },
  ],
  [
    'identity consent prompt',
    async () => {
      const { context } = await renderApp();
      act(() =>
        sfrzTips(
          context,
          () => {},
          () => {},
        ),
      );
      await screen.findByText('身份信息授权');
    },
  ],
];

describe('every control has a role and a name', () => {
  it.each(ROWS)('%s', async (_name, show) => {
    await show();
    const findings = auditAccessibility(screen.root);
    expect(formatFindings(findings)).toBe('');
  });
});
