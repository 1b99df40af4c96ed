import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { CourseCardMod, CourseOrderItemMod, CourseOrderLogMod, CourseOrderMod } from './records';
import { anotherParent, call, checkShape, consoleHeaders, type Reply } from './support';
import { aesDecrypt, aesEncrypt } from '../src/envelope';
import { makeIdNumber } from '../src/idcard';
import { cardRecord } from '../src/orders/cards';
import { ORDER_TTL_MS } from '../src/orders/expiry';
import { PAY_TOKEN_TTL_MS } from '../src/orders/payment';
import type { LoginReply } from '../src/sessions';
import { startTestServer, type TestServer } from '../src/testing';
import { findUserByAccount } from '../src/users';

type Doc = Record<string, any>;

const PARENT = '13800138000';
const UNCERTIFIED = '13900139000';
const OTHER = '13700137000';
const DAUGHTER_ID_NUM = makeIdNumber('110105', '20140903', '382');
const HOUR = 3600_000;
const MINUTE = 60_000;

const clock = { t: Date.UTC(2026, 11, 10, 2, 0, 0) };
let server: TestServer;
let parent: LoginReply;
let other: LoginReply;
/** The demo parent's own record and students, in order: 陈志远, 陈雨桐, 陈浩然. */
let persons: Doc[];
let otherStudent: string;

before(async () => {
  server = await startTestServer({ now: () => clock.t });
});
after(() => server.close());

beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  clock.t = Date.UTC(2026, 11, 10, 2, 0, 0);
  parent = await server.createSession(PARENT);
  persons = ((await call(server.url, '/user/my', { token: parent.token })).body as Doc).otherRelated;
  persons.unshift(((await call(server.url, '/user/my', { token: parent.token })).body as Doc).mainRelated);
  // Another certified parent, with a student of their own and none of the demo parent's groups.
  ({ session: other, student: otherStudent } = await anotherParent(server, OTHER));
});

function courses(): Doc[] {
  return (server.db.prepare('SELECT doc FROM courses ORDER BY id').pluck().all() as string[]).map((d) => JSON.parse(d));
}

const isPublic = (c: Doc) => c.visibleGroup.includes('ALL');

/** A public course open to signing, with another cost, so that both amounts differ. */
function signingCourse(): Doc {
  return courses().find((c) => isPublic(c) && !c.isReservation && c.otherCost && c.stockUpper >= 10)!;
}

function reservationCourse(): Doc {
  return courses().find((c) => isPublic(c) && c.isReservation)!;
}

/** Changes a stored course (fixtures for limits and escaping). */
function patchCourse(id: string, path: string, value: unknown): void {
  server.db
    .prepare('UPDATE courses SET doc = json_set(doc, ?, json(?)) WHERE id = ?')
    .run(path, JSON.stringify(value), id);
}

interface Sealed extends Reply {
  data: any;
}

/** A business submission as the app sends it: body sealed under the session salt, reply "data" opened. */
async function sealed(session: LoginReply, path: string, body: unknown): Promise<Sealed> {
  const res = await call(server.url, path, {
    method: 'POST',
    token: session.token,
    body: aesEncrypt(JSON.stringify(body), session.salt),
  });
  const data = res.status === 200 ? JSON.parse(aesDecrypt((res.body as Doc).data, session.salt)) : undefined;
  return { ...res, data };
}

function refused(res: Reply, status: number, message: string, note?: string): void {
  assert.equal(res.status, status, `${note ?? ''} ${res.text}`);
  assert.deepEqual(res.body, { error: 'BusinessException', message }, note);
}

async function place(session: LoginReply, npId: unknown, courseId: string): Promise<Sealed> {
  return sealed(session, '/order/placeOrder', { npId, courseId });
}

async function placed(npId: string, courseId: string): Promise<string> {
  const res = await place(parent, npId, courseId);
  assert.equal(res.status, 200, res.text);
  return res.data.orderId;
}

async function details(session: LoginReply, id: string): Promise<{ order: Doc; items: Doc[]; logs: Doc[] }> {
  const res = await call(server.url, `/order/${id}`, { token: session.token });
  assert.equal(res.status, 200, res.text);
  return res.body as { order: Doc; items: Doc[]; logs: Doc[] };
}

