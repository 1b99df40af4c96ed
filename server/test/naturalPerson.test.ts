import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { GlobalUserMod } from './records';
import { call, checkShape, isRefusal } from './support';
import { aesDecrypt, aesEncrypt } from '../src/envelope';
import { idCheckDigit, makeIdNumber } from '../src/idcard';
import type { LoginReply } from '../src/sessions';
import { startTestServer, type TestServer } from '../src/testing';

type Doc = Record<string, any>;

/** The date `days` from now in China Standard Time, as YYYYMMDD. */
function chinaDate(days: number): string {
  return new Date(Date.now() + 8 * 3600e3 + days * 86400e3).toISOString().slice(0, 10).replaceAll('-', '');
}

const MAIN = '/naturalPerson/bindingMainNaturalPerson';
const OTHER = '/naturalPerson/bindingOtherNaturalPerson';

const PARENT_NUM = makeIdNumber('320211', '19880415', '031');
const CHILD_A = makeIdNumber('320211', '20150601', '042');
const CHILD_B = makeIdNumber('320211', '20180923', '015');
/** The demo parent's daughter, bound to 13800138000 by the seed. */
const SEEDED_DAUGHTER = makeIdNumber('110105', '20140903', '382');

const logLines: string[] = [];
let server: TestServer;
let user: LoginReply;

before(async () => {
  server = await startTestServer({ log: (line) => logLines.push(line) });
});
after(() => server.close());

let accounts = 0;
beforeEach(async () => {
  // The seeded data again, and a fresh uncertified account for every case.
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  accounts += 1;
  user = await server.createSession(`1350000${String(accounts).padStart(4, '0')}`);
});

/** A sealed POST as the app sends it; `data` is the decrypted reply text when there is one. */
async function post(path: string, body: unknown, session: LoginReply = user) {
  const res = await call(server.url, path, {
    method: 'POST',
    token: session.token,
    body: aesEncrypt(JSON.stringify(body), session.salt),
  });
  const sealed = (res.body as Doc | undefined)?.data;
  const data = typeof sealed === 'string' ? JSON.parse(aesDecrypt(sealed, session.salt)) : undefined;
  return { ...res, data };
}

async function me(session: LoginReply = user): Promise<Doc> {
  const res = await call(server.url, '/user/mygroup', { token: session.token });
  assert.equal(res.status, 200);
  return res.body as Doc;
}

const parent = (num = PARENT_NUM, name = '李华') => ({ type: 0, name, num });
const student = (num: string, aType = 1, name = '李小明') => ({ type: 0, name, num, aType });

function refusedWith(res: { status: number; body: unknown }, status: number, message: string, what = '') {
  assert.equal(res.status, status, what);
  assert.ok(isRefusal(res.body), what);
  assert.equal((res.body as Doc).message, message, what);
}

