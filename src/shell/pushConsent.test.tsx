import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigation } from './navigationRef';
import { Preferences } from '../platform/Preferences';
import { initUser, outUser } from '../session/auth';
import { PushHelp } from '../session/PushHelp';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { settle } from '../testing/describeFaults';
import { recordingPushClient, type RecordingPushClient } from '../testing/recordingPushClient';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const PARENT = '13800138000';
const PROMPT = /为保证您更好地使用消息推送服务/;

let push: RecordingPushClient;
beforeEach(async () => {
  await resetDevice();
  push = recordingPushClient();
  PushHelp.useClient(push.client);
});

/** The app on a device whose push consent is stored as `stored` (null: never answered). */
async function start(stored: string | null, { signedIn }: { signedIn: boolean }) {
  if (signedIn) await demo.signIn(PARENT);
  if (stored !== null) await Preferences.setString('txsdkTips', stored);
  const app = await renderApp(undefined, { pushConsent: false });
  if (signedIn) await waitFor(() => expect(app.global.myUser?.account).toBe(PARENT));
  return app;
}

const answer = (button: '同意' | '暂不同意') => {
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(screen.queryByText(PROMPT)).toBeNull();
};

describe('push starts only with the parent’s consent', () => {
  it.each([
    ['never answered', null],
    ['withdrawn', ''],
  ])('%s: the prompt comes, and until it is answered nothing reaches the push client', async (_name, stored) => {
    await start(stored, { signedIn: true });
    expect(await screen.findByText(PROMPT)).toBeTruthy();
    // The user has loaded and wants a binding; the client has heard nothing of it.
    expect(push.calls).toEqual([]);
  });

  it('declined: push stays off, signed in or not, and the next home screen asks again', async () => {
    const { global, context } = await start(null, { signedIn: false });
    await screen.findByText(PROMPT);
    answer('暂不同意');
    expect(await Preferences.getString('txsdkTips')).toBeNull();
    // A sign-in afterwards loads the user, and binds nothing.
    await demo.signIn(PARENT);
    await initUser(context);
    expect(global.myUser?.account).toBe(PARENT);
    await settle(100);
    expect(push.calls).toEqual([]);
    expect(PushHelp.running).toBe(false);
    // No notification can count: the client was never given the handlers.
    push.emit('onReceiveNotificationResponse');
    expect(global.msgCount).toBe(0);
  });

  it('agreed now: the permission is asked from the tap, then the client starts and binds the signed-in account', async () => {
    const { global } = await start(null, { signedIn: true });
    await screen.findByText(PROMPT);
    answer('同意');
    expect(push.calls).toEqual(['ask', 'start', `bind ${PARENT}`]);
    expect(await Preferences.getString('txsdkTips')).toBe('1');
    push.emit('onReceiveNotificationResponse');
    expect(global.msgCount).toBe(1);
  });

  it('agreed before: no prompt; one start, then the account bound as the user loads', async () => {
    await start('1', { signedIn: true });
    await waitFor(() => expect(push.calls).toEqual(['start', `bind ${PARENT}`]));
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(push.started()).toBe(true);
    expect(push.bound()).toBe(PARENT);
  });

  it('signed out and in again: the account is unbound at sign-out and bound again at sign-in, push running throughout', async () => {
    const { context } = await start('1', { signedIn: true });
    await waitFor(() => expect(push.bound()).toBe(PARENT));
    await act(() => outUser(context));
    expect(push.bound()).toBeUndefined();
    expect(push.started()).toBe(true);
    await demo.signIn(PARENT);
    await act(async () => {
      await initUser(context);
    });
    expect(push.bound()).toBe(PARENT);
    expect(push.calls).toEqual(['start', `bind ${PARENT}`, `unbind ${PARENT}`, `bind ${PARENT}`]);
  });

  it('withdrawn on the permission screen: unbound and stopped at once; nothing restarts it until the parent agrees again', async () => {
    const { global, context } = await start('1', { signedIn: true });
    await waitFor(() => expect(push.bound()).toBe(PARENT));
    act(() => rootNavigation.push('DeviceSettings'));
    await waitFor(() => expect(topRoute()).toBe('DeviceSettings'));
    const toggle = () => screen.getByRole('switch', { name: '设备信息' });
    await waitFor(() => expect(toggle().props.value).toBe(true));

    fireEvent(toggle(), 'valueChange', false);
    expect(push.calls.slice(-2)).toEqual([`unbind ${PARENT}`, 'stop']);
    expect(push.started()).toBe(false);
    expect(push.bound()).toBeUndefined();

    // A reload of the user, as a sign-in would make, binds nothing now.
    global.setMyUser(undefined);
    await act(async () => {
      await initUser(context);
    });
    expect(global.myUser?.account).toBe(PARENT);
    // Switching on and declining leaves it off.
    fireEvent(toggle(), 'valueChange', true);
    answer('暂不同意');
    expect(push.calls.slice(-2)).toEqual([`unbind ${PARENT}`, 'stop']);

    fireEvent(toggle(), 'valueChange', true);
    answer('同意');
    expect(push.calls.slice(-3)).toEqual(['ask', 'start', `bind ${PARENT}`]);
    expect(push.started()).toBe(true);
    expect(await Preferences.getString('txsdkTips')).toBe('1');
  });
});