/** GET /order/:id, checked against the app's readers. */
async function checkedDetails(id: string) {
  const d = await details(parent, id);
  checkShape(d.order, CourseOrderMod, 'order');
  d.items.forEach((item, i) => checkShape(item, CourseOrderItemMod, `items[${i}]`));
  d.logs.forEach((log, i) => checkShape(log, CourseOrderLogMod, `logs[${i}]`));
  return d;
}

async function signed(id: string): Promise<void> {
  const res = await sealed(parent, '/order/courseSignUp', { orderId: id, isSignUp: true });
  assert.equal(res.status, 200, res.text);
}

/** The mini-program path of a payment, split into its order id and token. */
async function payLink(session: LoginReply, id: string): Promise<{ orderId: string; token: string }> {
  const res = await sealed(session, '/order/courseOrderPay', { orderId: id });
  assert.equal(res.status, 200, res.text);
  const m = /^\/pages\/pay\/index\?(.*)$/.exec(res.data.parameter.url);
  assert.ok(m, res.data.parameter.url);
  const q = new URLSearchParams(m[1]);
  assert.deepEqual([...q.keys()], ['orderId', 'token']);
  return { orderId: q.get('orderId')!, token: q.get('token')! };
}

async function page(path: string, token?: string) {
  const res = await fetch(server.url + path, {
    headers: token === undefined ? {} : { authorization: `Basic ${token}` },
  });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

function confirm(form: Record<string, string>) {
  return fetch(`${server.url}/pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  }).then(async (res) => ({ status: res.status, text: await res.text() }));
}

/** Our pages run no scripts, load nothing from elsewhere and may be framed by the app's web origin only. */
function assertStrictPage(res: { headers: Headers; text: string }, formAction = "'none'"): void {
  assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
  const csp = res.headers.get('content-security-policy') ?? '';
  assert.match(csp, /^default-src 'none';/);
  assert.doesNotMatch(csp, /script-src|unsafe-inline/);
  assert.match(csp, new RegExp(`form-action ${formAction};`));
  assert.match(csp, new RegExp(`frame-ancestors 'self' ${server.config.webOrigins.join(' ')}$`));
  assert.doesNotMatch(res.text, /<script|\son\w+=/i);
}

const yuanText = (fen: number) => (fen / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

describe('the enrolment road', () => {
  it('places, shows the contract to its owner, signs, pays on the payment page and issues the card', async () => {
    const course = signingCourse();
    const daughter = persons[1];

    const res = await place(parent, daughter.id, course._id);
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(Object.keys(res.data).sort(), ['orderId', 'status']);
    assert.equal(res.data.status, 100);
    const id: string = res.data.orderId;
    assert.match(id, /^[0-9a-f]{24}$/);

    let { order, items, logs } = await checkedDetails(id);
    assert.equal(order._id, id);
    assert.match(order.orderNo, /^TV20261210\d{6}$/);
    assert.equal(order.amount, course.amount);
    assert.equal(order.allAmount, course.amount + course.otherCost.amount);
    assert.deepEqual(order.otherCost, course.otherCost);
    assert.equal(order.timeExpire, clock.t + ORDER_TTL_MS);
    assert.equal(order.courseType, 1);
    assert.equal(order.course._id, course._id);
    assert.equal(order.course.headPicture, server.url + course.headPicture);
    assert.equal(order.merchant.id, course.merchant.id);
    assert.equal(order.naturalPerson.name, '陈雨桐');
    assert.equal(order.user.account, PARENT);
    assert.equal(order.user.otherRelated, undefined, "the other students' records stay out of the order");
    assert.deepEqual(
      items.map((i) => [i.name, i.amount, i.status]),
      [
        [course.name, course.amount, 100],
        [course.otherCost.name, course.otherCost.amount, 100],
      ],
    );
    assert.deepEqual(
      logs.map((l) => l.operationType),
      [1],
    );

    // The contract: the owner's session only, the student's number masked.
    const contract = await page(`/file2/qyxx/${id}`, parent.token);
    assert.equal(contract.status, 200);
    assertStrictPage(contract);
    assert.equal(contract.headers.get('cache-control'), 'no-store');
    for (const text of [
      course.name,
      course.merchant.name,
      '陈志远',
      '陈雨桐',
      order.orderNo,
      yuanText(order.allAmount),
      '资金托管',
      '尚未签约',
    ]) {
      assert.ok(contract.text.includes(text), text);
    }
    assert.ok(!contract.text.includes(DAUGHTER_ID_NUM));
    assert.ok(contract.text.includes(`110***********${DAUGHTER_ID_NUM.slice(-4)}`));
    for (const [token, status] of [
      [undefined, 401],
      ['', 401],
      ['stale-token', 401],
      [other.token, 404],
    ] as const) {
      const refusedPage = await page(`/file2/qyxx/${id}`, token);
      assert.equal(refusedPage.status, status, String(token));
      assert.ok(!refusedPage.text.includes(course.name) && !refusedPage.text.includes('陈雨桐'), String(token));
    }

    // Signing needs the consent box.
    refused(
      await sealed(parent, '/order/courseSignUp', { orderId: id, isSignUp: false }),
      500,
      '请先勾选同意合同及补充条款',
    );
    assert.equal((await details(parent, id)).order.status, 100);
    clock.t += HOUR;
    const sign = await sealed(parent, '/order/courseSignUp', { orderId: id, isSignUp: true });
    assert.equal(sign.status, 200, sign.text);
    assert.deepEqual(sign.data, { orderId: id, status: 200 });
    ({ order } = await checkedDetails(id));
    assert.deepEqual([order.status, order.signingTime, order.timeExpire], [200, clock.t, clock.t + ORDER_TTL_MS]);
    assert.ok((await page(`/file2/qyxx/${id}`, parent.token)).text.includes('签约时间：2026年12月10日 11:00'));

    // Payment: the app gets a mini-program path; the bridge opens our payment page with its query.
    const link = await payLink(parent, id);
    assert.equal(link.orderId, id);
    const payPage = await page(`/pay?${new URLSearchParams(link)}`);
    assert.equal(payPage.status, 200);
    assertStrictPage(payPage, "'self'");
    assert.equal(payPage.headers.get('referrer-policy'), 'no-referrer');
    for (const text of [
      course.name,
      '陈雨桐',
      yuanText(order.allAmount),
      'action="/pay/confirm"',
      `value="${link.token}"`,
      '确认支付',
    ]) {
      assert.ok(payPage.text.includes(text), text);
    }
    assert.equal(
      (await page(`/pay?${new URLSearchParams(link)}`)).status,
      200,
      'showing the page does not use the token up',
    );

    clock.t += 5 * MINUTE;
    const paid = await confirm(link);
    assert.equal(paid.status, 200);
    assert.ok(paid.text.includes('支付成功') && paid.text.includes('返回 Tenvik App'));

    ({ order, items, logs } = await checkedDetails(id));
    assert.equal(order.status, 300);
    assert.equal(order.timeExpire, undefined);
    assert.deepEqual(
      { ...order.channelOrder, channelTransacNo: undefined },
      {
        channelOrderNo: `WX${order.orderNo}`,
        channelTransacNo: undefined,
        channelType: 'WECHAT',
        channelOrderStatus: 'SUCCESS',
        des: '微信支付',
        insertTime: clock.t - 5 * MINUTE,
        modifyTime: clock.t,
      },
    );
    assert.match(order.channelOrder.channelTransacNo, /^4200\d{24}$/);
    assert.ok(items.every((i) => i.status === 300));
    assert.deepEqual(
      logs.map((l) => l.operationType),
      [1, 4, 5],
    );
    assert.deepEqual([logs[2].amount, logs[2].associateNo], [order.allAmount, order.channelOrder.channelTransacNo]);

    const cards = server.db.prepare('SELECT user_id, doc FROM course_cards WHERE order_id = ?').all(id) as {
      user_id: string;
      doc: string;
    }[];
    assert.equal(cards.length, 1);
    const card: Doc = cardRecord(JSON.parse(cards[0].doc), server.url);
    checkShape(card, CourseCardMod, 'card');
    assert.equal(cards[0].user_id, findUserByAccount(server.db, PARENT)!.id);
    assert.deepEqual(card.order, { id, orderNo: order.orderNo, no: order.no });
    assert.deepEqual(
      [card.courseName, card.naturalPerson.name, card.merchant.name, card.user.name],
      [course.name, '陈雨桐', course.merchant.name, '陈志远'],
    );
    const picture = await fetch(card.cardTemp.backgroundUrl);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');

    // The token is spent: a second submission pays nothing and issues no second card.
    const again = await confirm(link);
    assert.equal(again.status, 404);
    assert.ok(again.text.includes('支付链接无效或已过期'));
    assert.equal(server.db.prepare('SELECT COUNT(*) FROM course_cards').pluck().get(), 1);
    refused(await sealed(parent, '/order/courseOrderPay', { orderId: id }), 500, '当前订单状态不可支付');
  });

  it('takes a pre-registration at 0, and the console admits it to 100 or turns it down', async () => {
    const course = reservationCourse();
    const first = await place(parent, persons[1].id, course._id);
    assert.deepEqual(first.data.status, 0);
    const second = await placed(persons[2].id, course._id);
    const { order } = await checkedDetails(first.data.orderId);
    assert.deepEqual([order.status, order.timeExpire, order.courseType], [0, undefined, 2]);

    const consolePage = await page('/console');
    assert.equal(consolePage.status, 200);
    assert.match(
      consolePage.headers.get('content-security-policy') ?? '',
      /form-action 'self'; frame-ancestors 'none'/,
    );
    assert.ok(
      consolePage.text.includes(order.orderNo) &&
        consolePage.text.includes('录取') &&
        consolePage.text.includes('不录取'),
    );
    const token = /name="token" value="([^"]+)"/.exec(consolePage.text)![1];

    const decide = (id: string, action: string, form: Record<string, string>, remoteAddress = '127.0.0.1') =>
      server.app.inject({
        method: 'POST',
        url: `/console/orders/${id}/${action}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...consoleHeaders(server.url) },
        payload: new URLSearchParams(form).toString(),
        remoteAddress,
      });
    // Without the page's token, or from another machine, nothing happens.
    for (const [form, from] of [
      [{}, '127.0.0.1'],
      [{ token: 'x' + token.slice(1) }, '127.0.0.1'],
      [{ token }, '192.168.1.20'],
    ] as const) {
      assert.equal(
        (await decide(first.data.orderId, 'admit', form, from)).statusCode,
        403,
        JSON.stringify([form, from]),
      );
    }
    assert.equal((await details(parent, first.data.orderId)).order.status, 0);

    const admit = await decide(first.data.orderId, 'admit', { token });
    assert.equal(admit.statusCode, 303);
    assert.equal(admit.headers.location, '/console');
    let d = await checkedDetails(first.data.orderId);
    assert.deepEqual([d.order.status, d.order.timeExpire], [100, clock.t + ORDER_TTL_MS]);
    assert.deepEqual(
      d.logs.map((l) => l.operationType),
      [1, 2],
    );
    const twice = await decide(first.data.orderId, 'admit', { token });
    assert.equal(twice.statusCode, 500);
    assert.ok(twice.body.includes('当前订单状态不可审核'));

    assert.equal((await decide(second, 'turn-down', { token })).statusCode, 303);
    d = await checkedDetails(second);
    assert.equal(d.order.status, -1);
    assert.deepEqual(
      d.logs.map((l) => l.operationType),
      [1, 3],
    );
    assert.equal((await decide('0'.repeat(24), 'admit', { token })).statusCode, 404);
  });

  it('counts a pre-registration course\'s places when admitting, and its applicants against "reservationUpper"', async () => {
    const course = reservationCourse();
    patchCourse(course._id, '$.stockUpper', 1);
    patchCourse(course._id, '$.reservationUpper', 2);
    const a = await placed(persons[0].id, course._id);
    const b = await placed(persons[1].id, course._id);
    refused(await place(parent, persons[2].id, course._id), 500, '名额已满');

    const token = /name="token" value="([^"]+)"/.exec((await page('/console')).text)![1];
    const admit = (id: string) =>
      fetch(`${server.url}/console/orders/${id}/admit`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: consoleHeaders(server.url).origin },
        body: `token=${token}`,
        redirect: 'manual',
      });
    assert.equal((await admit(a)).status, 303);
    const full = await admit(b);
    assert.equal(full.status, 500);
    assert.ok((await full.text()).includes('名额已满'));
  });
});

