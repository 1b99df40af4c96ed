import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { CourseCardMod, CourseOrderMod } from './records';
import { anotherParent, call, checkShape, consoleHeaders, type Reply } from './support';
import { aesDecrypt, aesEncrypt } from '../src/envelope';
import { ORDER_TTL_MS } from '../src/orders/expiry';
import type { LoginReply } from '../src/sessions';
import { startTestServer, type TestServer } from '../src/testing';
import { findUserByAccount } from '../src/users';

type Doc = Record<string, any>;

const PARENT = '13800138000';
const OTHER = '13700137000';
const START = Date.UTC(2026, 11, 10, 2, 0, 0);
const MINUTE = 60_000;

const clock = { t: START };
let server: TestServer;
let parent: LoginReply;
let other: LoginReply;
let students: string[];
let otherStudent: string;

before(async () => {
  server = await startTestServer({ now: () => clock.t });
});
after(() => server.close());

beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  clock.t = START;
  parent = await server.createSession(PARENT);
  const me = (await call(server.url, '/user/my', { token: parent.token })).body as Doc;
  students = [me.mainRelated.id, ...me.otherRelated.map((p: Doc) => p.id)];
  ({ session: other, student: otherStudent } = await anotherParent(server, OTHER));
});

/** Public signing courses, each taking everyone. */
function signingCourses(): Doc[] {
  const all = (server.db.prepare('SELECT doc FROM courses ORDER BY id').pluck().all() as string[]).map(
    (d) => JSON.parse(d) as Doc,
  );
  return all.filter((c) => c.visibleGroup.includes('ALL') && !c.isReservation && c.stockUpper >= 10);
}

interface Sealed extends Reply {
  data: any;
}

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

let courseIndex = 0;

/** A new order at 100 (each on its own course, so that none holds another's place). */
async function placed(session: LoginReply, npId: string): Promise<string> {
  const course = signingCourses()[courseIndex++ % signingCourses().length];
  const res = await sealed(session, '/order/placeOrder', { npId, courseId: course._id });
  assert.equal(res.status, 200, res.text);
  clock.t += MINUTE; // ids and times in a known order
  return res.data.orderId;
}

async function signed(session: LoginReply, npId: string): Promise<string> {
  const id = await placed(session, npId);
  const res = await sealed(session, '/order/courseSignUp', { orderId: id, isSignUp: true });
  assert.equal(res.status, 200, res.text);
  return id;
}

/** An order paid on the payment page, with its course card. */
async function paid(session: LoginReply, npId: string): Promise<string> {
  const id = await signed(session, npId);
  const pay = await sealed(session, '/order/courseOrderPay', { orderId: id });
  const q = new URLSearchParams(pay.data.parameter.url.split('?')[1]);
  const res = await fetch(`${server.url}/pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderId: q.get('orderId')!, token: q.get('token')! }).toString(),
  });
  assert.equal(res.status, 200);
  return id;
}

/** Fixture: an order moved straight to a status the parent's steps do not reach. */
function setStatus(id: string, status: number, refundApplyStatus?: number): void {
  server.db.prepare("UPDATE orders SET doc = json_set(doc, '$.status', ?) WHERE id = ?").run(status, id);
  if (refundApplyStatus !== undefined) {
    server.db
      .prepare("UPDATE orders SET doc = json_set(doc, '$.refundApplyStatus', ?) WHERE id = ?")
      .run(refundApplyStatus, id);
  }
}

async function order(id: string): Promise<Doc> {
  const res = await call(server.url, `/order/${id}`, { token: parent.token });
  assert.equal(res.status, 200, res.text);
  return (res.body as Doc).order;
}

async function logTypes(id: string): Promise<number[]> {
  const res = await call(server.url, `/order/${id}`, { token: parent.token });
  return ((res.body as Doc).logs as Doc[]).map((l) => l.operationType);
}

async function list(session: LoginReply, path: string, query: Record<string, string>): Promise<Reply> {
  return call(server.url, `${path}?${new URLSearchParams(query)}`, { token: session.token });
}

const firstPage = { page: '1', size: '20', sort: '_id,-1' };

function refund(
  session: LoginReply,
  orderId: unknown,
  amount: unknown,
  des: unknown = '课程时间冲突',
): Promise<Sealed> {
  return sealed(session, '/order/refundApplySubmit', { orderId, amount, des });
}

/** The console as the operator uses it: the token of its page's forms (there must be one). */
async function consoleToken(): Promise<string> {
  const page = await (await fetch(`${server.url}/console`)).text();
  return /name="token" value="([^"]+)"/.exec(page)![1];
}

async function decide(id: string, action: string, token: string, remoteAddress = '127.0.0.1') {
  return server.app.inject({
    method: 'POST',
    url: `/console/orders/${id}/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...consoleHeaders(server.url) },
    payload: new URLSearchParams({ token }).toString(),
    remoteAddress,
  });
}

