import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { call, isRefusal, JSON_TYPE } from './support';
import { aesDecrypt, aesEncrypt } from '../src/envelope';
import { refuse } from '../src/errors';
import { createApp, type DemoApp } from '../src/http';
import { defineRoute } from '../src/routing';
import { startTestServer, type TestServer } from '../src/testing';

describe('CORS', () => {
  let server: TestServer;
  const web = 'http://localhost:8081';
  before(async () => {
    server = await startTestServer({ config: { webOrigins: [web, 'http://127.0.0.1:19006'] } });
  });
  after(() => server.close());

  it('echoes an allowed origin, also on refusals, and gives others nothing', async () => {
    const ok = await call(server.url, '/apk/version/ios', { headers: { origin: web } });
    assert.equal(ok.headers.get('access-control-allow-origin'), web);
    assert.match(ok.headers.get('vary') ?? '', /origin/i);
    const second = await call(server.url, '/apk/version/ios', { headers: { origin: 'http://127.0.0.1:19006' } });
    assert.equal(second.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    const refused = await call(server.url, '/user/my', { headers: { origin: web } });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.get('access-control-allow-origin'), web, 'the app must be able to read a 401');

    for (const origin of ['http://evil.example', 'http://localhost:8081.evil.example', 'null', 'http://localhost']) {
      const res = await call(server.url, '/apk/version/ios', { headers: { origin } });
      assert.equal(res.status, 200, origin);
      assert.equal(res.headers.get('access-control-allow-origin'), null, origin);
    }
    const none = await call(server.url, '/apk/version/ios');
    assert.equal(none.status, 200);
    assert.equal(none.headers.get('access-control-allow-origin'), null);
  });

  it('answers preflights with 204, with allow headers only for an allowed origin', async () => {
    const preflight = (origin: string, path = '/user/my') =>
      fetch(server.url + path, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    for (const path of ['/user/my', '/order/placeOrder']) {
      const res = await preflight(web, path);
      assert.equal(res.status, 204, path);
      assert.equal(res.headers.get('access-control-allow-origin'), web);
      assert.match(res.headers.get('access-control-allow-methods') ?? '', /GET.*POST.*PUT.*OPTIONS/);
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization.*content-type/);
    }
    const other = await preflight('http://evil.example');
    assert.equal(other.status, 204);
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    assert.equal(other.headers.get('access-control-allow-headers'), null);
  });

  // The web app's origin may be any project's page on this machine (Metro's default port): none
  // of them may read the console's form token or its SMS codes, nor a session from a test hook.
  it('gives the console and the test hooks no CORS headers, even for an allowed origin', async () => {
    for (const [path, method] of [
      ['/console', 'GET'],
      ['/console/sms', 'GET'],
      ['/__test/session', 'POST'],
      ['/__test/sms?account=13800138000', 'GET'],
    ]) {
      for (const verb of [method, 'OPTIONS']) {
        const res = await fetch(server.url + path, {
          method: verb,
          headers: { origin: web, 'content-type': 'application/json', 'access-control-request-method': method },
          body: verb === 'POST' ? JSON.stringify({ account: '13800138000' }) : undefined,
        });
        await res.text();
        assert.equal(res.headers.get('access-control-allow-origin'), null, `${verb} ${path}`);
        assert.equal(res.headers.get('access-control-allow-headers'), null, `${verb} ${path}`);
      }
    }
    // The app's own calls keep theirs.
    const app = await fetch(`${server.url}/apk/version/ios`, { headers: { origin: web } });
    await app.text();
    assert.equal(app.headers.get('access-control-allow-origin'), web);
  });
});

describe('the test hooks', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it("answer only a request naming this machine's loopback host with the service's port", async () => {
    const port = Number(new URL(server.url).port);
    const hook = (host: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        // Over a real socket, as a rebound page's browser sends it (fetch keeps its own Host).
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: '/__test/session',
            method: 'POST',
            headers: { host, 'content-type': 'application/json' },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify({ account: '13800138000' }));
      });
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) assert.equal((await hook(host)).status, 200, host);
    for (const host of [
      'evil.example',
      `evil.example:${port}`,
      `127.0.0.1:${port + 1}`,
      `127.0.0.1.evil.example:${port}`,
    ]) {
      const res = await hook(host);
      assert.equal(res.status, 403, host);
      assert.equal(res.text.includes('token'), false, host);
    }
  });
});

