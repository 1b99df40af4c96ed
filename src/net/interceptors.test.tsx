import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AseInterceptors } from './AseInterceptors';
import { ACCESS_ERROR, CustomInterceptors, errorAlertFor, RELOGIN_MESSAGE } from './CustomInterceptors';
import { HttpError, HttpResponse, HttpUtils, timeouts, type HttpRequest, type Interceptor } from './HttpUtils';
import { LoadingInterceptors } from './LoadingInterceptors';
import { Preferences } from '../platform/Preferences';
import { rootNavigation } from '../shell/navigationRef';
import { Global } from '../state/Global';
import type { ScreenContext } from '../state/ScreenContext';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { startFakeService } from '../testing/fakeService';
import { renderApp, topRoute } from '../testing/renderApp';
import { isAlertShowing } from '../ui/AlertHelp';
import { dialogs } from '../ui/dialogs';
import { LogUtil } from '../utils/LogUtil';

const demo = demoServiceForTests();

beforeEach(async () => {
  await resetDevice();
  timeouts.connect = 10_000;
  timeouts.receive = 10_000;
});

const GET: HttpRequest = { method: 'GET', path: '/x', headers: {} };

function statusError(status: number, body?: string, contentType = 'application/json') {
  return new HttpError('status', GET, new HttpResponse(GET, status, contentType, body ?? ''));
}

const refusal = (message: unknown) => JSON.stringify({ error: 'BusinessException', message });

describe('the error decision', () => {
  it.each([
    ['no reply at all', new HttpError('connect', GET), ACCESS_ERROR],
    ['a time-out', new HttpError('timeout', GET), ACCESS_ERROR],
    ['401 without a body', statusError(401), ACCESS_ERROR],
    ['401 with a body', statusError(401, refusal('x')), 'relogin'],
    ['403 with a body', statusError(403, '{}'), 'relogin'],
    ['404 JSON without "error"', statusError(404, '{"message":"nope"}'), ACCESS_ERROR],
    ['418 business refusal', statusError(418, refusal('no tea')), ACCESS_ERROR],
    ['510 business refusal', statusError(510, refusal('later')), ACCESS_ERROR],
    ['500 business refusal', statusError(500, refusal('名额已满')), '名额已满'],
    ['409 business refusal', statusError(409, refusal('重复报名')), '重复报名'],
    ['500 plain text', statusError(500, 'Internal error', 'text/plain'), ACCESS_ERROR],
    ['500 JSON that does not parse', statusError(500, '{"error":'), ACCESS_ERROR],
    ['500 other error kind', statusError(500, '{"error":"NullPointer","message":"x"}'), ACCESS_ERROR],
    // These two would otherwise fail silently: the user still learns that the call failed.
    ['500 JSON array', statusError(500, '[1,2]'), ACCESS_ERROR],
    ['500 refusal whose message is not text', statusError(500, refusal(42)), ACCESS_ERROR],
  ])('%s', (_name, error, expected) => {
    const decision = errorAlertFor(error);
    expect(decision.kind === 'relogin' ? 'relogin' : decision.text).toBe(expected);
  });
});

describe('the chain', () => {
  it('runs request, response and error hooks in insertion order', async () => {
    const calls: string[] = [];
    const tracer = (name: string): Interceptor => ({
      onRequest: (r) => (calls.push(`${name}.request`), r),
      onResponse: (r) => (calls.push(`${name}.response`), r),
      onError: (e) => (calls.push(`${name}.error`), e),
    });
    const client = HttpUtils.createInstance().add(tracer('a')).add(tracer('b'));
    await client.get('/apk/version/android');
    await expect(client.get('/no/such/path')).rejects.toBeInstanceOf(HttpError);
    expect(calls).toEqual([
      'a.request',
      'b.request',
      'a.response',
      'b.response',
      'a.request',
      'b.request',
      'a.error',
      'b.error',
    ]);
  });

  it('sends "Basic " and the JSON content type when signed out, the token when signed in', async () => {
    const seen: Record<string, string>[] = [];
    const spy: Interceptor = { onRequest: (r) => (seen.push(r.headers), r) };
    const { context } = await renderApp();
    const client = () => HttpUtils.createInstance().add(new CustomInterceptors(context)).add(spy);
    await expect(client().get('/user/my')).rejects.toBeInstanceOf(HttpError);
    await act(async () => dialogs.back());
    const session = await demo.signIn('13800138000');
    const reply = await client().get('/user/my');
    expect(seen[0]).toEqual({ authorization: 'Basic ', 'content-type': 'application/json; charset=UTF-8' });
    expect(seen[1].authorization).toBe(`Basic ${session.token}`);
    expect(reply.status).toBe(200);
  });
});