describe('placing an order is refused', () => {
  it('for a student, course or caller that does not qualify, and for bad types', async () => {
    const course = signingCourse();
    const groupCourse = courses().find((c) => !isPublic(c) && !c.isReservation)!;
    const uncertified = await server.createSession(UNCERTIFIED);
    const cases: [LoginReply, unknown, unknown, number, string][] = [
      [parent, otherStudent, course._id, 500, '学员信息不存在'],
      [parent, null, course._id, 500, '学员信息不存在'],
      [parent, undefined, course._id, 500, '学员信息不存在'],
      [parent, persons[1].id, '0'.repeat(24), 500, '课程不存在'],
      [parent, persons[1].id, '', 500, '课程不存在'],
      [other, otherStudent, groupCourse._id, 500, '课程不存在'],
      [uncertified, persons[1].id, course._id, 500, '请先完成实名认证'],
      [parent, 12, course._id, 400, 'npId 必须是文本'],
      [parent, persons[1].id, 12, 400, 'courseId 必须是文本'],
      [parent, persons[1].id, undefined, 400, 'courseId 必须是文本'],
    ];
    for (const [session, npId, courseId, status, message] of cases) {
      refused(await place(session, npId, courseId as string), status, message, JSON.stringify([npId, courseId]));
    }
    // The certified group may order the group's course.
    assert.equal((await place(parent, persons[1].id, groupCourse._id)).status, 200);

    const plain = await call(server.url, '/order/placeOrder', {
      method: 'POST',
      token: parent.token,
      body: JSON.stringify({ npId: persons[1].id, courseId: course._id }),
    });
    assert.equal(plain.status, 400, 'a body that is not sealed');
    refused(await call(server.url, '/order/placeOrder', { method: 'POST', body: '' }), 401, '登录状态失效，请重新登录');
    assert.equal(server.db.prepare('SELECT COUNT(*) FROM orders').pluck().get(), 1);
  });

  it('while the student holds the course, and when the places are taken; an expired order frees both', async () => {
    const course = signingCourse();
    patchCourse(course._id, '$.stockUpper', 2);
    const first = await placed(persons[1].id, course._id);
    refused(await place(parent, persons[1].id, course._id), 500, '该学员已报名此课程');
    await placed(persons[2].id, course._id);
    refused(await place(parent, persons[0].id, course._id), 500, '名额已满');
    refused(await place(other, otherStudent, course._id), 500, '名额已满');

    // Unsigned for 24 hours: the order lapses, the place and the student are free again.
    clock.t += ORDER_TTL_MS;
    const lapsed = await checkedDetails(first);
    assert.equal(lapsed.order.status, -1);
    assert.equal(lapsed.logs.at(-1)!.operationType, 6);
    refused(
      await sealed(parent, '/order/courseSignUp', { orderId: first, isSignUp: true }),
      500,
      '当前订单状态不可签约',
    );
    assert.equal((await place(parent, persons[1].id, course._id)).status, 200);

    // A course without a limit ("stockUpper" −1) takes everyone.
    patchCourse(course._id, '$.stockUpper', -1);
    assert.equal((await place(parent, persons[0].id, course._id)).status, 200);
  });
});

