import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { GlobalUserMod } from './records';
import { call, checkShape as check, isRefusal } from './support';
import { parseIdNumber } from '../src/idcard';
import { verifyPassword } from '../src/password';
import { startTestServer, type TestServer } from '../src/testing';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('authorization', () => {
  it('refuses with 401 in the standard shape unless the token is a live session', async () => {
    const { token } = await server.createSession('13800138000');
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['"Basic " alone, as the signed-out app sends', { authorization: 'Basic ' }],
      ['unknown token', { authorization: 'Basic ' + 'A'.repeat(43) }],
      ['token of another shape', { authorization: "Basic ' OR 1=1 --" }],
      ['another scheme', { authorization: 'Bearer ' + token }],
      ['token with extra characters', { authorization: `Basic ${token}x` }],
    ];
    for (const [name, headers] of cases) {
      const res = await call(server.url, '/user/my', { headers });
      assert.equal(res.status, 401, name);
      assert.ok(isRefusal(res.body), name);
    }
    assert.equal((await call(server.url, '/user/my', { token })).status, 200);
  });

  it("/user/out ends the caller's session only", async () => {
    const a = await server.createSession('13800138000');
    const b = await server.createSession('13800138000');
    const out = await call(server.url, '/user/out', { token: a.token });
    assert.equal(out.status, 200);
    assert.equal(typeof out.body, 'object');
    assert.equal((await call(server.url, '/user/my', { token: a.token })).status, 401);
    assert.equal((await call(server.url, '/user/out', { token: a.token })).status, 401);
    assert.equal((await call(server.url, '/user/my', { token: b.token })).status, 200, 'the other session lives on');
  });
});

describe('/user/my and /user/mygroup', () => {
  it('give the demo parent as a GlobalUserMod: certified, students and groups in order', async () => {
    const { token } = await server.createSession('13800138000');
    const my = await call(server.url, '/user/my', { token });
    check(my.body, GlobalUserMod);
    const user = my.body as Record<string, any>;
    assert.equal(user.account, '13800138000');
    assert.equal(user.isCertified, true);
    assert.equal(user.mainRelated.name, '陈志远');
    assert.deepEqual(
      user.otherRelated.map((p: any) => p.name),
      ['陈雨桐', '陈浩然'],
    );
    assert.deepEqual(user.group, ['家长', '认证用户']);
    for (const p of [user.mainRelated, ...user.otherRelated]) {
      const info = parseIdNumber(p.idNum);
      assert.ok(info, `${p.name} has a valid identity number`);
      assert.deepEqual(
        { birthday: p.birthday, gender: p.gender },
        info,
        `${p.name}: birthday and gender agree with the number`,
      );
      assert.equal(p.idType, 0);
    }
    assert.ok(user.otherRelated.every((p: any) => [1, 2, 10].includes(p.aType)));
    assert.deepEqual((await call(server.url, '/user/mygroup', { token })).body, user);
  });

  it('give the uncertified second parent with nobody bound and no groups', async () => {
    const { token } = await server.createSession('13900139000');
    const res = await call(server.url, '/user/mygroup', { token });
    check(res.body, GlobalUserMod);
    const user = res.body as Record<string, unknown>;
    assert.equal(user.isCertified, false);
    assert.equal('mainRelated' in user, false);
    assert.deepEqual(user.otherRelated, []);
    assert.deepEqual(user.group, []);
  });
});

describe('test hooks', () => {
  it('create a missing account with its password hashed, and reply like a login', async () => {
    const reply = await server.createSession('13700000001', 'Secret#1');
    assert.deepEqual(Object.keys(reply).sort(), ['account', 'salt', 'token']);
    assert.equal(reply.account, '13700000001');
    const hash = server.db.prepare('SELECT password_hash FROM users WHERE account = ?').pluck().get('13700000001');
    assert.equal(await verifyPassword('Secret#1', hash as string), true);
    const me = await call(server.url, '/user/my', { token: reply.token });
    assert.equal((me.body as { isCertified: boolean }).isCertified, false);
  });

  it('refuse a body without a usable account', async () => {
    for (const body of ['{}', '{"account":""}', '{"account":5}', '{"account":"1","password":3}', '[]']) {
      const res = await call(server.url, '/__test/session', { method: 'POST', body });
      assert.equal(res.status, 400, body);
      assert.ok(isRefusal(res.body), body);
    }
  });

  it('reset wipes sessions and test accounts, and seeds the demo accounts again', async () => {
    const { token } = await server.createSession('13700000002');
    const res = await call(server.url, '/__test/reset', { method: 'POST' });
    assert.equal(res.status, 200);
    assert.equal((await call(server.url, '/user/my', { token })).status, 401);
    const accounts = server.db.prepare('SELECT account FROM users ORDER BY account').pluck().all();
    assert.deepEqual(accounts, ['13800138000', '13900139000']);
    const again = await server.createSession('13800138000');
    const me = (await call(server.url, '/user/my', { token: again.token })).body as { otherRelated: unknown[] };
    assert.equal(me.otherRelated.length, 2);
  });

  it('do not exist unless the setting turns them on', async () => {
    const plain = await startTestServer({ config: { testHooks: false } });
    try {
      for (const path of ['/__test/session', '/__test/reset']) {
        const res = await call(plain.url, path, { method: 'POST', body: '{"account":"13800138000"}' });
        assert.equal(res.status, 404, path);
      }
    } finally {
      await plain.close();
    }
  });
});
