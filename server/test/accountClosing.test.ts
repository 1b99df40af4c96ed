/*
 * Tests closing an account end to end: what a successful closing removes and keeps, which held
 * payments block it, and which codes it accepts. The tests share one server and one hand-moved
 * clock, and a reset through the test hook runs before each of them. Requests go over HTTP, while
 * order states that would be long to reach are written straight into the database. A closing needs
 * a session and then a fresh SMS code of template 15, which `smsCode` fetches after passing the
 * captcha step.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { paidOrder, PARENT, refused, sealed, userId } from './messageFixtures';
import { call } from './support';
import { aesEncrypt, loginKey } from '../src/envelope';
import { placeOrder } from '../src/orders/orders';
import type { LoginReply } from '../src/sessions';
import { startTestServer, type TestServer } from '../src/testing';
import { findUserByAccount, globalUserRecord } from '../src/users';

type Doc = Record<string, any>;

const PASSWORD = 'Tenvik@2026';
// One code per number a minute: the clock moves on between codes.
const clock = { t: Date.UTC(2026, 11, 10, 2, 0) };

let server: TestServer;
before(async () => {
  // The server gets a function, not a value, so each move of `clock.t` takes effect on its next
  // reading of the time.
  server = await startTestServer({ now: () => clock.t });
});
after(() => server.close());
beforeEach(async () => {
  await call(server.url, '/__test/reset', { method: 'POST' });
  clock.t += 10 * 60_000;
});

/**
 * Moves the clock 61 seconds first, just past the 60-second resend interval, so two calls in a row
 * for one account both succeed. The captcha has to be requested before its answer can be read from
 * the test hook. Callers must read `clock.t` after this call, not before, if they compare times.
 */
async function smsCode(account: string, tempId: string): Promise<string> {
  clock.t += 61_000;
  await fetch(`${server.url}/auth/vcode?_t=${clock.t}`);
  const captcha = ((await call(server.url, '/__test/captcha')).body as { code: string }).code;
  const sent = await call(server.url, '/auth/sendcode', {
    method: 'POST',
    body: JSON.stringify({ account, tempId, code: captcha }),
  });
  assert.equal(sent.status, 200, sent.text);
  return ((await call(server.url, `/__test/sms?account=${account}`)).body as { code: string }).code;
}

const close = (session: LoginReply, body: unknown) => sealed(server, session, '/user/closeAccount', body);

/**
 * Returns the response unchecked, because the closing test expects this login to fail.
 */
function passwordLogin(account: string, password: string) {
  return call(server.url, '/auth/loginbypassd', {
    method: 'POST',
    body: JSON.stringify({ account, password: aesEncrypt(password, loginKey(account, '0')) }),
  });
}

/** An order of the demo parent's first student, left where placing puts it (waiting for signature). */
function unsignedOrder(n: number): string {
  const parent = userId(server, PARENT);
  const student = (globalUserRecord(server.db, parent)!.otherRelated as Doc[])[1].id as string;
  // Keeps courses open to everyone, without reservation and without a tight stock limit: a
  // `stockUpper` of 3 is dropped, while 5 or -1 passes. `n` counts within this filtered list from
  // zero, so 1 picks the second match.
  const course = (server.db.prepare('SELECT doc FROM courses ORDER BY id').pluck().all() as string[])
    .map((d) => JSON.parse(d) as Doc)
    .filter((c) => c.visibleGroup.includes('ALL') && !c.isReservation && !(c.stockUpper >= 0 && c.stockUpper < 5))[n];
  return placeOrder(server.ctx, parent, student, course._id).orderId;
}

const orderDoc = (id: string): Doc =>
  JSON.parse(server.db.prepare('SELECT doc FROM orders WHERE id = ?').pluck().get(id) as string);

