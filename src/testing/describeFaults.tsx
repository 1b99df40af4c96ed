/**
 * A table of faults × calls for a screen. Each case opens the screen, breaks one call through the
 * fault proxy, and checks what a user is owed after any failure: the spinner closes, at most one
 * alert shows, what was typed or loaded is still there, the service got the request at most
 * once, and the next try, with the fault gone, works.
 *
 *   const demo = demoServiceForTests();
 *   const net = faultProxyForTests(demo);
 *   describeFaults('the order list', net, {
 *     open: async () => { await demo.signIn(PARENT); await renderApp(); act(() => rootNavigation.push('OrderListPage')); ... },
 *     calls: [{ name: 'pull-down', match: { path: '/order/list' }, trigger: pullDown, kept: sameCards, retry: pullDownShowsCards }],
 *   });
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../config';
import type { DemoService } from './demoService';
import { reachesService, startFaultProxy, type Fault, type FaultProxy, type Match } from './faultProxy';
import { ACCESS_ERROR, RELOGIN_MESSAGE } from '../net/CustomInterceptors';
import { timeouts } from '../net/HttpUtils';
import { Preferences } from '../platform/Preferences';
import { navigationRef } from '../shell/navigationRef';
import { AlertHelp, isAlertShowing } from '../ui/AlertHelp';

/**
 * The client's time-outs while a call that gets no reply (a hang, a late reply) is sent: long for
 * a local service, short for a suite. Only that call runs under them; every other call of a case
 * keeps the app's own time-outs, so a slow machine never turns an ordinary reply into a failure.
 */
export const TEST_TIMEOUT_MS = 1_500;

export interface FaultNet {
  readonly proxy: FaultProxy;
}

/** Kinds of fault the client only learns of by giving up. */
const NO_REPLY: ReadonlySet<Fault['kind']> = new Set(['hang', 'late', 'stall']);

/**
 * A fault proxy in front of this file's demo service, with the app pointed at it and the client's
 * time-outs shortened. Call after `demoServiceForTests()`, at the top of the file.
 */
export function faultProxyForTests(demo: DemoService): FaultNet {
  let proxy: FaultProxy | undefined;
  const saved = { ...timeouts };
  beforeAll(async () => {
    proxy = await startFaultProxy({ target: demo.url });
    settings.serviceUrl = proxy.url;
  });
  beforeEach(() => {
    proxy?.clear();
    proxy?.clearLog();
    Object.assign(timeouts, saved);
  });
  afterEach(() => {
    proxy?.clear();
    Object.assign(timeouts, saved);
  });
  afterAll(async () => {
    Object.assign(timeouts, saved);
    await proxy?.close();
    settings.serviceUrl = demo.url;
  });
  return {
    get proxy() {
      if (!proxy) throw new Error('the fault proxy starts in beforeAll');
      return proxy;
    },
  };
}

export interface FaultRow {
  name: string;
  fault: Fault;
  /** The alert the failure shows; null when the call fails without one. */
  alert: string | null;
}

/** The faults every call is put through. */
export const FAULTS: readonly FaultRow[] = [
  { name: 'a refused connection', fault: { kind: 'refuse' }, alert: ACCESS_ERROR },
  { name: 'no reply before the time-out', fault: { kind: 'hang' }, alert: ACCESS_ERROR },
  { name: 'a time-out after the service did the work', fault: { kind: 'late' }, alert: ACCESS_ERROR },
  { name: 'a reply cut off mid-body', fault: { kind: 'cut' }, alert: ACCESS_ERROR },
  { name: '500 with a garbage body', fault: { kind: 'garbage' }, alert: ACCESS_ERROR },
  // A success status with a body of the wrong shape is a decoding failure, which is not alerted.
  { name: 'a JSON array for an object', fault: { kind: 'array' }, alert: null },
];

/** The faults in which the service cannot be reached at all: no connection, or no whole reply in time. */
const OUT_OF_REACH: ReadonlySet<Fault['kind']> = new Set(['refuse', 'hang', 'late', 'cut']);

/**
 * `FAULTS` split for a call whose screen shows a saved copy when the service is out of reach:
 * those faults alert nothing there; the service's own failures alert as everywhere.
 */
export const outOfReach: readonly FaultRow[] = FAULTS.filter((row) => OUT_OF_REACH.has(row.fault.kind)).map((row) => ({
  ...row,
  alert: null,
}));
export const answeredFaults: readonly FaultRow[] = FAULTS.filter((row) => !OUT_OF_REACH.has(row.fault.kind));

