import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { routeKey, routeTable } from './routeTable';
import { anotherParent, call, type Reply } from './support';
import { requestCourseEnd } from '../src/completion';
import { aesDecrypt, aesEncrypt } from '../src/envelope';
import { makeIdNumber } from '../src/idcard';
import { createMessage } from '../src/messages';
import type { LoginReply } from '../src/sessions';
import { startTestServer, type TestServer } from '../src/testing';
import { findUserByAccount } from '../src/users';

// Who may reach what: every route that carries a parent's data, tried without a session, with a
// malformed token, with an ended session and with the token of another parent.

type Doc = Record<string, any>;

const PARENT = '13800138000'; // user A, the seeded demo parent
const SECOND = '13900139000'; // user B, the second seeded parent, certified here with a student of their own
const SIGNED_OUT = { error: 'BusinessException', message: '登录状态失效，请重新登录' };

const clock = { t: Date.UTC(2026, 11, 10, 2, 0, 0) };
let server: TestServer;

/** Sessions of the round: A, another of A's that has been ended, and B. */
interface Callers {
  a: LoginReply;
  ended: LoginReply;
  b: LoginReply;
}

/** An object of user A that a row works on; `params` fill the ":name" parts of its path. */
interface Owned {
  params: Record<string, string>;
  [key: string]: unknown;
}

const sealed = (session: LoginReply, path: string, body: unknown) =>
  call(server.url, path, {
    method: 'POST',
    token: session.token,
    body: aesEncrypt(JSON.stringify(body), session.salt),
  });

function opened(res: Reply, session: LoginReply): Doc {
  assert.equal(res.status, 200, res.text);
  return JSON.parse(aesDecrypt((res.body as Doc).data, session.salt)) as Doc;
}

async function me(session: LoginReply): Promise<Doc> {
  return (await call(server.url, '/user/my', { token: session.token })).body as Doc;
}

function publicCourse(): Doc {
  return (server.db.prepare('SELECT doc FROM courses ORDER BY id').pluck().all() as string[])
    .map((d) => JSON.parse(d) as Doc)
    .find((c) => c.visibleGroup.includes('ALL') && !c.isReservation && (c.stockUpper ?? 99) >= 5)!;
}

async function placeFor(session: LoginReply): Promise<string> {
  const student = (await me(session)).otherRelated[0].id as string;
  return opened(await sealed(session, '/order/placeOrder', { npId: student, courseId: publicCourse()._id }), session)
    .orderId;
}

async function signFor(session: LoginReply, orderId: string): Promise<void> {
  opened(await sealed(session, '/order/courseSignUp', { orderId, isSignUp: true }), session);
}

async function payTokenFor(session: LoginReply, orderId: string): Promise<string> {
  const { url } = opened(await sealed(session, '/order/courseOrderPay', { orderId }), session).parameter;
  return new URLSearchParams(url.split('?')[1]).get('token')!;
}

const confirm = (orderId: string, token: string) =>
  call(server.url, '/pay/confirm', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderId, token }).toString(),
  });

/**
 * What a row can ask for: an object of user A, made afresh for each row. Add a setup here when a
 * row needs something new (a message of A's, a refund of A's, ...).
 */
const SETUPS = {
  /** One of A's students and a public course, to order with. */
  student: async ({ a }: Callers): Promise<Owned> => ({
    params: {},
    npId: (await me(a)).otherRelated[0].id,
    courseId: publicCourse()._id,
  }),
  /** An order of A's waiting for signature. */
  order: async ({ a }: Callers): Promise<Owned> => {
    const id = await placeFor(a);
    return { params: { id, orderId: id }, orderId: id };
  },
  /** An order of A's, signed and waiting for payment. */
  signedOrder: async ({ a }: Callers): Promise<Owned> => {
    const id = await placeFor(a);
    await signFor(a, id);
    return { params: { id, orderId: id }, orderId: id };
  },
  /** A paid order of A's, with its course card. */
  paidOrder: async ({ a }: Callers): Promise<Owned> => {
    const id = await placeFor(a);
    await signFor(a, id);
    assert.equal((await confirm(id, await payTokenFor(a, id))).status, 200);
    return { params: { id, orderId: id }, orderId: id };
  },
  /** A message of A's. */
  message: async ({ a }: Callers): Promise<Owned> => {
    const userId = findUserByAccount(server.db, a.account)!.id;
    const doc = createMessage(server.ctx, userId, {
      type: 'BUSINESS',
      cmd: 'SHTG',
      title: '报名审核通过',
      message: '请尽快签约',
      source: { type: 'ORDER', id: 'authz' },
    });
    return { params: { id: doc._id as string } };
  },
  /** A paid order of A's whose course the institution has declared ended: A's "JKQR" message asks to confirm. */
  endRequested: async (callers: Callers): Promise<Owned> => {
    const paid = await SETUPS.paidOrder(callers);
    requestCourseEnd(server.ctx, paid.orderId as string);
    const jkqr = server.db
      .prepare('SELECT message_id FROM completion_requests WHERE order_id = ?')
      .pluck()
      .get(paid.orderId) as string;
    return { params: {}, orderId: paid.orderId, messageId: jkqr };
  },
  /** A, not yet certified (B stays certified). */
  uncertified: async ({ a }: Callers): Promise<Owned> => {
    server.db
      .prepare('UPDATE users SET is_certified = 0 WHERE id = ?')
      .run(findUserByAccount(server.db, a.account)!.id);
    return { params: {} };
  },
} satisfies Record<string, (callers: Callers) => Promise<Owned>>;