describe('the order list', () => {
  it('shows only the caller\'s orders, newest first, narrowed by "status,INT"', async () => {
    const [main, daughter, son] = students;
    const pending = await placed(parent, main); // 100
    const awaiting = await signed(parent, daughter); // 200
    const paidOrder = await paid(parent, son); // 300
    const ended = await paid(parent, main);
    const refunding = await paid(parent, daughter);
    const refunded = await paid(parent, son);
    const failed = await paid(parent, main);
    setStatus(ended, 400);
    setStatus(refunding, 500, 3);
    setStatus(refunded, 501, 3);
    setStatus(failed, 503, 0);
    const foreign = await paid(other, otherStudent);
    const newestFirst = [failed, refunded, refunding, ended, paidOrder, awaiting, pending];

    const cases: [Record<string, string>, string[]][] = [
      [{}, newestFirst],
      [{ 'status,INT': '300' }, [paidOrder]],
      [{ 'status,INT': '100' }, [pending]],
      [{ 'status,INT': '~500,501' }, [refunded, refunding]],
      [{ 'status,INT': '-1' }, []],
      [{ 'status,INT': '502' }, []],
    ];
    for (const [filter, expected] of cases) {
      const res = await list(parent, '/order/list', { ...firstPage, ...filter });
      assert.equal(res.status, 200, res.text);
      const body = res.body as Doc;
      assert.deepEqual(
        body.content.map((o: Doc) => o._id),
        expected,
        JSON.stringify(filter),
      );
      assert.deepEqual([body.totalElements, body.totalPages], [expected.length, Math.ceil(expected.length / 20)]);
      body.content.forEach((o: Doc, i: number) => checkShape(o, CourseOrderMod, `content[${i}]`));
    }

    const theirs = (await list(other, '/order/list', firstPage)).body as Doc;
    assert.deepEqual(
      theirs.content.map((o: Doc) => o._id),
      [foreign],
    );

    // Pages of two: no order twice, none left out.
    const pages: string[] = [];
    for (const page of ['1', '2', '3', '4']) {
      pages.push(
        ...((await list(parent, '/order/list', { ...firstPage, page, size: '2' })).body as Doc).content.map(
          (o: Doc) => o._id,
        ),
      );
    }
    assert.deepEqual(pages, newestFirst);
  });

  it('refuses filters it does not know, so no query can reach another owner', async () => {
    await paid(other, otherStudent);
    const cases: [Record<string, string>, string][] = [
      [{ 'user._id': findUserByAccount(server.db, OTHER)!.id }, '不支持的查询条件'],
      [{ owner: 'x' }, '不支持的查询条件'],
      [{ status: '300' }, '不支持的查询条件'],
      [{ 'status,INT': 'abc' }, 'status 的取值必须是整数'],
      [{ 'status,INT': '>=300' }, 'status 不支持这种查询方式'],
      [{ sort: 'allAmount,-1' }, '不支持的排序字段'],
    ];
    for (const [query, message] of cases) {
      refused(await list(parent, '/order/list', { ...firstPage, ...query }), 400, message, JSON.stringify(query));
    }
    refused(await call(server.url, '/order/list'), 401, '登录状态失效，请重新登录');
  });

  it('shows orders left past their time lapse as expired', async () => {
    const unsigned = await placed(parent, students[0]);
    const unpaid = await signed(parent, students[1]);
    clock.t = START + ORDER_TTL_MS + 10 * MINUTE;
    const expired = ((await list(parent, '/order/list', { ...firstPage, 'status,INT': '-1' })).body as Doc).content;
    assert.deepEqual(
      expired.map((o: Doc) => [o._id, o.status, o.timeExpire]),
      [
        [unpaid, -1, undefined],
        [unsigned, -1, undefined],
      ],
    );
    assert.deepEqual((await logTypes(unpaid)).at(-1), 6);
  });
});