describe('orders of one parent', () => {
  it('are out of reach of every other user, exactly like orders that do not exist', async () => {
    const id = await placed(persons[1].id, signingCourse()._id);
    const unknown = '0'.repeat(24);
    for (const orderId of [id, unknown]) {
      const res = await call(server.url, `/order/${orderId}`, { token: other.token });
      refused(res, 404, '订单不存在', orderId);
      refused(await sealed(other, '/order/courseSignUp', { orderId, isSignUp: true }), 404, '订单不存在', orderId);
    }
    await signed(id);
    refused(await sealed(other, '/order/courseOrderPay', { orderId: id }), 404, '订单不存在');
    refused(await call(server.url, `/order/${id}`), 401, '登录状态失效，请重新登录');
    assert.equal((await details(parent, id)).order.status, 200);
  });

  it('move only from the status each step needs, with booleans and texts where they belong', async () => {
    const id = await placed(persons[1].id, signingCourse()._id);
    const steps: [string, Doc, number, string][] = [
      ['/order/courseOrderPay', { orderId: id }, 500, '当前订单状态不可支付'],
      ['/order/courseSignUp', { orderId: id, isSignUp: 'true' }, 400, 'isSignUp 必须是 true 或 false'],
      ['/order/courseSignUp', { orderId: id }, 400, 'isSignUp 必须是 true 或 false'],
      ['/order/courseSignUp', { orderId: 7, isSignUp: true }, 400, 'orderId 必须是文本'],
      ['/order/courseOrderPay', { orderId: [id] }, 400, 'orderId 必须是文本'],
    ];
    for (const [path, body, status, message] of steps)
      refused(await sealed(parent, path, body), status, message, JSON.stringify(body));
    assert.equal((await details(parent, id)).order.status, 100);

    const reserved = await placed(persons[1].id, reservationCourse()._id);
    refused(
      await sealed(parent, '/order/courseSignUp', { orderId: reserved, isSignUp: true }),
      500,
      '当前订单状态不可签约',
    );
    refused(await sealed(parent, '/order/courseOrderPay', { orderId: reserved }), 500, '当前订单状态不可支付');
  });
});