/** What another parent gets: a refusal with this status and message, or the route acts on the caller's own data only. */
type Other = { status: number; message: string } | 'own';
const notFound = (message: string): Other => ({ status: 404, message });
const refused = (status: number, message: string): Other => ({ status, message });
const own: Other = 'own';

/**
 * One row per route. `needs` names a setup that makes an object of user A; `payload` builds the
 * body from it; a sealed body travels under the caller's salt. `page`: the route answers HTML.
 */
interface Row {
  method: 'GET' | 'POST';
  path: string;
  body?: 'none' | 'json' | 'sealed';
  needs?: keyof typeof SETUPS;
  payload?: (obj: Owned) => Doc;
  other: Other;
  page?: boolean;
}

const ROWS: Row[] = [
  { method: 'GET', path: '/user/my', other: own },
  { method: 'GET', path: '/user/mygroup', other: own },
  { method: 'GET', path: '/user/out', other: own },
  {
    method: 'POST',
    path: '/user/changepassword',
    body: 'sealed',
    payload: () => ({ password: 'Qq7@qwerty', rePassword: 'Qq7@qwerty' }),
    other: own,
  },
  {
    method: 'POST',
    path: '/order/placeOrder',
    body: 'sealed',
    needs: 'student',
    payload: (o) => ({ npId: o.npId, courseId: o.courseId }),
    other: refused(500, '学员信息不存在'),
  },
  { method: 'GET', path: '/order/:id', needs: 'order', other: notFound('订单不存在') },
  {
    method: 'POST',
    path: '/order/courseSignUp',
    body: 'sealed',
    needs: 'order',
    payload: (o) => ({ orderId: o.orderId, isSignUp: true }),
    other: notFound('订单不存在'),
  },
  {
    method: 'POST',
    path: '/order/courseOrderPay',
    body: 'sealed',
    needs: 'signedOrder',
    payload: (o) => ({ orderId: o.orderId }),
    other: notFound('订单不存在'),
  },
  { method: 'GET', path: '/file2/qyxx/:orderId', needs: 'order', other: notFound('订单不存在'), page: true },
  { method: 'GET', path: '/order/list', other: own },
  { method: 'GET', path: '/order/:id/courseCard', needs: 'paidOrder', other: notFound('订单不存在') },
  {
    method: 'POST',
    path: '/order/refundApplySubmit',
    body: 'sealed',
    needs: 'paidOrder',
    payload: (o) => ({ orderId: o.orderId, amount: 100, des: '' }),
    other: notFound('订单不存在'),
  },
  { method: 'GET', path: '/order/courseCard/list', other: own },
  { method: 'GET', path: '/push/list', other: own },
  { method: 'POST', path: '/push/read', body: 'sealed', other: own },
  { method: 'POST', path: '/push/:id/read', body: 'sealed', needs: 'message', other: notFound('消息不存在') },
  { method: 'GET', path: '/push/:id', needs: 'message', other: notFound('消息不存在') },
  {
    method: 'POST',
    path: '/order/courseOrderEndApplyFeedback',
    body: 'sealed',
    needs: 'endRequested',
    payload: (o) => ({ orderId: o.orderId, status: 3, pushFeedbackId: o.messageId }),
    other: notFound('订单不存在'),
  },
  {
    method: 'POST',
    path: '/naturalPerson/bindingMainNaturalPerson',
    body: 'sealed',
    needs: 'uncertified',
    payload: () => ({ type: 0, name: '李华', num: makeIdNumber('320211', '19800101', '019') }),
    other: refused(500, '已完成实名认证'),
  },
  {
    method: 'POST',
    path: '/naturalPerson/bindingOtherNaturalPerson',
    body: 'sealed',
    payload: () => ({ type: 0, name: '李小华', num: makeIdNumber('320211', '20160101', '027'), aType: 1 }),
    other: own,
  },
];

