import { act, waitFor } from '@testing-library/react-native';

import { initGroup, initUser, outUser } from './auth';
import { Preferences } from '../platform/Preferences';
import { pushClient } from '../platform/pushClient';
import type { ScreenContext } from '../state/ScreenContext';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { alertShows, dismissAlert, faultProxyForTests, FAULTS, settle, watchAlerts } from '../testing/describeFaults';
import { reachesService } from '../testing/faultProxy';
import { renderApp } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';

beforeEach(resetDevice);

/**
 * The app on its home screen, signed in and done with its start, which loads the user; each case
 * then runs a routine by itself.
 */
async function signedInApp(): Promise<ScreenContext> {
  await demo.signIn(PARENT);
  const { context } = await renderApp();
  await waitFor(() => expect(context.global.myUser).toBeDefined());
  await settle(200);
  net.proxy.clearLog();
  return context;
}

// The session routines run in the background: a failure must leave the app as it was, alert once,
// and never throw at the caller.
describe.each(FAULTS.map((row) => [row.name, row] as const))('the session routines, %s', (_name, row) => {
  let alerts: ReturnType<typeof watchAlerts>;
  beforeEach(() => {
    alerts = watchAlerts();
  });
  afterEach(() => alerts.stop());

  async function afterFailure(path: string) {
    await settle();
    expect(alerts.count).toBe(row.alert === null ? 0 : 1);
    if (row.alert !== null) {
      expect(alertShows(row.alert)).toBe(true);
      dismissAlert(row.alert);
    }
    expect(net.proxy.seen({ path })).toHaveLength(1);
    net.proxy.clear();
  }

  it('initUser: no user and no groups stored; the next load works', async () => {
    const context = await signedInApp();
    context.global.setMyUser(undefined);
    await Preferences.setStringList('group', ['earlier']);
    net.proxy.always({ path: '/user/my' }, row.fault);
    await act(async () => expect(await initUser(context)).toBeUndefined());
    await afterFailure('/user/my');
    expect(context.global.myUser).toBeUndefined();
    expect(await Preferences.getStringList('group')).toEqual(['earlier']);

    const user = await initUser(context);
    expect(user?.account).toBe(PARENT);
    expect(context.global.myUser).toBe(user);
  });

  it('initGroup: the held user and groups stay; the next reload works', async () => {
    const context = await signedInApp();
    const held = context.global.myUser;
    const groups = await Preferences.getStringList('group');
    net.proxy.always({ path: '/user/mygroup' }, row.fault);
    await act(async () => expect(await initGroup(context)).toBeUndefined());
    await afterFailure('/user/mygroup');
    expect(context.global.myUser).toBe(held);
    expect(await Preferences.getStringList('group')).toEqual(groups);

    const reloaded = await initGroup(context);
    expect(reloaded?.account).toBe(PARENT);
    expect(context.global.myUser).toBe(reloaded);
  });

  it('outUser: the device forgets the session all the same', async () => {
    const context = await signedInApp();
    const token = await Preferences.getString('token');
    context.global.setCurrentIndex(2);
    net.proxy.always({ path: '/user/out' }, row.fault);
    const unbind = jest.spyOn(pushClient, 'unbindAccount');
    await act(async () => outUser(context));
    await afterFailure('/user/out');
    // Whatever the service answered, the next user of the device gets none of this user's pushes.
    expect(unbind.mock.calls.map(([account]) => account)).toEqual([PARENT]);
    unbind.mockRestore();
    expect(await Preferences.getString('token')).toBeNull();
    expect(await Preferences.getString('salt')).toBeNull();
    expect(context.global.myUser).toBeUndefined();
    expect(context.global.currentIndex).toBe(0);
    // Where the request got through, the service ended the session too.
    const res = await fetch(`${demo.url}/user/my`, { headers: { authorization: `Basic ${token}` } });
    expect(res.status).toBe(reachesService(row.fault) && row.fault.kind !== 'expire' ? 401 : 200);
    await waitFor(() => expect(alertShows(row.alert ?? '-')).toBe(false));
  });
});