describe('the payment token', () => {
  it('pays only its own order, only while it is the latest and unexpired', async () => {
    const course = signingCourse();
    const a = await placed(persons[1].id, course._id);
    const b = await placed(persons[2].id, course._id);
    await signed(a);
    await signed(b);
    const linkA = await payLink(parent, a);
    const linkB = await payLink(parent, b);

    const invalid = [
      { orderId: b, token: linkA.token }, // another order's token
      { orderId: a, token: '' },
      { orderId: a, token: 'A'.repeat(43) },
      { orderId: a },
      {},
    ] as Record<string, string>[];
    for (const form of invalid) {
      assert.equal((await page(`/pay?${new URLSearchParams(form)}`)).status, 404, JSON.stringify(form));
      assert.equal((await confirm(form)).status, 404, JSON.stringify(form));
    }

    // A newer payment page replaces the older one.
    const newerA = await payLink(parent, a);
    assert.equal((await confirm(linkA)).status, 404);
    assert.equal((await confirm(newerA)).status, 200);

    // A token lasts half an hour.
    clock.t += PAY_TOKEN_TTL_MS;
    assert.equal((await page(`/pay?${new URLSearchParams(linkB)}`)).status, 404);
    assert.equal((await confirm(linkB)).status, 404);
    assert.deepEqual([(await details(parent, a)).order.status, (await details(parent, b)).order.status], [300, 200]);
    assert.equal(server.db.prepare('SELECT COUNT(*) FROM course_cards').pluck().get(), 1);

    // Nor does it outlive its order: unpaid 24 hours after signing, the contract lapses.
    const late = await payLink(parent, b);
    clock.t += ORDER_TTL_MS;
    assert.equal((await confirm(late)).status, 404);
    assert.equal((await details(parent, b)).order.status, -1);
  });
});

