import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { DECLARATION_MISSING } from './AddChildCertificationPage';
import { GUARDIAN_DECLARATION } from './certificationParts';
import { MAIN_PATH, OTHER_PATH } from './certify';
import { Aes } from '../net/Aes';
import { Preferences } from '../platform/Preferences';
import type { NaturalMod } from '../records/models';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { Global } from '../state/Global';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { startFakeService } from '../testing/fakeService';
import { makeNatural, makeStudent, makeUser } from '../testing/recordFixtures';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();

// Valid resident identity numbers (date and check digit right).
const PARENT_NUM = '320211198804150313';
const CHILD_A = '320211201506010421';
const CHILD_B = '320211201809230157';
/** The seeded demo parent's daughter: bound to another parent. */
const BOUND_ELSEWHERE = '110105201409033822';

/** The decrypted bodies sent to the two certification paths, in order. */
let sent: { path: string; body: Record<string, unknown> }[];
/** Every path requested, in order. */
let paths: string[];
let salt = '';

beforeEach(async () => {
  await resetDevice();
  await demo.reset();
  await Preferences.setString('txsdkTips', '1');
  sent = [];
  paths = [];
  const original = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const path = new URL(String(input)).pathname;
    paths.push(path);
    if (path === MAIN_PATH || path === OTHER_PATH) {
      sent.push({ path, body: JSON.parse(Aes.aesDecrypt(String(init?.body), salt) as string) });
    }
    return original(input, init);
  });
});
afterEach(() => jest.restoreAllMocks());

let accounts = 0;
/** A new, uncertified parent, signed in with the form open. */
type FormRoute = 'AddMyCertificationPage' | 'AddChildCertificationPage';
async function openForm(route: FormRoute, { declared = true } = {}) {
  const session = await demo.signIn(`1351234${String(++accounts).padStart(4, '0')}`);
  salt = session.salt;
  const { global } = await renderApp();
  await waitFor(() => expect(global.myUser).toBeDefined());
  act(() => rootNavigation.push(route));
  await waitFor(() => expect(topRoute()).toBe(route));
  // The student form's tests tick the guardian's declaration unless they are about it.
  if (route === 'AddChildCertificationPage' && declared) declareGuardian();
  return { global, session };
}

const declaration = () => screen.getByRole('checkbox', { name: GUARDIAN_DECLARATION });
function declareGuardian() {
  fireEvent.press(declaration());
  expect(declaration()).toBeChecked();
}

async function userOnService(session: DemoSession) {
  const res = await fetch(`${demo.url}/user/my`, { headers: { authorization: `Basic ${session.token}` } });
  return (await res.json()) as { isCertified: boolean; mainRelated?: NaturalMod; otherRelated: NaturalMod[] };
}

const field = (hint: string) => screen.getByLabelText(hint);
const selectedRows = () =>
  within(screen.getByTestId('picker-wheel'))
    .queryAllByRole('button', { selected: true })
    .map((row) => row.props.accessibilityLabel);
/** A row of the open picker's wheel (the form's own row carries its label as well). */
const pickerRow = (label: string) => within(screen.getByTestId('picker-wheel')).getByRole('button', { name: label });
const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交认证' }));
const confirmAlert = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));
/** The form's and the user's paths requested from now on. The catalogue tab under the form loads its
 * districts and courses at its own pace, which on a busy machine can fall after the submission. */
const OF_THE_FORM = new Set([MAIN_PATH, OTHER_PATH, '/user/my', '/user/mygroup']);
const pathsFromNow = () => {
  const start = paths.length;
  return () => paths.slice(start).filter((path) => OF_THE_FORM.has(path));
};

function fill(nameHint: string, numHint: string, name: string, num: string) {
  fireEvent.changeText(field(nameHint), name);
  fireEvent.changeText(field(numHint), num);
}

async function chooseRelation(label: string) {
  fireEvent.press(screen.getByRole('button', { name: /^亲子关系/ }));
  await screen.findByTestId('picker-wheel');
  fireEvent.press(pickerRow(label));
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.getByRole('button', { name: `亲子关系 ${label}` })).toBeTruthy());
}

