import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { consolePost, messages, paidOrder, PARENT, refused, sealed, userId } from './messageFixtures';
import { call, checkShape, type Shape } from './support';
import { createMessage, type NewMessage } from '../src/messages';
import { admitOrder, placeOrder } from '../src/orders/orders';
import { openPushStreams } from '../src/routes/push';
import type { LoginReply } from '../src/sessions';
import { startTestServer, type TestServer } from '../src/testing';
import { globalUserRecord } from '../src/users';

type Doc = Record<string, any>;

const OTHER = '13700137000';

const PushFeedbackMod: Shape = {
  _id: 'text',
  insertTime: 'number',
  modifyTime: 'number',
  pushId: 'text',
  type: 'text',
  target: { type: 'text', id: 'text' },
  source: { type: 'text', id: 'text' },
  status: 'number',
  sendModel: 'text',
  channel: 'text',
  content: 'text',
  cmd: 'text',
  title: 'text',
  message: 'text',
  iconUrl: 'text',
  doCmd: 'number',
};

let server: TestServer;
let parent: LoginReply;
let other: LoginReply;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  parent = await server.createSession(PARENT);
  other = await server.createSession(OTHER);
});

function message(account: string, overrides: Partial<NewMessage> = {}): Doc {
  return createMessage(server.ctx, userId(server, account), {
    type: 'BUSINESS',
    cmd: 'SHTG',
    title: '标题',
    message: '内容',
    source: { type: 'ORDER', id: 'o1' },
    ...overrides,
  });
}

describe('message centre', () => {
  it("lists only the caller's messages of the asked type, newest first, paged, as PushFeedbackMod", async () => {
    const mine = Array.from({ length: 3 }, (_, i) => message(PARENT, { title: `m${i}` }));
    const notice = message(PARENT, { type: 'NOTICE', iconUrl: '/public/images/merchants/1.png' });
    const bare = message(PARENT, { type: 'NOTICE', iconUrl: '' });
    message(OTHER, { title: 'not yours' });

    const business = await messages(server, parent, 'BUSINESS');
    assert.deepEqual(
      business.map((m) => m.title),
      ['m2', 'm1', 'm0'],
    );
    business.forEach((m, i) => checkShape(m, PushFeedbackMod, `content[${i}]`));
    const notices = await messages(server, parent, 'NOTICE');
    assert.deepEqual(
      notices.map((m) => m._id),
      [bare._id, notice._id],
    );
    assert.deepEqual(
      notices.map((m) => m.iconUrl),
      ['', `${server.url}/public/images/merchants/1.png`],
    );

    const page2 = await call(server.url, '/push/list?page=2&size=2&sort=_id,-1&type=BUSINESS', { token: parent.token });
    assert.deepEqual(
      (page2.body as { content: Doc[] }).content.map((m) => m._id),
      [mine[0]._id],
    );
    assert.deepEqual(
      (await messages(server, other, 'BUSINESS')).map((m) => m.title),
      ['not yours'],
    );
  });

  it('refuses list queries that name the owner or an unknown key, and callers without a session', async () => {
    message(OTHER);
    for (const query of ['target.id=x', 'user_id=x', 'type=~BUSINESS,NOTICE']) {
      const res = await call(server.url, `/push/list?${query}`, { token: parent.token });
      assert.equal(res.status, 400, query);
    }
    assert.equal((await call(server.url, '/push/list?type=BUSINESS')).status, 401);
  });

  it("reads one message, and marks one or all read, for the caller's own messages only", async () => {
    const [a, b] = [message(PARENT), message(PARENT, { type: 'NOTICE' })];
    const theirs = message(OTHER);

    const got = await call(server.url, `/push/${a._id}`, { token: parent.token });
    assert.equal(got.status, 200);
    checkShape(got.body, PushFeedbackMod);
    assert.equal((got.body as Doc)._id, a._id);
    refused(await call(server.url, `/push/${theirs._id}`, { token: parent.token }), 404, '消息不存在', 'GET theirs');
    refused(await sealed(server, parent, `/push/${theirs._id}/read`, {}), 404, '消息不存在', 'read theirs');

    assert.equal((await sealed(server, parent, `/push/${a._id}/read`, {})).status, 200);
    const status = async (session: LoginReply, id: string) =>
      ((await call(server.url, `/push/${id}`, { token: session.token })).body as Doc).status;
    assert.deepEqual([await status(parent, a._id), await status(parent, b._id)], [1, 0]);

    const all = await sealed(server, parent, '/push/read', {});
    assert.equal(all.status, 200, all.text);
    assert.deepEqual(all.data, { read: 1 });
    assert.deepEqual([await status(parent, a._id), await status(parent, b._id)], [1, 1]);
    assert.equal(await status(other, theirs._id), 0, "another user's stay unread");

    for (const path of ['/push/read', `/push/${a._id}/read`]) {
      assert.equal((await call(server.url, path, { method: 'POST', body: '{}' })).status, 401, path);
    }
  });
});

