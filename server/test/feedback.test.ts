import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { consolePost, messages, paidOrder, PARENT, refused, sealed } from './messageFixtures';
import { call } from './support';
import { COMPLETION_TEXTS, requestCourseEnd } from '../src/completion';
import type { LoginReply } from '../src/sessions';
import { startTestServer, type TestServer } from '../src/testing';

type Doc = Record<string, any>;

const OTHER = '13700137000';
const FEEDBACK = '/order/courseOrderEndApplyFeedback';

let server: TestServer;
let parent: LoginReply;
let other: LoginReply;
const lines: string[] = [];

before(async () => {
  server = await startTestServer({ log: (line) => lines.push(line) });
});
after(() => server.close());

beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  parent = await server.createSession(PARENT);
  other = await server.createSession(OTHER);
  lines.length = 0;
});

async function order(id: string): Promise<{ order: Doc; logs: Doc[] }> {
  const res = await call(server.url, `/order/${id}`, { token: parent.token });
  assert.equal(res.status, 200, res.text);
  return res.body as { order: Doc; logs: Doc[] };
}

/** A paid order whose course the institution has ended, with its "JKQR" message. */
async function endRequested(n = 0): Promise<{ orderId: string; jkqr: Doc }> {
  const paid = paidOrder(server, n);
  requestCourseEnd(server.ctx, paid._id);
  const jkqr = (await messages(server, parent, 'BUSINESS')).find((m) => m.cmd === 'JKQR' && m.content === paid._id);
  assert.ok(jkqr, 'the parent has the request');
  return { orderId: paid._id, jkqr };
}

const answer = (orderId: string, status: unknown, pushFeedbackId: string, session = parent) =>
  sealed(server, session, FEEDBACK, { orderId, status, pushFeedbackId });