describe('POST /user/closeAccount', () => {
  it('closes the account: sessions end, persons and password go, orders stay, the number registers anew', async () => {
    const ended = paidOrder(server);
    // Status 400 is set by hand so that this paid order counts as ended and does not block the
    // closing.
    server.db.prepare("UPDATE orders SET doc = json_set(doc, '$.status', 400) WHERE id = ?").run(ended._id);
    const unsigned = unsignedOrder(1);
    const parentId = userId(server, PARENT);
    // Read before closing, which deletes the person rows; the new account is certified with this
    // number at the end.
    const idNum = (globalUserRecord(server.db, parentId)!.mainRelated as Doc).idNum as string;
    const session = await server.createSession(PARENT);
    const other = await server.createSession(PARENT);

    const res = await close(session, { code: await smsCode(PARENT, '15') });
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(res.data, { closed: true });

    // Both the session that asked for the closing and the one that took no part must be dead.
    for (const s of [session, other])
      assert.equal((await call(server.url, '/user/my', { token: s.token })).status, 401);
    const old = await passwordLogin(PARENT, PASSWORD);
    assert.deepEqual([old.status, (old.body as Doc).message], [500, '账号或密码错误']);
    assert.equal(findUserByAccount(server.db, PARENT), undefined);
    const row = server.db
      .prepare('SELECT account, password_hash, is_certified, closed_at FROM users WHERE id = ?')
      .get(parentId) as Doc;
    // The row survives under a placeholder account, which frees the phone number while the old id
    // still exists. `closed_at` can equal `clock.t` exactly because nothing has moved the clock
    // since the closing code was sent.
    assert.deepEqual(row, { account: `closed:${parentId}`, password_hash: null, is_certified: 0, closed_at: clock.t });
    // Certification refuses a number that is another account's main person, so the person rows
    // must be gone for the number to be usable again.
    assert.equal(server.db.prepare('SELECT COUNT(*) FROM natural_persons WHERE user_id = ?').pluck().get(parentId), 0);
    assert.equal(server.db.prepare('SELECT COUNT(*) FROM user_groups WHERE user_id = ?').pluck().get(parentId), 0);

    // The ended order keeps its record and card; the unpaid one is voided, with the reason logged.
    assert.equal(orderDoc(ended._id).status, 400);
    assert.equal(server.db.prepare('SELECT COUNT(*) FROM course_cards WHERE order_id = ?').pluck().get(ended._id), 1);
    assert.equal(orderDoc(unsigned).status, -1);
    const logs = (
      server.db.prepare('SELECT doc FROM order_logs WHERE order_id = ? ORDER BY id').pluck().all(unsigned) as string[]
    ).map((d) => JSON.parse(d) as Doc);
    assert.deepEqual(logs.at(-1)?.des, '家长注销账号，订单失效');

    // The same number is a new, empty account, and the freed identity number certifies it.
    const code = await smsCode(PARENT, '12');
    const registered = await call(server.url, '/auth/registeredbycode', {
      method: 'POST',
      body: JSON.stringify({ account: PARENT, isRegister: true, code }),
    });
    assert.equal(registered.status, 200, registered.text);
    const fresh = registered.body as LoginReply;
    const me = (await call(server.url, '/user/my', { token: fresh.token })).body as Doc;
    // A different id shows that registering made a new user instead of reviving the closed row.
    assert.notEqual(me._id, parentId);
    assert.deepEqual([me.isCertified, me.otherRelated, me.group], [false, [], []]);
    const list = await call(server.url, '/order/list?page=1&size=20&sort=_id,-1', { token: fresh.token });
    assert.deepEqual((list.body as Doc).content, [], "the old orders are not the new account's");
    const certified = await sealed(server, fresh, '/naturalPerson/bindingMainNaturalPerson', {
      type: 0,
      name: '陈志远',
      num: idNum,
    });
    assert.equal(certified.status, 200, certified.text);
  });

  it('refuses while money is held, naming each order, and changes nothing', async () => {
    // Each case holds a label for failed assertions, a change that brings a paid order into the
    // wanted state, and the reason expected in the message. The first changes nothing, since a
    // paid order already blocks.
    const cases: [string, (id: string) => void, string][] = [
      ['paid', () => {}, '已支付'],
      [
        'refund applied',
        (id) =>
          server.db.prepare("UPDATE orders SET doc = json_set(doc, '$.refundApplyStatus', 1) WHERE id = ?").run(id),
        '退款申请处理中',
      ],
      [
        'refunding',
        (id) => server.db.prepare("UPDATE orders SET doc = json_set(doc, '$.status', 500) WHERE id = ?").run(id),
        '退款中',
      ],
      [
        'refund failed',
        (id) => server.db.prepare("UPDATE orders SET doc = json_set(doc, '$.status', 503) WHERE id = ?").run(id),
        '退款失败',
      ],
    ];
    for (const [name, make, reason] of cases) {
      // Each round ends with the account closed, so the next needs its own reset; `beforeEach`
      // runs only once for the whole loop.
      await call(server.url, '/__test/reset', { method: 'POST' });
      const order = paidOrder(server);
      make(order._id);
      const session = await server.createSession(PARENT);
      const code = await smsCode(PARENT, '15');
      const res = await close(session, { code });
      refused(
        res,
        500,
        `以下订单的学费仍由平台托管，暂不能注销账号：${order.orderNo}（${order.course.name}，${reason}）`,
        name,
      );
      assert.equal((await call(server.url, '/user/my', { token: session.token })).status, 200, name);
      assert.ok(findUserByAccount(server.db, PARENT), name);

      // The code was not spent by the refusal: once the money is released it closes the account.
      server.db
        .prepare("UPDATE orders SET doc = json_set(doc, '$.status', 400, '$.refundApplyStatus', 3) WHERE id = ?")
        .run(order._id);
      // The same code works here only if the refusal left `used_at` null. The clock has not moved
      // since it was sent, so its five minutes cannot have run out.
      assert.equal((await close(session, { code })).status, 200, name);
    }
  });

  it('refuses a wrong, missing or foreign code, and a code that is no text', async () => {
    const session = await server.createSession(PARENT);
    refused(await close(session, { code: '000000' }), 500, '验证码已失效，请重新获取', 'no code sent');
    const login = await smsCode(PARENT, '13');
    // Codes are looked up by account and template together, so a template 13 code leaves template
    // 15 without a row. The answer is therefore "void", not "wrong".
    refused(await close(session, { code: login }), 500, '验证码已失效，请重新获取', 'a login code');
    const code = await smsCode(PARENT, '15');
    // Picks an entry that surely differs from the random code: 222222 if the code happens to be
    // 111111, otherwise 111111.
    const wrong = code === '111111' ? '222222' : '111111';
    refused(await close(session, { code: wrong }), 500, '验证码错误');
    refused(await close(session, { code: 123456 }), 400, 'code 必须是文本');
    refused(await close(session, {}), 400, 'code 必须是文本');
    assert.equal((await call(server.url, '/user/my', { token: session.token })).status, 200);
    // One wrong entry raises `tries` to 1, still below the limit of 5, so the code stays valid.
    assert.equal((await close(session, { code })).status, 200, 'the right code still works after a wrong one');
  });

  it('sends the closing code to registered numbers only', async () => {
    // `smsCode` cannot be used here, as it asserts that sending succeeds. The captcha is still
    // answered correctly, so the refusal comes from the unregistered number.
    await fetch(`${server.url}/auth/vcode?_t=1`);
    const captcha = ((await call(server.url, '/__test/captcha')).body as { code: string }).code;
    const res = await call(server.url, '/auth/sendcode', {
      method: 'POST',
      body: JSON.stringify({ account: '13512340000', tempId: '15', code: captcha }),
    });
    refused(res, 500, '该手机号未注册');
  });
});