/**
 * The faults a business submission is put through. Its success counts only with the service's
 * sealed reply, so every 200 that is not one is told to the parent like any other failure.
 */
export const SUBMISSION_FAULTS: readonly FaultRow[] = [
  ...FAULTS.map((row) => (row.fault.kind === 'array' ? { ...row, alert: ACCESS_ERROR } : row)),
  { name: 'an empty object for a success', fault: { kind: 'reply', status: 200, body: '{}' }, alert: ACCESS_ERROR },
  {
    name: 'a success whose "data" is not sealed',
    // JSON in "data", but in the clear: not opened under the session salt.
    fault: {
      kind: 'reply',
      status: 200,
      body: JSON.stringify({ code: 0, data: JSON.stringify({ status: 100, orderId: '1' }) }),
    },
    alert: ACCESS_ERROR,
  },
  {
    name: 'a success that is a web page',
    fault: { kind: 'reply', status: 200, body: '<html>ok</html>', contentType: 'text/html' },
    alert: ACCESS_ERROR,
  },
];

/**
 * The faults of a sign-in call (SMS code, login, registration). Their replies are in the clear, but
 * only the service's own answer counts: a session, or the word that the code was sent. Any other
 * success is told to the parent like any other failure.
 */
export const SIGN_IN_FAULTS: readonly FaultRow[] = [
  ...FAULTS.map((row) => (row.fault.kind === 'array' ? { ...row, alert: ACCESS_ERROR } : row)),
  { name: 'an empty object for a success', fault: { kind: 'reply', status: 200, body: '{}' }, alert: ACCESS_ERROR },
  { name: 'an empty success', fault: { kind: 'reply', status: 200, body: '' }, alert: ACCESS_ERROR },
  {
    name: 'a success that is a web page',
    fault: { kind: 'reply', status: 200, body: '<html>ok</html>', contentType: 'text/html' },
    alert: ACCESS_ERROR,
  },
];

export interface FaultCall {
  name: string;
  /** The request to break. */
  match: Match;
  /** From the opened screen to just before the call: typing, opening a sheet. */
  prepare?: () => Promise<void>;
  /** The user's action that sends the request; absent when opening the screen sends it. */
  trigger?: () => Promise<void> | void;
  /** What must still be there after the failure: typed inputs, loaded items, an open sheet. */
  kept?: () => Promise<void> | void;
  /**
   * The next try once the fault is gone, and what shows that it worked. `reached` tells whether
   * the broken request got to the service, so that a repeated submission may be refused as one.
   */
  retry: (outcome: { reached: boolean }) => Promise<void>;
  /** How many requests of the call the retry sends; default one. */
  retryRequests?: (outcome: { reached: boolean }) => number;
  /** The rows to run instead of `FAULTS`. */
  faults?: readonly FaultRow[];
  /**
   * Also run the call against an expired session (the screen must be opened signed in): the
   * relogin alert, one sign-out request, one login screen.
   */
  relogin?: boolean;
}

export interface FaultScreen {
  /** Brings the app up on the screen; every case starts here, on a clean device. */
  open: () => Promise<void>;
  calls: readonly FaultCall[];
}

/** Counts the alerts that came on screen; alerts dropped because one was already open do not count. */
export function watchAlerts() {
  let count = 0;
  const original = AlertHelp.alert.bind(AlertHelp);
  const spy = jest.spyOn(AlertHelp, 'alert').mockImplementation((...args) => {
    const before = isAlertShowing();
    original(...args);
    if (!before && isAlertShowing()) count += 1;
  });
  return {
    get count() {
      return count;
    },
    stop: () => spy.mockRestore(),
  };
}

export const spinnerShown = () => screen.queryByLabelText('加载中') !== null;

/** Whether an alert with this text is on screen. */
export function alertShows(text: string): boolean {
  return isAlertShowing() && screen.queryAllByText(text).length > 0;
}

/**
 * Presses "确定" of the alert on screen. Dialogs draw above every screen, after it in the tree, so
 * the alert's button is the last "确定".
 */
export function dismissAlert(text?: string): void {
  if (!isAlertShowing()) throw new Error('no alert is showing');
  if (text !== undefined) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
}

/** Lets the continuations of a finished call (decoding, redraws) run. */
export async function settle(ms = 60): Promise<void> {
  await act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
}

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