describe('alerts of failed calls, over HTTP', () => {
  it('shows the service refusal text, and 访问错误 for an unknown path', async () => {
    const { context } = await renderApp();
    const client = () => HttpUtils.createInstance().add(new CustomInterceptors(context));
    await expect(client().get('/apk/version/windows')).rejects.toBeInstanceOf(HttpError);
    const refusalText = (await (await fetch(`${demo.url}/apk/version/windows`)).json()).message;
    expect(await screen.findByText(refusalText)).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await expect(client().get('/no/such/path')).rejects.toBeInstanceOf(HttpError);
    expect(await screen.findByText(ACCESS_ERROR)).toBeTruthy();
  });

  it('an expired session: relogin alert, then signed out and the login screen', async () => {
    const { context, global } = await renderApp();
    await Preferences.setString('token', 'no-such-token');
    await Preferences.setString('salt', '0123456789abcdef');
    global.setCurrentIndex(0);
    await expect(
      HttpUtils.createInstance().add(new CustomInterceptors(context)).get('/user/my'),
    ).rejects.toBeInstanceOf(HttpError);
    expect(await screen.findByText(RELOGIN_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(topRoute()).toBe('/login'));
    expect(await Preferences.getString('token')).toBeNull();
    expect(await Preferences.getString('salt')).toBeNull();
    expect(global.myUser).toBeUndefined();
  });

  it('two failures at once show one alert; after it closes the next one shows', async () => {
    const { context } = await renderApp();
    const client = () => HttpUtils.createInstance().add(new CustomInterceptors(context));
    await Promise.allSettled([client().get('/nope/1'), client().get('/nope/2')]);
    expect(await screen.findAllByText(ACCESS_ERROR)).toHaveLength(1);
    fireEvent.press(screen.getByText('确定'));
    expect(isAlertShowing()).toBe(false);
    await waitFor(() => expect(screen.queryByText(ACCESS_ERROR)).toBeNull());
    await Promise.allSettled([client().get('/nope/3')]);
    expect(await screen.findAllByText(ACCESS_ERROR)).toHaveLength(1);
  });
});

describe('the spinner', () => {
  it('closes on a time-out before 访问错误 opens', async () => {
    const { context } = await renderApp();
    const fake = await startFakeService(() => ({ status: 200, hang: true }));
    timeouts.connect = 300;
    try {
      const order: string[] = [];
      const unsubscribe = dialogs.subscribe(() => order.push(dialogs.list().length ? 'open' : 'none'));
      // The outcome is taken as the call starts: on a loaded machine the time-out may come
      // before the test looks again, and a rejection nobody holds fails the test by itself.
      const outcome = HttpUtils.createInstance()
        .add(new LoadingInterceptors(context))
        .add(new CustomInterceptors(context))
        .get('/slow')
        .then(
          () => 'answered',
          (error: unknown) => error,
        );
      // The spinner opens with the request, before the time-out can have run.
      expect(dialogs.list()).toHaveLength(1);
      expect(await outcome).toMatchObject({ kind: 'timeout' });
      unsubscribe();
      await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
      expect(await screen.findByText(ACCESS_ERROR)).toBeTruthy();
      // spinner opened, spinner closed, then the alert
      expect(order).toEqual(['open', 'none', 'open']);
    } finally {
      await fake.close();
    }
  });

  it('ignores a tap outside and the back action, and each call closes only its own', async () => {
    const { context } = await renderApp();
    // The slow call ends when the test lets it, not on a clock the quick call could lose to.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const fake = await startFakeService(async (path) => {
      if (path === '/slow') await released;
      return { status: 200, body: '{}' };
    });
    try {
      const slow = HttpUtils.createInstance()
        .add(new LoadingInterceptors(context))
        .get('/slow')
        .then(
          (reply) => reply.status,
          (error: unknown) => error,
        );
      const spinner = dialogs.top();
      expect(spinner).toBeDefined();
      act(() => dialogs.barrierTap(spinner!.id));
      expect(dialogs.back()).toBe(true);
      expect(dialogs.isOpen(spinner!.id)).toBe(true);
      // A quick call that ends while the slow one runs leaves the slow one's spinner alone.
      await HttpUtils.createInstance().add(new LoadingInterceptors(context)).get('/quick');
      expect(dialogs.isOpen(spinner!.id)).toBe(true);
      expect(topRoute()).toBe('/');
      expect(dialogs.list()).toHaveLength(1);
      release();
      expect(await slow).toBe(200);
      expect(dialogs.list()).toHaveLength(0);
    } finally {
      release();
      await fake.close();
    }
  });
});