describe('messages made by events', () => {
  it('an admitted pre-registration gives its parent an SHTG message about the order', async () => {
    const parentId = userId(server, PARENT);
    const student = (globalUserRecord(server.db, parentId)!.otherRelated as Doc[])[0].id;
    const course = (server.db.prepare('SELECT doc FROM courses ORDER BY id').pluck().all() as string[])
      .map((d) => JSON.parse(d) as Doc)
      .find((c) => c.visibleGroup.includes('ALL') && c.isReservation)!;
    const { orderId } = placeOrder(server.ctx, parentId, student, course._id);
    assert.deepEqual(await messages(server, parent, 'BUSINESS'), [], 'nothing before the decision');
    admitOrder(server.ctx, orderId);
    const [shtg] = await messages(server, parent, 'BUSINESS');
    assert.deepEqual([shtg.cmd, shtg.content, shtg.status], ['SHTG', orderId, 0]);
  });

  it("the console's notice reaches every parent with an order at the institution, and nobody else", async () => {
    const paid = paidOrder(server);
    const res = await consolePost(server, '/console/notices', {
      merchantId: paid.merchant.id,
      title: '暑期安排',
      message: '七月停课一周。',
      picture: '1',
    });
    assert.equal(res.status, 303, res.text);
    const [notice] = await messages(server, parent, 'NOTICE');
    assert.deepEqual(
      [notice.title, notice.message, notice.type, notice.source.id],
      ['暑期安排', '七月停课一周。', 'NOTICE', paid.merchant.id],
    );
    assert.match(notice.iconUrl, new RegExp(`^${server.url}/public/images/merchants/\\d+\\.png$`));
    assert.deepEqual(await messages(server, other, 'NOTICE'), []);

    const plain = await consolePost(server, '/console/notices', {
      merchantId: paid.merchant.id,
      title: '无图',
      message: '无图通知',
    });
    assert.equal(plain.status, 303);
    assert.equal((await messages(server, parent, 'NOTICE'))[0].iconUrl, '');
    for (const form of [
      { merchantId: paid.merchant.id, title: '', message: 'x' },
      { merchantId: 'ffffffffffffffffffffffff', title: 't', message: 'x' },
    ]) {
      assert.notEqual((await consolePost(server, '/console/notices', form)).status, 303, JSON.stringify(form));
    }
  });
});

/** Reads server-sent events off a streaming reply. */
function eventReader(res: Response) {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const events: { event: string; data: string }[] = [];
  let ended = false;
  const pump = (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let cut: number;
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        if (event && data !== undefined) events.push({ event, data });
      }
    }
    ended = true;
  })();
  return {
    events,
    get ended() {
      return ended;
    },
    pump,
    cancel: () => reader.cancel(),
  };
}

async function until(test: () => boolean, note: string): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(test(), note);
}

function stream(session: LoginReply, account = session.account) {
  return fetch(`${server.url}/push/stream?account=${encodeURIComponent(account)}`, {
    headers: { authorization: `Basic ${session.token}` },
  });
}

describe('push stream', () => {
  it("delivers the session user's new messages only, as PushFeedbackMod", async () => {
    const mine = eventReader(await stream(parent));
    const theirs = eventReader(await stream(other));
    await until(() => mine.events.length === 1 && theirs.events.length === 1, 'both streams are ready');
    assert.equal(mine.events[0].event, 'ready');

    const sent = message(PARENT, { title: '给家长' });
    message(OTHER, { title: '给别人' });
    await until(() => mine.events.length === 2 && theirs.events.length === 2, 'each gets one push');
    const pushed = JSON.parse(mine.events[1].data) as Doc;
    assert.deepEqual([mine.events[1].event, pushed._id, pushed.title], ['push', sent._id, '给家长']);
    checkShape(pushed, PushFeedbackMod);
    assert.equal(JSON.parse(theirs.events[1].data).title, '给别人');
    await Promise.all([mine.cancel(), theirs.cancel()]);
  });

  it('refuses a stream without a session or for an account the session does not own', async () => {
    const noSession = await fetch(`${server.url}/push/stream?account=${PARENT}`);
    assert.equal(noSession.status, 401);
    const foreign = await stream(other, PARENT);
    refused(
      { status: foreign.status, headers: foreign.headers, body: await foreign.json(), text: '' },
      403,
      '推送账号与登录账号不符',
    );
    const none = await fetch(`${server.url}/push/stream`, { headers: { authorization: `Basic ${parent.token}` } });
    assert.equal(none.status, 400);
  });

  it('a message made inside a failed transaction is never pushed', async () => {
    const mine = eventReader(await stream(parent));
    await until(() => mine.events.length === 1, 'ready');
    assert.throws(() =>
      server.db.transaction(() => {
        message(PARENT, { title: 'rolled back' });
        throw new Error('later step fails');
      })(),
    );
    const kept = message(PARENT, { title: 'kept' });
    await until(() => mine.events.length === 2, 'the kept one arrives');
    await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(
      mine.events.slice(1).map((e) => JSON.parse(e.data)._id),
      [kept._id],
    );
    await mine.cancel();
  });

  it('closes when the session signs out', async () => {
    const before = openPushStreams(server.ctx);
    const mine = eventReader(await stream(parent));
    await until(() => mine.events.length === 1, 'ready');
    assert.equal(openPushStreams(server.ctx), before + 1);
    assert.equal((await call(server.url, '/user/out', { token: parent.token })).status, 200);
    await until(() => mine.ended, 'the stream ends');
    assert.equal(openPushStreams(server.ctx), before);
  });
});