describe('the introduction pages', () => {
  it('link a course, its institution and its teachers on this site, with one link elsewhere each', async () => {
    const course = signingCourse();
    const teacher = course.teacher[0];
    const pages = [`/file/kcjs/${course._id}`, `/file/jgjs/${course.merchant.id}`, `/file/zyjs/${teacher.id}`];
    const onSite = new Set<string>();
    for (const path of pages) {
      const res = await page(path);
      assert.equal(res.status, 200, path);
      assertStrictPage(res);
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      assert.match(res.text, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
      const links = [...res.text.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
      assert.equal(links.filter((l) => l.startsWith('https://example.com/')).length, 1, path);
      const own = links.filter((l) => l.startsWith('/file/'));
      assert.ok(own.length > 0, path);
      own.forEach((l) => onSite.add(l));
    }
    const kcjs = (await page(pages[0])).text;
    for (const text of [
      course.name,
      course.introduction,
      course.merchant.name,
      teacher.name,
      yuanText(course.amount),
    ]) {
      assert.ok(kcjs.includes(text), text);
    }
    assert.ok(
      kcjs.includes(`href="/file/jgjs/${course.merchant.id}"`) && kcjs.includes(`href="/file/zyjs/${teacher.id}"`),
    );
    assert.ok((await page(pages[1])).text.includes(`href="/file/kcjs/${course._id}"`));
    assert.ok((await page(pages[2])).text.includes(`href="/file/jgjs/${course.merchant.id}"`));
    for (const link of onSite) assert.equal((await page(link)).status, 200, link);

    for (const path of ['/file/kcjs/', '/file/jgjs/', '/file/zyjs/']) {
      const missing = await page(`${path}${'0'.repeat(24)}`);
      assert.equal(missing.status, 404, path);
      assertStrictPage(missing);
    }
  });

  it('escape the stored texts', async () => {
    const course = signingCourse();
    const evil = `<img src=x onerror="alert(1)">&"'`;
    patchCourse(course._id, '$.name', evil);
    patchCourse(course._id, '$.introduction', `</p><script>alert(2)</script>`);
    patchCourse(course._id, '$.teacher[0].name', evil);
    for (const path of [
      `/file/kcjs/${course._id}`,
      `/file/jgjs/${course.merchant.id}`,
      `/file/zyjs/${course.teacher[0].id}`,
    ]) {
      const { text } = await page(path);
      assert.ok(!text.includes('<img src=x') && !text.includes('<script>'), path);
      assert.ok(text.includes('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&quot;&#39;'), path);
    }
  });
});