describe('the checks of both forms', () => {
  const body17 = '32021120150601042';
  const wrongCheck = body17 + (idCheckDigit(body17) === '0' ? '1' : '0');
  const endsInX = (() => {
    for (let seq = 100; seq < 200; seq++) {
      const body = `11010519900101${seq}`;
      if (idCheckDigit(body) === 'X') return body + 'x';
    }
    throw new Error('no number ending in X');
  })();
  const impossibleDate = '11010520230230123';

  const numbers: [string, string, boolean][] = [
    ['a valid number', CHILD_A, true],
    ['a valid number ending in a lower-case x', endsInX, true],
    ['spaces around a valid number', ` ${CHILD_B} `, true],
    ['a wrong check digit', wrongCheck, false],
    ['an impossible date with a matching check digit', impossibleDate + idCheckDigit(impossibleDate), false],
    ['17 characters', body17, false],
    ['19 characters', CHILD_A + '1', false],
    ['letters inside', '3202112015O601042X', false],
    ['a birth date in the future, with a matching check digit', '110105209912310029', false],
    ['a birth date the day after tomorrow (China time)', makeIdNumber('110105', chinaDate(2), '003'), false],
    ['born today (China time)', makeIdNumber('110105', chinaDate(0), '003'), true],
  ];
  for (const [name, num, valid] of numbers) {
    it(`${name}: ${valid ? 'accepted' : '身份证号码格式不正确'}, on either form`, async () => {
      for (const [path, body] of [
        [MAIN, parent(num)],
        [OTHER, student(num)],
      ] as const) {
        const res = await post(path, body);
        if (valid) assert.equal(res.status, 200, path);
        else refusedWith(res, 500, '身份证号码格式不正确', path);
        // The parent's own number cannot be bound as a student afterwards: fresh account for the second form.
        user = await server.createSession(`1360000${String(++accounts).padStart(4, '0')}`);
      }
    });
  }

  it('stores the number in upper case and the name trimmed', async () => {
    assert.equal((await post(OTHER, student(endsInX, 1, '  王 一  '))).status, 200);
    const [bound] = (await me()).otherRelated;
    assert.equal(bound.idNum, endsInX.toUpperCase());
    assert.equal(bound.name, '王 一');
  });

  it('refuses bad members: 400 for wrong types, a business refusal for wrong values', async () => {
    const cases: [string, string, unknown, number, string][] = [
      ['type as text', MAIN, { ...parent(), type: '0' }, 400, 'type 必须是整数'],
      ['type 0.5', MAIN, { ...parent(), type: 0.5 }, 400, 'type 必须是整数'],
      ['no type', OTHER, { name: '李小明', num: CHILD_A, aType: 1 }, 400, 'type 必须是整数'],
      ['another document kind', MAIN, { ...parent(), type: 1 }, 500, '不支持的证件类型'],
      ['name as a number', MAIN, { ...parent(), name: 12 }, 400, 'name 必须是文本'],
      ['no number', MAIN, { type: 0, name: '李华' }, 400, 'num 必须是文本'],
      ['an empty name', MAIN, parent(PARENT_NUM, ''), 500, '请输入姓名'],
      ['a name of spaces', OTHER, student(CHILD_A, 1, '   '), 500, '请输入姓名'],
      ['a name of 51 characters', OTHER, student(CHILD_A, 1, '李'.repeat(51)), 500, '姓名不能超过50个字符'],
      ['an empty number', OTHER, student(''), 500, '请输入证件号码'],
      ['aType as text', OTHER, { ...student(CHILD_A), aType: '1' }, 400, 'aType 必须是整数'],
      ['no aType', OTHER, parent(CHILD_A), 400, 'aType 必须是整数'],
      // Every member's type is checked before any value.
      [
        'a wrong type of aType beside wrong values',
        OTHER,
        { type: 1, name: '', num: '', aType: '1' },
        400,
        'aType 必须是整数',
      ],
      ['aType 3', OTHER, student(CHILD_A, 3), 500, '亲子关系不正确'],
      ['aType 0', OTHER, student(CHILD_A, 0), 500, '亲子关系不正确'],
    ];
    for (const [name, path, body, status, message] of cases) refusedWith(await post(path, body), status, message, name);
    const after = await me();
    assert.equal(after.isCertified, false);
    assert.deepEqual(after.otherRelated, []);
  });

  it('needs a live session, and a body sealed under its salt', async () => {
    for (const path of [MAIN, OTHER]) {
      const open = await call(server.url, path, { method: 'POST', body: JSON.stringify(student(CHILD_A)) });
      assert.equal(open.status, 401, path);
      const plain = await call(server.url, path, {
        method: 'POST',
        token: user.token,
        body: JSON.stringify(student(CHILD_A)),
      });
      refusedWith(plain, 400, '请求数据无法解密', path);
    }
  });
});