describe('the parent form', () => {
  it('sends the texts as typed with type 0; 操作成功 reloads the user and closes the form', async () => {
    const { global, session } = await openForm('AddMyCertificationPage');
    expect(screen.getByRole('header', { name: '实名认证' })).toBeTruthy();
    fill('请输入家长姓名', '请输入家长证件号码', '李华 ', PARENT_NUM);
    submit();
    expect(await screen.findByText('操作成功')).toBeTruthy();
    expect(sent).toEqual([{ path: MAIN_PATH, body: { type: 0, name: '李华 ', num: PARENT_NUM } }]);
    expect(topRoute()).toBe('AddMyCertificationPage');

    const later = pathsFromNow();
    confirmAlert();
    await waitFor(() => expect(topRoute()).toBe('/'));
    expect(later()).toEqual(['/user/mygroup']);
    expect(global.myUser).toMatchObject({ isCertified: true, mainRelated: { name: '李华', idNum: PARENT_NUM } });
    expect((await userOnService(session)).isCertified).toBe(true);
    // The personal centre shows the certified name.
    act(() => global.setCurrentIndex(3));
    expect(within(screen.getByTestId('personal-page')).getByRole('button', { name: '用户姓名 李华' })).toBeTruthy();
  });

  it('a refusal shows the service message and keeps the form with its entries', async () => {
    const { global } = await openForm('AddMyCertificationPage');
    const later = pathsFromNow();
    fill('请输入家长姓名', '请输入家长证件号码', '李华', '320211198804150310');
    submit();
    expect(await screen.findByText('身份证号码格式不正确')).toBeTruthy();
    confirmAlert();
    expect(topRoute()).toBe('AddMyCertificationPage');
    expect(field('请输入家长姓名').props.value).toBe('李华');
    expect(field('请输入家长证件号码').props.value).toBe('320211198804150310');
    expect(later()).toEqual([MAIN_PATH]);
    expect(global.myUser?.isCertified).toBe(false);
  });

  it('offers the identity card as the one document kind', async () => {
    await openForm('AddMyCertificationPage');
    fireEvent.press(screen.getByRole('button', { name: '证件类型 身份证' }));
    expect(await screen.findByRole('header', { name: '证件类型' })).toBeTruthy();
    expect(selectedRows()).toEqual(['身份证']);
    expect(within(screen.getByTestId('picker-wheel')).getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    fill('请输入家长姓名', '请输入家长证件号码', '李华', PARENT_NUM);
    submit();
    await screen.findByText('操作成功');
    expect(sent[0].body.type).toBe(0);
  });
});

describe('both forms, fields', () => {
  it.each([
    ['AddMyCertificationPage', '请输入家长姓名', '请输入家长证件号码'],
    ['AddChildCertificationPage', '请输入姓名', '请输入证件号码'],
  ] as const)(
    '%s: right-aligned fields that take 50 characters, not the 51st; one keyboard bar',
    async (route, nameHint, numHint) => {
      await openForm(route);
      const user = userEvent.setup();
      for (const hint of [nameHint, numHint]) {
        expect(field(hint)).toHaveStyle({ textAlign: 'right' });
        await user.type(field(hint), 'a'.repeat(51));
        expect(field(hint).props.value).toBe('a'.repeat(50));
      }
      fireEvent(field(nameHint), 'focus');
      fireEvent(field(numHint), 'focus');
      expect(screen.getAllByTestId('input-done-view')).toHaveLength(1);
      fireEvent(field(numHint), 'blur');
      expect(screen.queryByTestId('input-done-view')).toBeNull();
    },
  );
});

describe('the student form', () => {
  it.each([
    ['untouched', 1, undefined],
    ['母亲', 2, '母亲'],
    ['其他', 10, '其他'],
  ])(
    'relation %s: sends aType %s at once when consent is stored; the service binds it so',
    async (_name, aType, label) => {
      await Preferences.setString('sfrzTips', '1');
      const { global, session } = await openForm('AddChildCertificationPage');
      expect(screen.getByRole('button', { name: '亲子关系 父亲' })).toBeTruthy();
      if (label) await chooseRelation(label);
      fill('请输入姓名', '请输入证件号码', '李小明', CHILD_A);
      submit();
      expect(await screen.findByText('操作成功')).toBeTruthy();
      expect(screen.queryByText('身份信息授权')).toBeNull();
      expect(sent).toEqual([{ path: OTHER_PATH, body: { type: 0, name: '李小明', num: CHILD_A, aType } }]);
      expect((await userOnService(session)).otherRelated.map((p) => [p.name, p.aType])).toEqual([['李小明', aType]]);

      confirmAlert();
      await waitFor(() => expect(topRoute()).toBe('/'));
      expect(global.myUser?.otherRelated?.map((p) => p.name)).toEqual(['李小明']);
    },
  );

  it('cannot be sent until the guardian ticks the declaration, which starts unticked', async () => {
    await Preferences.setString('sfrzTips', '1');
    const { session } = await openForm('AddChildCertificationPage', { declared: false });
    expect(declaration()).not.toBeChecked();
    fill('请输入姓名', '请输入证件号码', '李小明', CHILD_A);
    submit();
    expect(await screen.findByText(DECLARATION_MISSING)).toBeTruthy();
    confirmAlert();
    expect(sent).toEqual([]);
    expect(topRoute()).toBe('AddChildCertificationPage');

    // Ticked and unticked again: still nothing goes.
    fireEvent.press(declaration());
    fireEvent.press(declaration());
    expect(declaration()).not.toBeChecked();
    submit();
    expect(await screen.findByText(DECLARATION_MISSING)).toBeTruthy();
    confirmAlert();
    expect(sent).toEqual([]);

    declareGuardian();
    submit();
    expect(await screen.findByText('操作成功')).toBeTruthy();
    expect(sent.map((s) => s.body.num)).toEqual([CHILD_A]);
    expect((await userOnService(session)).otherRelated.map((p) => p.name)).toEqual(['李小明']);
  });

  it('the relation picker opens on the current relation', async () => {
    await openForm('AddChildCertificationPage');
    await chooseRelation('其他');
    fireEvent.press(screen.getByRole('button', { name: '亲子关系 其他' }));
    await screen.findByRole('header', { name: '亲子关系' });
    expect(selectedRows()).toEqual(['其他']);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByRole('button', { name: '亲子关系 其他' })).toBeTruthy();
  });

  it('asks for the identity consent first: declining sends nothing and asks again, agreeing stores it and sends', async () => {
    await openForm('AddChildCertificationPage');
    fill('请输入姓名', '请输入证件号码', '李小明', CHILD_A);
    submit();
    expect(await screen.findByText('身份信息授权')).toBeTruthy();
    expect(sent).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '暂不同意' }));
    expect(screen.queryByText('身份信息授权')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await Preferences.getString('sfrzTips')).toBeNull();
    expect(sent).toEqual([]);

    submit();
    expect(await screen.findByText('身份信息授权')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByText('操作成功')).toBeTruthy();
    expect(await Preferences.getString('sfrzTips')).toBe('1');
    expect(sent.map((s) => s.body.num)).toEqual([CHILD_A]);
  });

  it("code 0 for another parent's student: 该学员已绑定过家长, no reload, the form stays", async () => {
    await Preferences.setString('sfrzTips', '1');
    const { session } = await openForm('AddChildCertificationPage');
    const later = pathsFromNow();
    fill('请输入姓名', '请输入证件号码', '陈雨桐', BOUND_ELSEWHERE);
    submit();
    expect(await screen.findByText('该学员已绑定过家长')).toBeTruthy();
    confirmAlert();
    expect(topRoute()).toBe('AddChildCertificationPage');
    expect(later()).toEqual([OTHER_PATH]);
    expect((await userOnService(session)).otherRelated).toEqual([]);
    expect(field('请输入姓名').props.value).toBe('陈雨桐');
  });

  it('a second student comes after the first, in the personal centre too', async () => {
    await Preferences.setString('sfrzTips', '1');
    const { global } = await openForm('AddChildCertificationPage');
    fill('请输入姓名', '请输入证件号码', '李小明', CHILD_A);
    submit();
    await screen.findByText('操作成功');
    confirmAlert();
    await waitFor(() => expect(topRoute()).toBe('/'));
    act(() => rootNavigation.push('AddChildCertificationPage'));
    await waitFor(() => expect(screen.getByLabelText('请输入姓名').props.value).toBe(''));
    declareGuardian();
    fill('请输入姓名', '请输入证件号码', '李小红', CHILD_B);
    submit();
    await screen.findByText('操作成功');
    confirmAlert();
    await waitFor(() => expect(topRoute()).toBe('/'));
    act(() => global.setCurrentIndex(3));
    const rows = within(screen.getByTestId('personal-page'))
      .getAllByRole('button', { name: /^学员姓名/ })
      .map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual(['学员姓名 李小明', '学员姓名 李小红']);
  });
});