describe('course cards', () => {
  it("the wallet lists the caller's cards, newest first, as the app reads them", async () => {
    const first = await paid(parent, students[1]);
    await placed(parent, students[2]); // no card
    const second = await paid(parent, students[2]);
    await paid(other, otherStudent);

    const body = (await list(parent, '/order/courseCard/list', firstPage)).body as Doc;
    assert.deepEqual(
      body.content.map((c: Doc) => c.order.id),
      [second, first],
    );
    assert.equal(body.totalElements, 2);
    for (const card of body.content) {
      checkShape(card, CourseCardMod, 'card');
      assert.ok(
        card.cardTemp.backgroundUrl.startsWith(`${server.url}/public/images/cards/`),
        card.cardTemp.backgroundUrl,
      );
    }
    const theirs = (await list(other, '/order/courseCard/list', firstPage)).body as Doc;
    assert.equal(theirs.content.length, 1);
    refused(await list(parent, '/order/courseCard/list', { ...firstPage, status: '300' }), 400, '不支持的查询条件');
    refused(await call(server.url, '/order/courseCard/list'), 401, '登录状态失效，请重新登录');
  });

  it("the voucher of one order: only the owner's, only once paid", async () => {
    const paidOrder = await paid(parent, students[1]);
    const unpaid = await signed(parent, students[2]);
    const foreign = await paid(other, otherStudent);

    const res = await call(server.url, `/order/${paidOrder}/courseCard`, { token: parent.token });
    assert.equal(res.status, 200, res.text);
    checkShape(res.body, CourseCardMod, 'card');
    assert.deepEqual([(res.body as Doc).order.id, (res.body as Doc).naturalPerson.name], [paidOrder, '陈雨桐']);

    const cases: [string, LoginReply | undefined, number, string][] = [
      [unpaid, parent, 404, '该订单暂无课程凭证'],
      [foreign, parent, 404, '订单不存在'],
      [paidOrder, other, 404, '订单不存在'],
      ['0'.repeat(24), parent, 404, '订单不存在'],
      [paidOrder, undefined, 401, '登录状态失效，请重新登录'],
    ];
    for (const [id, session, status, message] of cases) {
      refused(await call(server.url, `/order/${id}/courseCard`, { token: session?.token }), status, message, id);
    }
  });
});