describe('certifying the parent', () => {
  it('makes the user certified with the person as mainRelated and the certified groups', async () => {
    const res = await post(MAIN, parent());
    assert.equal(res.status, 200);
    assert.deepEqual(res.data, { success: true });
    const record = await me();
    checkShape(record, GlobalUserMod);
    assert.equal(record.isCertified, true);
    assert.deepEqual(record.group, ['家长', '认证用户']);
    assert.deepEqual(record.otherRelated, [], 'the parent is not one of the students');
    const { id, ...main } = record.mainRelated;
    assert.equal(typeof id, 'string');
    // Birthday (midnight China time) and gender come from the number.
    assert.deepEqual(main, {
      name: '李华',
      idNum: PARENT_NUM,
      idType: 0,
      birthday: Date.UTC(1988, 3, 15) - 8 * 3600e3,
      gender: 1,
      state: 1,
    });
    assert.deepEqual(await me(), (await call(server.url, '/user/my', { token: user.token })).body);
  });

  it('opens the courses of the certified group', async () => {
    const certifiedOnly = server.db
      .prepare(`SELECT id FROM courses WHERE json_extract(doc, '$.visibleGroup[0]') = '认证用户' LIMIT 1`)
      .pluck()
      .get() as string;
    const details = () => call(server.url, `/resources/method/course/${certifiedOnly}`, { token: user.token });
    assert.equal((await details()).status, 404);
    await post(MAIN, parent());
    assert.equal((await details()).status, 200);
  });

  it('refuses a second certification and a number another account holds', async () => {
    assert.equal((await post(MAIN, parent())).status, 200);
    refusedWith(await post(MAIN, parent(CHILD_A, '李四')), 500, '已完成实名认证');
    assert.equal((await me()).mainRelated.name, '李华', 'the first certification stands');

    const other = await server.createSession('13500009999');
    refusedWith(await post(MAIN, parent(PARENT_NUM, '李华'), other), 500, '该身份证号已被其他账号认证');
    assert.equal((await me(other)).isCertified, false);
  });

  it("refuses the number of one of the user's own students", async () => {
    assert.equal((await post(OTHER, student(CHILD_A))).status, 200);
    refusedWith(await post(MAIN, parent(CHILD_A)), 500, '该身份证号已绑定为学员');
    assert.equal((await me()).isCertified, false);
  });
});

describe('binding students', () => {
  it('binds in the order sent, with the relation, and answers code 1', async () => {
    const sent: [string, number, string][] = [
      [CHILD_B, 2, '李小红'],
      [CHILD_A, 10, '李小明'],
    ];
    for (const [num, aType, name] of sent) {
      const res = await post(OTHER, student(num, aType, name));
      assert.equal(res.status, 200);
      assert.deepEqual(res.data, { code: 1 });
    }
    const record = await me();
    checkShape(record, GlobalUserMod);
    assert.deepEqual(
      record.otherRelated.map((p: Doc) => [p.idNum, p.aType, p.name, p.idType, p.state]),
      sent.map(([num, aType, name]) => [num, aType, name, 0, 1]),
    );
    assert.equal(record.isCertified, false, 'binding a student does not certify the parent');
    assert.deepEqual(record.group, []);
  });

  it("answers code 0 and binds nothing for another parent's student", async () => {
    const res = await post(OTHER, student(SEEDED_DAUGHTER));
    assert.equal(res.status, 200);
    assert.deepEqual(res.data, { code: 0 });
    assert.deepEqual((await me()).otherRelated, []);
    const demo = await me(await server.createSession('13800138000'));
    assert.deepEqual(
      demo.otherRelated.map((p: Doc) => p.name),
      ['陈雨桐', '陈浩然'],
      "the other parent's students are untouched",
    );
  });

  it("refuses the user's own number and a student bound already", async () => {
    await post(MAIN, parent());
    refusedWith(await post(OTHER, student(PARENT_NUM)), 500, '不能将本人绑定为学员');
    await post(OTHER, student(CHILD_A));
    refusedWith(await post(OTHER, student(CHILD_A, 2)), 500, '您已绑定过该学员');
    assert.deepEqual(
      (await me()).otherRelated.map((p: Doc) => p.aType),
      [1],
    );
  });

  it('binds an adult who holds an account of their own', async () => {
    const adult = await server.createSession('13500008888');
    await post(MAIN, parent(CHILD_B, '赵一'), adult);
    assert.deepEqual((await post(OTHER, student(CHILD_B))).data, { code: 1 });
  });
});

it('never writes an identity number to the log', async () => {
  await post(MAIN, parent());
  await post(OTHER, student(CHILD_A));
  await post(OTHER, student('not-a-number-123'));
  const log = logLines.join('\n');
  assert.match(log, /POST \/naturalPerson\/bindingOtherNaturalPerson 200/);
  for (const num of [PARENT_NUM, CHILD_A, 'not-a-number-123']) assert.equal(log.includes(num), false, num);
});