describe('the student form, replies the demo service never gives', () => {
  let fake: Awaited<ReturnType<typeof startFakeService>> | undefined;
  afterEach(async () => {
    await fake?.close();
    fake = undefined;
  });

  it.each([
    ['code 1', '{"code":1}', '操作成功'],
    ['no code', '{}', '操作成功'],
    ['a code that is no number', '{"code":"0"}', '操作成功'],
    // Not the service's sealed reply: told like any other failure, and the form stays.
    ['data that is no JSON', 'bound', '访问错误'],
    ['no data at all', undefined, '访问错误'],
    ['code 0', '{"code":0}', '该学员已绑定过家长'],
  ])('%s: %s', async (_name, data, message) => {
    await Preferences.setString('sfrzTips', '1');
    // Started against the demo service; only the form's calls go to the fake.
    const { global, session } = await openForm('AddChildCertificationPage');
    const reply = data === undefined ? '{}' : JSON.stringify({ data: Aes.aesEncrypt(data, session.salt) });
    const reloaded = makeUser({ account: session.account, otherRelated: [makeStudent({ name: '李小明' })] });
    fake = await startFakeService((path) => {
      if (path === OTHER_PATH) return { status: 200, body: reply };
      if (path === '/user/mygroup') return { status: 200, body: JSON.stringify(reloaded) };
      return { status: 404, body: '{}' };
    });
    const later = pathsFromNow();
    fill('请输入姓名', '请输入证件号码', '李小明', CHILD_A);
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    confirmAlert();
    if (message === '操作成功') {
      await waitFor(() => expect(topRoute()).toBe('/'));
      expect(later()).toEqual([OTHER_PATH, '/user/mygroup']);
      expect(global.myUser?.otherRelated?.map((p) => p.name)).toEqual(['李小明']);
    } else {
      expect(topRoute()).toBe('AddChildCertificationPage');
      expect(later()).toEqual([OTHER_PATH]);
    }
  });
});