/** Routes with user data tried in their own tests, with where. */
const TESTED_ELSEWHERE: [string, string][] = [
  // A stream stays open: its refusals and what it delivers to whom are in push.test.ts.
  ['GET /push/stream', 'push.test.ts'],
  // Needs an SMS code of the caller's own number; each refusal and the closing are in accountClosing.test.ts.
  ['POST /user/closeAccount', 'accountClosing.test.ts'],
];

/** Routes without a parent's data; each with why. */
const OPEN: [RegExp, string][] = [
  [/^(GET|POST) \/auth\//, 'captcha, SMS code and logins: they make sessions, they need none'],
  [/^GET \/apk\/version\/:platform$/, 'the version offer is the same for everyone'],
  [/^GET \/area\/:city$/, 'the districts of a city'],
  [/^GET \/resources\//, 'the public catalogue (group courses: see the catalogue tests)'],
  [/^GET \/public\//, 'pictures, packages and the agreements'],
  [/^GET \/file\/(kcjs|jgjs|zyjs)\/:id$/, 'course, institution and teacher introductions'],
  [/^(GET \/pay|POST \/pay\/confirm)$/, 'reached with a payment token instead of a session: see "payment links" below'],
  [/^(GET|POST) \/console(\/|$)/, 'the operator console: loopback callers only, with its form token'],
  [/^(GET|POST) \/__test\//, 'test hooks, never on in a deployment'],
];

function fill(path: string, params: Record<string, string>): string {
  return path.replace(/:([A-Za-z]+)/g, (_m, name: string) => {
    assert.ok(name in params, `the setup gives no "${name}" for ${path}`);
    return encodeURIComponent(params[name]);
  });
}

/** Every row of any table holding A's data, or that of A's orders: what another parent must never change. */
function footprint(userId: string): string {
  const db = server.db;
  const orders = db.prepare('SELECT id FROM orders WHERE user_id = ?').pluck().all(userId) as string[];
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const out: Record<string, unknown[]> = {};
  for (const t of tables) {
    const cols = (db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map((c) => c.name);
    const rows: unknown[] = [];
    if (t === 'users') rows.push(...db.prepare('SELECT * FROM users WHERE id = ?').all(userId));
    if (cols.includes('user_id'))
      rows.push(...db.prepare(`SELECT * FROM "${t}" WHERE user_id = ? ORDER BY rowid`).all(userId));
    if (cols.includes('order_id') && orders.length > 0) {
      rows.push(
        ...db
          .prepare(`SELECT * FROM "${t}" WHERE order_id IN (${orders.map(() => '?').join(',')}) ORDER BY rowid`)
          .all(...orders),
      );
    }
    if (rows.length > 0) out[t] = rows;
  }
  return JSON.stringify(out);
}

/** Texts of A's that must not reach anyone else. */
async function markersOf(session: LoginReply, obj: Owned): Promise<string[]> {
  const user = await me(session);
  const people: Doc[] = [user.mainRelated, ...(user.otherRelated ?? [])].filter(Boolean);
  const orders = server.db
    .prepare('SELECT doc FROM orders WHERE user_id = ?')
    .pluck()
    .all(findUserByAccount(server.db, user.account)!.id) as string[];
  return [
    user.account,
    ...people.flatMap((p) => [p.name, p.idNum, p.id]),
    ...orders.flatMap((d) => [JSON.parse(d)._id, JSON.parse(d).orderNo]),
    ...Object.values(obj.params),
  ].filter((m): m is string => typeof m === 'string' && m !== '');
}

async function attempt(row: Row, obj: Owned, headers: Record<string, string>, session?: LoginReply): Promise<Reply> {
  const kind = row.body ?? 'none';
  const body = row.payload?.(obj) ?? {};
  let text: string | undefined;
  if (kind === 'json') text = JSON.stringify(body);
  // Without a session of their own a caller seals under A's salt, as one replaying A's request would.
  if (kind === 'sealed') text = aesEncrypt(JSON.stringify(body), (session ?? callers.a).salt);
  return call(server.url, fill(row.path, obj.params), { method: row.method, headers, body: text });
}

function signedOut(res: Reply, row: Row, note: string): void {
  assert.equal(res.status, 401, `${note}: ${res.text.slice(0, 200)}`);
  if (row.page) assert.match(res.headers.get('content-type') ?? '', /text\/html/, note);
  else assert.deepEqual(res.body, SIGNED_OUT, note);
}

let callers: Callers;

before(async () => {
  server = await startTestServer({ now: () => clock.t });
});
after(() => server.close());

beforeEach(async () => {
  await call(server.url, '/__test/reset', { method: 'POST' });
  const a = await server.createSession(PARENT);
  const ended = await server.createSession(PARENT);
  assert.equal((await call(server.url, '/user/out', { token: ended.token })).status, 200);
  const { session: b } = await anotherParent(server, SECOND);
  callers = { a, ended, b };
});

describe("every route with a parent's data", () => {
  for (const row of ROWS) {
    it(`${row.method} ${row.path}${row.needs ? ` (an object of A: ${row.needs})` : ''}`, async () => {
      const obj = row.needs ? await SETUPS[row.needs](callers) : { params: {} };
      const { a, ended, b } = callers;
      const auth = (token: string) => ({ authorization: token });

      // No session, or none that lives: the same 401, before anything is read or changed.
      const before = footprint(findUserByAccount(server.db, PARENT)!.id);
      const noSession: [string, Record<string, string>][] = [
        ['no token', {}],
        ['"Basic " alone', auth('Basic ')],
        ['a malformed token', auth("Basic ' OR 1=1 --")],
        ["A's token under another scheme", auth(`Bearer ${a.token}`)],
        ["A's token one character longer", auth(`Basic ${a.token}A`)],
        ['an ended session of A', auth(`Basic ${ended.token}`)],
      ];
      for (const [name, headers] of noSession) signedOut(await attempt(row, obj, headers), row, name);
      assert.equal(footprint(findUserByAccount(server.db, PARENT)!.id), before, 'nothing of A changed');

      // Another parent: refused, or given their own data; never A's, and A's data stays as it was.
      const markers = await markersOf(a, obj);
      const res = await attempt(row, obj, auth(`Basic ${b.token}`), b);
      const shown = row.body === 'sealed' && res.status === 200 ? aesDecrypt((res.body as Doc).data, b.salt) : res.text;
      for (const m of markers) assert.ok(!shown.includes(m), `another parent is shown ${m}: ${shown.slice(0, 200)}`);
      if (row.other === 'own') {
        assert.equal(res.status, 200, res.text);
      } else {
        assert.equal(res.status, row.other.status, res.text.slice(0, 200));
        if (row.page) assert.match(res.text, new RegExp(row.other.message));
        else assert.deepEqual(res.body, { error: 'BusinessException', message: row.other.message });
      }
      assert.equal(footprint(findUserByAccount(server.db, PARENT)!.id), before, 'nothing of A changed');

      // And A reaches it: the refusals above were about the caller, not a broken row.
      const mine = await attempt(row, obj, auth(`Basic ${a.token}`), a);
      assert.equal(mine.status, 200, mine.text.slice(0, 200));
    });
  }

  it('has a row, a row to add, or a reason to be open for every route of the service', () => {
    const covered = new Set([...ROWS.map((r) => `${r.method} ${r.path}`), ...TESTED_ELSEWHERE.map(([k]) => k)]);
    const missing = routeTable(server.app)
      .map(routeKey)
      .filter((k) => !covered.has(k) && !OPEN.some(([re]) => re.test(k)));
    assert.deepEqual(missing, [], 'give each of these a row in ROWS (or a reason in OPEN)');
  });
});

describe('payment links', () => {
  it('open and pay only the order their token was issued for, once', async () => {
    const { a, b } = callers;
    const mine = await placeFor(a);
    await signFor(a, mine);
    const theirs = await placeFor(b);
    await signFor(b, theirs);
    const replaced = await payTokenFor(a, mine);
    const token = await payTokenFor(a, mine);
    const theirToken = await payTokenFor(b, theirs);
    const pay = (orderId: string, t?: string) =>
      call(server.url, `/pay?${new URLSearchParams(t === undefined ? { orderId } : { orderId, token: t })}`);
    const markers = await markersOf(a, { params: { orderId: mine } });

    const cases: [string, string, string | undefined][] = [
      ['no token', mine, undefined],
      ['a malformed token', mine, "' OR 1=1 --"],
      ['a replaced token', mine, replaced],
      ["the token of another parent's order", mine, theirToken],
      ['the token for another order', theirs, token],
    ];
    for (const [name, orderId, t] of cases) {
      const page = await pay(orderId, t);
      assert.equal(page.status, 404, name);
      for (const m of markers) assert.ok(!page.text.includes(m), `${name} shows ${m}`);
      const paid = await confirm(orderId, t ?? '');
      assert.equal(paid.status, 404, `${name}, confirmed`);
    }
    const status = (id: string) =>
      JSON.parse(server.db.prepare('SELECT doc FROM orders WHERE id = ?').pluck().get(id) as string).status;
    assert.equal(status(mine), 200, 'still waiting for payment');
    assert.equal(status(theirs), 200);

    assert.equal((await pay(mine, token)).status, 200);
    assert.equal((await confirm(mine, token)).status, 200);
    assert.equal(status(mine), 300);
    assert.equal((await confirm(mine, token)).status, 404, 'a token pays once');
    assert.equal((await pay(mine, token)).status, 404);
  });
});