describe('completion feedback', () => {
  it('the operator ends a paid course on the console: the parent gets a JKQR message for that order, doCmd 0', async () => {
    const paid = paidOrder(server);
    const res = await consolePost(server, `/console/orders/${paid._id}/end-course`, {});
    assert.equal(res.status, 303, res.text);
    const [jkqr] = await messages(server, parent, 'BUSINESS');
    assert.deepEqual(
      [jkqr.cmd, jkqr.doCmd, jkqr.content, jkqr.status, jkqr.type],
      ['JKQR', 0, paid._id, 0, 'BUSINESS'],
    );
    assert.match(jkqr.message, new RegExp(paid.course.name.replace(/[()]/g, '.')));
    // Once asked, the course cannot be ended a second time; an unpaid order cannot be ended at all.
    const again = await consolePost(server, `/console/orders/${paid._id}/end-course`, {});
    assert.equal(again.status, 500);
    assert.match(again.text, new RegExp(COMPLETION_TEXTS.alreadyRequested));
    assert.deepEqual(await messages(server, other, 'BUSINESS'), [], 'nobody else is asked');
  });

  it('3 ends the order at 400, releases the escrow (log, fields, service log) and answers with QRJK; the JKQR is done', async () => {
    const { orderId, jkqr } = await endRequested();
    const res = await answer(orderId, 3, jkqr._id);
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(res.data, { orderId, status: 400 });
    const { order: o, logs } = await order(orderId);
    assert.equal(o.status, 400);
    assert.equal(o.escrowReleased, true);
    assert.equal(o.escrowReleasedAmount, o.allAmount);
    assert.equal(logs.at(-1)!.amount, o.allAmount);
    assert.match(logs.at(-1)!.des, /托管学费已支付给机构/);
    assert.ok(
      lines.some((l) => l.startsWith(`escrow released: order ${o.orderNo}`)),
      lines.join('\n'),
    );
    const list = await messages(server, parent, 'BUSINESS');
    assert.deepEqual(
      list.map((m) => [m.cmd, m.doCmd ?? null]),
      [
        ['QRJK', null],
        ['JKQR', 1],
      ],
    );
    // The request is closed: nothing more can be said about it.
    refused(await answer(orderId, 3, jkqr._id), 500, COMPLETION_TEXTS.noRequest, 'repeat');
    const card = server.db
      .prepare("SELECT json_extract(doc, '$.status') FROM course_cards WHERE order_id = ?")
      .pluck()
      .get(orderId);
    assert.equal(card, 400, 'the voucher follows its order');
  });

  it('4 keeps the order at 300 with a JJJK message; the request stays open, and 3 on the JJJK later ends it', async () => {
    const { orderId, jkqr } = await endRequested();
    const res = await answer(orderId, 4, jkqr._id);
    assert.equal(res.status, 200, res.text);
    assert.equal((await order(orderId)).order.status, 300);
    const [jjjk, answered] = await messages(server, parent, 'BUSINESS');
    assert.deepEqual([jjjk.cmd, jjjk.content, answered._id, answered.doCmd], ['JJJK', orderId, jkqr._id, 1]);
    // The JKQR has been answered; the JJJK only accepts a confirmation.
    refused(await answer(orderId, 4, jkqr._id), 500, COMPLETION_TEXTS.answered, 'JKQR again');
    refused(await answer(orderId, 3, jkqr._id), 500, COMPLETION_TEXTS.answered, 'JKQR, now confirming');
    refused(await answer(orderId, 4, jjjk._id), 500, COMPLETION_TEXTS.refusedAlready, 'JJJK refusing');
    const agreed = await answer(orderId, 3, jjjk._id);
    assert.equal(agreed.status, 200, agreed.text);
    assert.equal((await order(orderId)).order.status, 400);
    assert.equal((await messages(server, parent, 'BUSINESS'))[0].cmd, 'QRJK');
  });

  it('a confirmation waits while a refund of the order is being decided; the refund goes first', async () => {
    const { orderId, jkqr } = await endRequested();
    const applied = await sealed(server, parent, '/order/refundApplySubmit', {
      orderId,
      amount: 100,
      des: '课程未上完',
    });
    assert.equal(applied.status, 200, applied.text);
    refused(await answer(orderId, 3, jkqr._id), 500, COMPLETION_TEXTS.refundOpenAnswer, 'confirm during the refund');
    const { order: held, logs } = await order(orderId);
    assert.deepEqual([held.status, held.escrowReleased ?? false, logs.at(-1)!.operationType], [300, false, 7]);
    assert.ok(!lines.some((l) => l.startsWith('escrow released')), lines.join('\n'));
    assert.equal(
      (await messages(server, parent, 'BUSINESS')).find((m) => m._id === jkqr._id)!.doCmd,
      0,
      'still to be answered',
    );
    // The operator can still agree and complete the refund.
    assert.equal((await consolePost(server, `/console/orders/${orderId}/refund-agree`, {})).status, 303);
    assert.equal((await consolePost(server, `/console/orders/${orderId}/refund-complete`, {})).status, 303);
    assert.equal((await order(orderId)).order.status, 501);
    refused(await answer(orderId, 3, jkqr._id), 500, COMPLETION_TEXTS.notPaid, 'confirm after the refund');
  });

  it('a refused refund lets the confirmation through', async () => {
    const { orderId, jkqr } = await endRequested();
    await sealed(server, parent, '/order/refundApplySubmit', { orderId, amount: 100, des: '课程未上完' });
    assert.equal((await consolePost(server, `/console/orders/${orderId}/refund-refuse`, {})).status, 303);
    const res = await answer(orderId, 3, jkqr._id);
    assert.equal(res.status, 200, res.text);
    assert.equal((await order(orderId)).order.status, 400);
  });

  it('refuses answers outside an open request, for another order or message, and from another user', async () => {
    const { orderId, jkqr } = await endRequested(0);
    const second = paidOrder(server, 1);
    const secondRequest = await endRequested(2);
    const cases: [string, () => ReturnType<typeof answer>, number, string][] = [
      ['paid order never ended', () => answer(second._id, 3, jkqr._id), 500, COMPLETION_TEXTS.noRequest],
      ["another order's message", () => answer(orderId, 3, secondRequest.jkqr._id), 500, COMPLETION_TEXTS.wrongMessage],
      ['an unknown message', () => answer(orderId, 3, 'ffffffffffffffffffffffff'), 404, '消息不存在'],
      ['an unknown order', () => answer('ffffffffffffffffffffffff', 3, jkqr._id), 404, COMPLETION_TEXTS.noOrder],
      // Another user's order and message are as unknown as missing ones.
      ["another user's answer", () => answer(orderId, 3, jkqr._id, other), 404, COMPLETION_TEXTS.noOrder],
    ];
    for (const [note, send, status, message] of cases) refused(await send(), status, message, note);
    assert.equal((await order(orderId)).order.status, 300, 'nothing changed');
    assert.equal((await messages(server, parent, 'BUSINESS')).find((m) => m._id === jkqr._id)!.doCmd, 0);
  });

  it('refuses a status other than 3 or 4 and members of the wrong type with 400', async () => {
    const { orderId, jkqr } = await endRequested();
    const bodies: [string, Doc][] = [
      ['status 1', { orderId, status: 1, pushFeedbackId: jkqr._id }],
      ['status "3"', { orderId, status: '3', pushFeedbackId: jkqr._id }],
      ['status 3.5', { orderId, status: 3.5, pushFeedbackId: jkqr._id }],
      ['no status', { orderId, pushFeedbackId: jkqr._id }],
      ['orderId a number', { orderId: 7, status: 3, pushFeedbackId: jkqr._id }],
      ['no pushFeedbackId', { orderId, status: 3 }],
    ];
    for (const [note, body] of bodies) {
      const res = await sealed(server, parent, FEEDBACK, body);
      assert.equal(res.status, 400, `${note}: ${res.text}`);
    }
    assert.equal((await order(orderId)).order.status, 300);
  });

  it('needs a session and a sealed body', async () => {
    const { orderId, jkqr } = await endRequested();
    const plain = JSON.stringify({ orderId, status: 3, pushFeedbackId: jkqr._id });
    assert.equal((await call(server.url, FEEDBACK, { method: 'POST', body: plain })).status, 401);
    assert.equal((await call(server.url, FEEDBACK, { method: 'POST', token: parent.token, body: plain })).status, 400);
  });
});
