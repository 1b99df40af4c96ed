import { settings } from '../config';
import { demoServiceForTests } from './demoService';
import { startFaultProxy, type Fault, type FaultProxy } from './faultProxy';
import { HttpError, HttpUtils, timeouts, type HttpResponse } from '../net/HttpUtils';

const demo = demoServiceForTests();
let proxy: FaultProxy;

beforeAll(async () => {
  proxy = await startFaultProxy({ target: demo.url });
  settings.serviceUrl = proxy.url;
});
afterAll(async () => {
  await proxy.close();
  settings.serviceUrl = demo.url;
});
beforeEach(() => {
  proxy.clear();
  proxy.clearLog();
  timeouts.connect = 500;
  timeouts.receive = 500;
});
afterAll(() => {
  timeouts.connect = 10_000;
  timeouts.receive = 10_000;
});

const VERSION = '/apk/version/android';
const client = () => HttpUtils.createInstance();

/** What the app's client made of a call: a reply, or the kind of its error. */
async function outcome(call: Promise<HttpResponse>): Promise<{ status?: number; error?: string; data?: unknown }> {
  try {
    const r = await call;
    return { status: r.status, data: r.data };
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    return { error: e.kind, status: e.response?.status, data: e.response?.data };
  }
}

describe('the fault proxy', () => {
  it('passes untouched requests through, with query, body and headers, and logs them', async () => {
    const session = await demo.session('13800138000');
    const direct = await (await fetch(`${demo.url}${VERSION}`)).json();
    expect(await outcome(client().get(VERSION, { a: '1 2' }))).toEqual({ status: 200, data: direct });
    const me = await client().request({
      method: 'GET',
      path: '/user/my',
      headers: { authorization: `Basic ${session.token}` },
    });
    expect((me.data as { account: string }).account).toBe('13800138000');
    await outcome(client().post('/auth/sendcode', { account: 'x' }));
    expect(proxy.log.map((e) => [e.method, e.path, e.query, e.body, e.forwarded, e.status])).toEqual([
      ['GET', VERSION, 'a=1+2', '', true, 200],
      ['GET', '/user/my', '', '', true, 200],
      ['POST', '/auth/sendcode', '', '{"account":"x"}', true, 500],
    ]);
  });

  it.each<[string, Fault, { error?: string; status?: number; data?: unknown }, boolean]>([
    ['refuse', { kind: 'refuse' }, { error: 'connect' }, false],
    ['hang', { kind: 'hang' }, { error: 'timeout' }, false],
    ['late', { kind: 'late' }, { error: 'timeout' }, true],
    ['cut', { kind: 'cut' }, { error: 'connect' }, true],
    // The headers arrived: the receive time-out ends it.
    ['stall', { kind: 'stall' }, { error: 'timeout' }, true],
    ['garbage', { kind: 'garbage' }, { error: 'status', status: 500, data: expect.stringContaining('<html>') }, false],
    ['array', { kind: 'array' }, { status: 200, data: [{ content: [] }] }, false],
    ['reply', { kind: 'reply', status: 418, body: '{"x":1}' }, { error: 'status', status: 418, data: { x: 1 } }, false],
    [
      'expire',
      { kind: 'expire' },
      { error: 'status', status: 401, data: expect.objectContaining({ message: '登录状态失效，请重新登录' }) },
      true,
    ],
  ])('%s', async (_name, fault, expected, forwarded) => {
    proxy.always({ path: '/user/my' }, fault);
    const session = await demo.session('13800138000');
    const started = Date.now();
    const got = await outcome(
      client().request({ method: 'GET', path: '/user/my', headers: { authorization: `Basic ${session.token}` } }),
    );
    expect(got).toEqual(expected);
    expect(Date.now() - started).toBeLessThan(3_000);
    const [entry] = proxy.seen({ path: '/user/my' });
    expect(entry).toMatchObject({ fault: fault.kind, forwarded });
    await new Promise((r) => setTimeout(r, 50));
    expect(entry.settled).toBe(true);
  });

  it('a slow reply that still comes in time is delivered', async () => {
    proxy.once({ path: VERSION }, { kind: 'late', ms: 100 });
    expect((await outcome(client().get(VERSION))).status).toBe(200);
  });

  it('rules: method, path, query; once, from the n-th, a number of times, until cleared', async () => {
    const status = async (path: string, query?: Record<string, string>) =>
      (await outcome(client().get(path, query))).status;
    const post = async (path: string) => (await outcome(client().post(path, {}))).status;
    const teapot: Fault = { kind: 'reply', status: 418, body: '{}' };

    proxy.once({ method: 'post', path: VERSION }, teapot);
    expect(await status(VERSION)).toBe(200);
    expect(await post(VERSION)).toBe(418);
    expect(await post(VERSION)).not.toBe(418);

    proxy.once({ path: /^\/apk\//, query: /tab=black/ }, teapot, { from: 2 });
    expect(await status(VERSION, { tab: 'black' })).toBe(200);
    expect(await status(VERSION, { tab: 'red' })).toBe(200);
    expect(await status(VERSION, { tab: 'black' })).toBe(418);
    expect(await status(VERSION, { tab: 'black' })).toBe(200);

    proxy.always({}, teapot, { times: 2 });
    expect([await status(VERSION), await status('/apk/version/ios'), await status(VERSION)]).toEqual([418, 418, 200]);

    proxy.always({ path: VERSION }, teapot);
    expect([await status(VERSION), await status(VERSION)]).toEqual([418, 418]);
    proxy.clear();
    expect(await status(VERSION)).toBe(200);

    expect(proxy.arrived({ path: VERSION }).length).toBeLessThan(proxy.seen({ path: VERSION }).length);
    expect(proxy.seen({ method: 'POST' })).toHaveLength(2);
  });
});