async function runFault(net: FaultNet, def: FaultScreen, call: FaultCall, row: FaultRow): Promise<void> {
  const { proxy } = net;
  const alerts = watchAlerts();
  const appTimeouts = { ...timeouts };
  // A call that gets no reply ends with the client's time-out: a short one, for that call only.
  const shorten = () => {
    if (!NO_REPLY.has(row.fault.kind)) return;
    timeouts.connect = TEST_TIMEOUT_MS;
    timeouts.receive = TEST_TIMEOUT_MS;
  };
  try {
    let before = proxy.seen(call.match).length;
    if (call.trigger) {
      await def.open();
      await call.prepare?.();
      before = proxy.seen(call.match).length;
      proxy.always(call.match, row.fault);
      shorten();
      await act(async () => {
        await call.trigger!();
      });
    } else {
      proxy.always(call.match, row.fault);
      shorten();
      await def.open();
      await call.prepare?.();
    }

    await waitFor(() => expect(proxy.seen(call.match).length).toBeGreaterThan(before));
    // The broken call has its time-out; the calls after it get the app's own.
    Object.assign(timeouts, appTimeouts);
    const broken = proxy.seen(call.match)[before];
    await waitFor(() => expect(broken.settled).toBe(true));
    await waitFor(() => {
      expect(spinnerShown()).toBe(false);
      if (row.alert !== null) expect(alertShows(row.alert)).toBe(true);
    });
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(alerts.count).toBe(row.alert === null ? 0 : 1);
    // No second request of its own: a failed call is never sent again behind the user's back.
    expect(proxy.seen(call.match).length - before).toBe(1);
    await call.kept?.();

    if (row.alert !== null) dismissAlert(row.alert);
    await waitFor(() => expect(isAlertShowing()).toBe(false));
    proxy.clear();
    const reached = reachesService(row.fault);
    expect(proxy.arrived(call.match).filter((e) => e.seq >= broken.seq)).toHaveLength(reached ? 1 : 0);
    const arrivedBefore = proxy.arrived(call.match).length;
    await call.retry({ reached });
    await waitFor(() => expect(spinnerShown()).toBe(false));
    // Each try of the user's is one request, sent once.
    expect(proxy.arrived(call.match).length - arrivedBefore).toBe(call.retryRequests?.({ reached }) ?? 1);
  } finally {
    Object.assign(timeouts, appTimeouts);
    alerts.stop();
  }
}

async function runRelogin(net: FaultNet, def: FaultScreen, call: FaultCall): Promise<void> {
  const { proxy } = net;
  const alerts = watchAlerts();
  try {
    if (call.trigger) {
      await def.open();
      await call.prepare?.();
    }
    expect(await Preferences.getString('token')).not.toBeNull();
    // The session ends at the service: every request from now on carries a token it no longer knows.
    proxy.always({}, { kind: 'expire' });
    if (call.trigger) {
      await act(async () => {
        await call.trigger!();
      });
    } else {
      await def.open();
      await call.prepare?.();
    }
    await waitFor(() => expect(alertShows(RELOGIN_MESSAGE)).toBe(true));
    expect(alerts.count).toBe(1);
    expect(spinnerShown()).toBe(false);
    dismissAlert(RELOGIN_MESSAGE);
    await waitFor(() => expect(stackNames().at(-1)).toBe('/login'));
    // Calls that were still under way may have failed meanwhile; their alerts are answered too.
    for (let i = 0; i < 3; i += 1) {
      await settle(100);
      if (!isAlertShowing()) break;
      dismissAlert();
    }
    await settle(100);
    expect(stackNames().filter((n) => n === '/login')).toHaveLength(1);
    expect(stackNames().at(-1)).toBe('/login');
    expect(proxy.seen({ path: '/user/out' })).toHaveLength(1);
    expect(await Preferences.getString('token')).toBeNull();
    expect(await Preferences.getString('salt')).toBeNull();
    expect(spinnerShown()).toBe(false);
  } finally {
    alerts.stop();
  }
}

/** One `describe` per call, one case per fault, and the expired-session case where asked for. */
export function describeFaults(title: string, net: FaultNet, def: FaultScreen): void {
  describe(title, () => {
    for (const call of def.calls) {
      describe(call.name, () => {
        it.each((call.faults ?? FAULTS).map((row) => [row.name, row] as const))('%s', async (_name, row) => {
          await runFault(net, def, call, row);
        });
        if (call.relogin) {
          it('an expired session: one relogin, one sign-out, one login screen', async () => {
            await runRelogin(net, def, call);
          });
        }
      });
    }
  });
}