describe('bodies, routes and refusals', () => {
  let demo: DemoApp;
  let url: string;
  const lines: string[] = [];

  before(async () => {
    demo = await createApp({ config: { dbPath: ':memory:', testHooks: true }, log: (l) => lines.push(l) });
    const ctx = demo.ctx;
    // Routes of the kinds later modules declare, to drive the shared layer.
    defineRoute(demo.app, ctx, {
      method: 'POST',
      url: '/t/sealed',
      auth: true,
      body: 'sealed',
      reply: 'sealed',
      handler: ({ body, session }) => ({ echo: body, account: session.account }),
    });
    defineRoute(demo.app, ctx, {
      method: 'PUT',
      url: '/t/plain',
      auth: false,
      body: 'json',
      handler: ({ body }) => ({ got: body }),
    });
    defineRoute(demo.app, ctx, {
      method: 'POST',
      url: '/t/rule',
      auth: false,
      handler: () => {
        throw refuse.rule('该课程已下架');
      },
    });
    defineRoute(demo.app, ctx, {
      method: 'GET',
      url: '/t/crash',
      auth: false,
      handler: () => {
        throw new Error('secret internals at /srv/x.ts:1');
      },
    });
    await demo.app.listen({ port: 0, host: '127.0.0.1' });
    const address = demo.app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(() => demo.app.close());

  const session = async (account = '13800138000') => {
    const res = await call(url, '/__test/session', { method: 'POST', body: JSON.stringify({ account }) });
    return res.body as { token: string; salt: string };
  };

  it('takes a GET with the JSON content type and an empty body', async () => {
    const { token } = await session();
    const res = await call(url, '/user/my', { token, headers: { 'content-type': JSON_TYPE } });
    assert.equal(res.status, 200);
  });

  it('parses plain JSON bodies and refuses malformed ones with 400', async () => {
    const good = await call(url, '/t/plain', { method: 'PUT', body: '{"a":[1,"二"]}' });
    assert.deepEqual(good.body, { got: { a: [1, '二'] } });
    for (const body of ['{"a":', '', 'null', '"text"', '[1]', "{'a':1}"]) {
      const res = await call(url, '/t/plain', { method: 'PUT', body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.ok(isRefusal(res.body), JSON.stringify(body));
    }
    const huge = await call(url, '/t/plain', {
      method: 'PUT',
      body: JSON.stringify({ a: 'x'.repeat(2 * 1024 * 1024) }),
    });
    assert.equal(huge.status, 413);
    assert.ok(isRefusal(huge.body));
    const otherType = await call(url, '/t/plain', {
      method: 'PUT',
      body: '{"a":1}',
      headers: { 'content-type': 'text/plain' },
    });
    assert.deepEqual(otherType.body, { got: { a: 1 } });
  });

  it('opens encrypted bodies under the session salt and seals the reply in "data"', async () => {
    const { token, salt } = await session();
    const res = await call(url, '/t/sealed', {
      method: 'POST',
      token,
      body: aesEncrypt('{"npId":"p1","courseId":"c1"}', salt),
    });
    assert.equal(res.status, 200);
    const { data } = res.body as { data: string };
    assert.deepEqual(JSON.parse(aesDecrypt(data, salt)), {
      echo: { npId: 'p1', courseId: 'c1' },
      account: '13800138000',
    });

    const other = await session('13900139000');
    const cases: [string, string][] = [
      ['plain JSON', '{"npId":"p1"}'],
      ["under another session's salt", aesEncrypt('{"npId":"p1"}', other.salt)],
      ['empty', ''],
    ];
    for (const [name, body] of cases) {
      const refused = await call(url, '/t/sealed', { method: 'POST', token, body });
      assert.equal(refused.status, 400, name);
      assert.ok(isRefusal(refused.body), name);
    }
    const noSession = await call(url, '/t/sealed', { method: 'POST', body: aesEncrypt('{}', salt) });
    assert.equal(noSession.status, 401);
  });

  it('sends business refusals as 500 with their message, and hides internal faults', async () => {
    const rule = await call(url, '/t/rule', { method: 'POST' });
    assert.equal(rule.status, 500);
    assert.deepEqual(rule.body, { error: 'BusinessException', message: '该课程已下架' });
    const crash = await call(url, '/t/crash');
    assert.equal(crash.status, 500);
    assert.ok(isRefusal(crash.body));
    assert.doesNotMatch(crash.text, /secret internals|\.ts|at /);
    const unknown = await call(url, '/no/such/route');
    assert.equal(unknown.status, 404);
    assert.deepEqual(unknown.body, { error: 'Not Found', status: 404 });
  });

  it('logs one line per request without tokens, salts, passwords, identity numbers or bodies', async () => {
    lines.length = 0;
    const password = 'Pw#only-in-body';
    const { token, salt } = (await call(url, '/__test/session', {
      method: 'POST',
      body: JSON.stringify({ account: '13600000009', password }),
    }).then((r) => r.body)) as { token: string; salt: string };
    const idNum = '11010519491231002X';
    await call(url, `/user/my?token=${token}&salt=${salt}`, { token });
    await call(url, '/t/sealed', { method: 'POST', token, body: aesEncrypt(JSON.stringify({ num: idNum }), salt) });
    assert.equal(lines.length, 3);
    assert.match(lines[1], /^GET \/user\/my 200 [\d.]+ms$/);
    const all = lines.join('\n');
    for (const secret of [token, salt, password, idNum, aesEncrypt(JSON.stringify({ num: idNum }), salt)]) {
      assert.equal(all.includes(secret), false, `log holds ${secret.slice(0, 6)}…`);
    }
  });
});