describe('a refund application', () => {
  it('is recorded with its amount, reason and time, and marks the order', async () => {
    const id = await paid(parent, students[1]);
    const before = await order(id);
    clock.t += 5 * MINUTE;
    const res = await refund(parent, id, 1250, '孩子生病，无法上课');
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(res.data, { orderId: id, status: 300, refundApplyStatus: 1 });

    const after = await order(id);
    assert.deepEqual([after.status, after.refundApplyStatus], [300, 1]);
    assert.equal(after.allAmount, before.allAmount);
    assert.deepEqual(
      server.db
        .prepare('SELECT amount, des, applied_at AS at, state FROM refund_applications WHERE order_id = ?')
        .all(id),
      [{ amount: 1250, des: '孩子生病，无法上课', at: clock.t, state: 1 }],
    );
    assert.deepEqual((await logTypes(id)).at(-1), 7);

    // A second application while the first is open.
    refused(await refund(parent, id, 100), 500, '退款申请正在处理中，请勿重复提交');
  });

  it('is refused for orders, amounts and reasons that do not qualify', async () => {
    const id = await paid(parent, students[1]);
    const allAmount: number = (await order(id)).allAmount;
    const foreign = await paid(other, otherStudent);
    const atStatus = async (status: number, refundApplyStatus?: number) => {
      const o = await paid(parent, students[1]);
      setStatus(o, status, refundApplyStatus);
      return o;
    };
    const placedOnly = await placed(parent, students[0]);
    const signedOnly = await signed(parent, students[2]);
    const cases: [unknown, unknown, unknown, number, string][] = [
      [placedOnly, 100, '', 500, '当前订单状态不可申请退款'],
      [signedOnly, 100, '', 500, '当前订单状态不可申请退款'],
      [await atStatus(400), 100, '', 500, '当前订单状态不可申请退款'],
      [await atStatus(500, 3), 100, '', 500, '当前订单状态不可申请退款'],
      [await atStatus(501, 3), 100, '', 500, '当前订单状态不可申请退款'],
      [await atStatus(-1), 100, '', 500, '当前订单状态不可申请退款'],
      [await atStatus(300, 2), 100, '', 500, '退款申请正在处理中，请勿重复提交'],
      [foreign, 100, '', 404, '订单不存在'],
      ['0'.repeat(24), 100, '', 404, '订单不存在'],
      [id, 0, '', 500, '退款金额必须大于0'],
      [id, -100, '', 500, '退款金额必须大于0'],
      [id, allAmount + 1, '', 500, '退款金额不能超过实付金额'],
      [id, 12.5, '', 400, 'amount 必须是整数'],
      [id, '1250', '', 400, 'amount 必须是整数'],
      [id, null, '', 400, 'amount 必须是整数'],
      [id, 2 ** 53, '', 400, 'amount 必须是整数'],
      [id, 100, 7, 400, 'des 必须是文本'],
      [id, 100, '退'.repeat(51), 500, '退款原因不能超过50个字'],
      [7, 100, '', 400, 'orderId 必须是文本'],
    ];
    for (const [orderId, amount, des, status, message] of cases) {
      refused(await refund(parent, orderId, amount, des), status, message, JSON.stringify([orderId, amount, des]));
    }
    assert.equal(server.db.prepare('SELECT COUNT(*) FROM refund_applications').pluck().get(), 0);
    assert.equal((await order(id)).refundApplyStatus, undefined);

    // The edges that pass: the whole amount, an empty reason, and 50 characters of reason (one of
    // them outside the Basic Multilingual Plane, two UTF-16 units).
    assert.equal((await refund(parent, id, allAmount, '')).status, 200);
    const other50 = await paid(parent, students[0]);
    assert.equal((await refund(parent, other50, 1, '𠀀' + '退'.repeat(49))).status, 200);
  });
});