describe('the read-only views', () => {
  const rows = () =>
    screen.getAllByLabelText(/^(姓名|证件类型|身份证号|亲子关系) /).map((r) => r.props.accessibilityLabel);

  it.each<[string, NaturalMod | undefined, string[]]>([
    [
      'a full record',
      makeStudent({ name: '王小明', idType: 0, idNum: '110101201501010013', aType: 2 }),
      ['姓名 王小明', '证件类型 身份证', '身份证号 110101********0013', '亲子关系 母亲'],
    ],
    [
      'aType 3 and idType 1',
      makeStudent({ name: '王小明', idType: 1, aType: 3 }),
      ['姓名 王小明', '证件类型 --', '身份证号 110101********0013', '亲子关系 父亲'],
    ],
    [
      'aType 10',
      makeStudent({ aType: 10, idType: 0 }),
      ['姓名 王小明', '证件类型 身份证', '身份证号 110101********0013', '亲子关系 其他'],
    ],
    ['an empty record', {}, ['姓名 --', '证件类型 --', '身份证号 --', '亲子关系 父亲']],
    // After a reload on the web the record is gone.
    ['no record', undefined, ['姓名 --', '证件类型 --', '身份证号 --', '亲子关系 父亲']],
  ])('ChildCertificationPage, %s', async (_name, student, expected) => {
    await renderApp();
    act(() => rootNavigation.push('ChildCertificationPage', student ? { student } : undefined));
    await waitFor(() => expect(topRoute()).toBe('ChildCertificationPage'));
    expect(screen.getByRole('header', { name: '实名认证' })).toBeTruthy();
    expect(rows()).toEqual(expected);
  });

  it("MyCertificationPage shows the parent's record from Global, the number masked, and follows its changes", async () => {
    const global = new Global();
    global.setMyUser(makeUser({ mainRelated: makeNatural({ name: '张丽', idType: 0, idNum: '110101198601010026' }) }));
    await renderApp(global);
    act(() => rootNavigation.push('MyCertificationPage'));
    await waitFor(() => expect(topRoute()).toBe('MyCertificationPage'));
    expect(rows()).toEqual(['姓名 张丽', '证件类型 身份证', '身份证号 110101********0026']);
    expect(screen.queryByText('110101198601010026', { exact: false })).toBeNull();
    act(() =>
      global.setMyUser(makeUser({ mainRelated: makeNatural({ name: undefined, idType: 1, idNum: undefined }) })),
    );
    expect(rows()).toEqual(['姓名 --', '证件类型 --', '身份证号 --']);
    act(() => navigationRef.goBack());
  });
});