describe('encrypted calls', () => {
  const context = (): ScreenContext => ({ global: new Global(), navigation: rootNavigation });
  const sealed = () => HttpUtils.createInstance().add(new AseInterceptors()).add(new CustomInterceptors(context()));

  it('round-trips a body through the demo service envelope', async () => {
    const session = await demo.signIn('13800138000');
    const reply = await sealed().post('/__test/echo', { name: '张三', n: 1 });
    expect(typeof reply.data).toBe('string');
    expect(JSON.parse(reply.data as string)).toEqual({ name: '张三', n: 1, account: session.account });
  });

  it('leaves GETs and non-200 replies alone, and accepts the method in any case', async () => {
    await demo.signIn('13800138000');
    const sent: unknown[] = [];
    const spy: Interceptor = { onRequest: (r) => (sent.push(r.body), r) };
    const client = () => sealed().add(spy);
    const get = await client().get('/apk/version/ios');
    expect(get.data).toMatchObject({ versionNo: expect.any(String) });
    for (const method of ['POST', 'Post', 'post']) {
      await client().request({ method, path: '/__test/echo', headers: {}, body: { a: 1 } });
    }
    const [getBody, ...postBodies] = sent;
    expect(getBody).toBeUndefined();
    expect(postBodies).toHaveLength(3);
    for (const body of postBodies) expect(body).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const created = await client().post('/__test/created', { a: 1 });
    expect(created.status).toBe(201);
    expect(created.data).toEqual({ data: 'not-decrypted' });
  });

  it('a failed encrypted call logs neither its headers nor its body', async () => {
    const session = await demo.signIn('13800138000');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const sent: unknown[] = [];
    const spy: Interceptor = { onRequest: (r) => (sent.push(r.body), r) };
    const fake = await startFakeService(() => ({ status: 500, body: refusal('拒绝') }));
    try {
      const error = await sealed()
        .add(spy)
        .post('/order/x', { idNum: '110101199003074477' })
        .catch((e: unknown) => e);
      LogUtil.e(error);
      const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
      expect(lines).toMatch(/  e  /);
      for (const secret of [session.token, session.salt, '110101199003074477', String(sent[0])]) {
        expect(lines).not.toContain(secret);
      }
    } finally {
      log.mockRestore();
      await fake.close();
    }
  });

  it('without a salt the body goes out as plain JSON', async () => {
    const sent: unknown[] = [];
    const spy: Interceptor = { onRequest: (r) => (sent.push(r.body), r) };
    const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await HttpUtils.createInstance().add(new AseInterceptors()).add(spy).post('/__test/created', { a: 1 });
    expect(sent).toEqual(['{"a":1}']);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('aes encode error:'))).toBe(true);
    log.mockRestore();
  });
});