describe('the operator decides a refund', () => {
  it('agree then complete: 300 → 500 (同意退款) → 501', async () => {
    const id = await paid(parent, students[1]);
    assert.equal((await refund(parent, id, 800)).status, 200);
    const token = await consoleToken();
    const page = await (await fetch(`${server.url}/console`)).text();
    assert.ok(
      page.includes('退款申请') && page.includes('¥8.00') && page.includes('课程时间冲突'),
      'the application, in yuan',
    );

    assert.equal((await decide(id, 'refund-agree', token)).statusCode, 303);
    let o = await order(id);
    assert.deepEqual([o.status, o.refundApplyStatus], [500, 3]);
    const refundingList = ((await list(parent, '/order/list', { ...firstPage, 'status,INT': '~500,501' })).body as Doc)
      .content;
    assert.deepEqual(
      refundingList.map((x: Doc) => x.status),
      [500],
    );
    // Agreed once; a second "agree" has nothing open to decide, and the parent cannot apply again.
    assert.equal((await decide(id, 'refund-agree', token)).statusCode, 500);
    refused(await refund(parent, id, 100), 500, '当前订单状态不可申请退款');

    // Until the money has gone back the course pass stays in the wallet.
    const walletHolds = async () =>
      (((await list(parent, '/order/courseCard/list', firstPage)).body as Doc).content as Doc[]).some(
        (c) => c.order.id === id,
      );
    assert.equal(await walletHolds(), true, 'refunding: the pass is still there');
    assert.equal((await decide(id, 'refund-complete', token)).statusCode, 303);
    o = await order(id);
    assert.deepEqual([o.status, o.refundApplyStatus], [501, 3]);
    // Refunded: the pass is void, in the wallet and as the order's voucher.
    assert.equal(await walletHolds(), false, 'refunded: the pass has left the wallet');
    refused(await call(server.url, `/order/${id}/courseCard`, { token: parent.token }), 404, '该订单暂无课程凭证');
    assert.deepEqual((await logTypes(id)).slice(-3), [7, 8, 10]);
    assert.deepEqual(
      server.db.prepare('SELECT state FROM refund_applications WHERE order_id = ?').pluck().all(id),
      [3],
    );
    const done = await decide(id, 'refund-complete', token);
    assert.equal(done.statusCode, 500);
    assert.ok(done.body.includes('该订单不在退款中'));
  });

  it('refuse keeps the status and allows a new application; a failed refund goes to 503 and allows one too', async () => {
    const id = await paid(parent, students[1]);
    await refund(parent, id, 500);
    const token = await consoleToken();
    assert.equal((await decide(id, 'refund-refuse', token)).statusCode, 303);
    let o = await order(id);
    assert.deepEqual([o.status, o.refundApplyStatus], [300, 4]);

    assert.equal((await refund(parent, id, 600)).status, 200);
    assert.equal((await decide(id, 'refund-agree', token)).statusCode, 303);
    assert.equal((await decide(id, 'refund-fail', token)).statusCode, 303);
    o = await order(id);
    assert.deepEqual([o.status, o.refundApplyStatus], [503, 0]);
    // Nothing went back: the pass is still good.
    assert.equal((await call(server.url, `/order/${id}/courseCard`, { token: parent.token })).status, 200);

    assert.equal((await refund(parent, id, 700)).status, 200);
    assert.equal((await decide(id, 'refund-agree', token)).statusCode, 303);
    assert.equal((await decide(id, 'refund-complete', token)).statusCode, 303);
    assert.equal((await order(id)).status, 501);
    assert.deepEqual(await logTypes(id), [1, 4, 5, 7, 9, 7, 8, 11, 7, 8, 10]);
    // The completed refund is the one agreed last.
    const logs = ((await call(server.url, `/order/${id}`, { token: parent.token })).body as Doc).logs as Doc[];
    assert.equal(logs.at(-1)!.amount, 700);
  });

  it('refuses decisions out of turn, without its token, or from another machine', async () => {
    const id = await paid(parent, students[1]);
    await placed(parent, students[2]); // a form to take the token from
    const token = await consoleToken();
    const cases: [string, string, number, string][] = [
      ['refund-agree', token, 500, '该订单没有待处理的退款申请'],
      ['refund-refuse', token, 500, '该订单没有待处理的退款申请'],
      ['refund-complete', token, 500, '该订单不在退款中'],
      ['refund-fail', token, 500, '该订单不在退款中'],
      ['void', token, 500, '当前订单状态不可失效'],
    ];
    for (const [action, t, status, message] of cases) {
      const res = await decide(id, action, t);
      assert.equal(res.statusCode, status, action);
      assert.ok(res.body.includes(message), `${action}: ${res.body}`);
    }
    await refund(parent, id, 500);
    assert.equal((await decide(id, 'refund-agree', 'x' + token.slice(1))).statusCode, 403);
    assert.equal((await decide(id, 'refund-agree', token, '192.168.1.20')).statusCode, 403);
    assert.equal((await decide('0'.repeat(24), 'refund-agree', token)).statusCode, 404);
    assert.equal((await order(id)).refundApplyStatus, 1);
  });
});

describe('the operator voids an order', () => {
  it('only while it waits for the signature or the payment', async () => {
    const unsigned = await placed(parent, students[0]);
    const unpaid = await signed(parent, students[1]);
    const paidOrder = await paid(parent, students[2]);
    const token = await consoleToken();
    for (const id of [unsigned, unpaid]) {
      assert.equal((await decide(id, 'void', token)).statusCode, 303);
      const o = await order(id);
      assert.deepEqual([o.status, o.timeExpire], [-1, undefined]);
      assert.equal((await logTypes(id)).at(-1), 12);
    }
    refused(await sealed(parent, '/order/courseOrderPay', { orderId: unpaid }), 500, '当前订单状态不可支付');
    assert.equal((await decide(paidOrder, 'void', token)).statusCode, 500);
    assert.equal((await order(paidOrder)).status, 300);
    const page = await (await fetch(`${server.url}/console`)).text();
    assert.ok(!page.includes(`/console/orders/${paidOrder}/void`));
  });
});
