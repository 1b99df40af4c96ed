import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../config';
import { initGroup, initUser, outUser } from './auth';
import { AuthHelp } from './AuthHelp';
import { PushHelp } from './PushHelp';
import { ACCESS_ERROR, RELOGIN_MESSAGE } from '../net/CustomInterceptors';
import { Preferences } from '../platform/Preferences';
import { rootNavigation } from '../shell/navigationRef';
import { Global } from '../state/Global';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { startFakeService } from '../testing/fakeService';
import { recordingPushClient } from '../testing/recordingPushClient';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const PARENT = '13800138000';
const SECOND = '13900139000';

const contextOf = (global = new Global()) => ({ global, navigation: rootNavigation });

let push = recordingPushClient();

beforeEach(async () => {
  await resetDevice();
  push = recordingPushClient();
  PushHelp.start(contextOf(), push.client);
});

describe('initUser', () => {
  it("loads the stored session's user, its groups and binds push", async () => {
    await demo.signIn(PARENT);
    const context = contextOf();
    const user = await initUser(context);
    expect(user?.account).toBe(PARENT);
    expect(context.global.myUser).toBe(user);
    expect(user?.otherRelated?.length).toBeGreaterThanOrEqual(2);
    expect(await Preferences.getStringList('group')).toEqual(user?.group);
    expect(push.bound()).toBe(PARENT);
  });

  it('makes no request without a token, or when a user is already held', async () => {
    const noToken = contextOf();
    expect(await initUser(noToken)).toBeUndefined();
    expect(noToken.global.myUser).toBeUndefined();

    await demo.signIn(PARENT);
    const held = contextOf();
    const fake = await startFakeService(() => ({ status: 500, body: '{}' }));
    try {
      held.global.setMyUser({ account: 'someone' });
      expect(await initUser(held)).toBeUndefined();
      expect(held.global.myUser).toEqual({ account: 'someone' });
    } finally {
      await fake.close();
    }
  });

  it('stores an empty group list for a user without "group"', async () => {
    await Preferences.setStringList('group', ['stale']);
    await Preferences.setString('token', 't');
    const fake = await startFakeService(() => ({ status: 200, body: JSON.stringify({ account: SECOND }) }));
    try {
      const user = await initUser(contextOf());
      expect(user).toEqual(expect.objectContaining({ account: SECOND }));
      expect(await Preferences.getStringList('group')).toEqual([]);
    } finally {
      await fake.close();
    }
  });

  it('with a stored token and no service: logs, alerts 访问错误, keeps the user absent, tabs still appear', async () => {
    await Preferences.setString('token', 'anything');
    const fake = await startFakeService(() => ({ status: 200 }));
    const deadUrl = fake.url;
    await fake.close(); // nothing listens there any more
    settings.serviceUrl = deadUrl;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { global } = await renderApp();
      expect(await screen.findByText(ACCESS_ERROR)).toBeTruthy();
      expect(global.myUser).toBeUndefined();
      expect(screen.getByText('无忧选课')).toBeTruthy();
      expect(log.mock.calls.some(([line]) => /  e  /.test(String(line)))).toBe(true);
    } finally {
      log.mockRestore();
      settings.serviceUrl = demo.url;
    }
  });

  it('refuses a reply that does not decode, changing nothing', async () => {
    await Preferences.setString('token', 't');
    const bodies = ['{}', '{"account":"1","isCertified":1}', '{"account":"1","otherRelated":[{"aType":2.0}]}', '[]'];
    for (const body of bodies) {
      const fake = await startFakeService(() => ({ status: 200, body }));
      try {
        const context = contextOf();
        expect(await initUser(context)).toBeUndefined();
        expect(context.global.myUser).toBeUndefined();
        expect(await Preferences.getStringList('group')).toBeNull();
      } finally {
        await fake.close();
      }
    }
  });
});

describe('initGroup', () => {
  it('replaces a held user with the reloaded record and leaves push alone', async () => {
    await demo.signIn(PARENT);
    const context = contextOf();
    context.global.setMyUser({ account: 'old' });
    const user = await initGroup(context);
    expect(context.global.myUser).toBe(user);
    expect(user?.account).toBe(PARENT);
    expect(await Preferences.getStringList('group')).toEqual(user?.group ?? []);
    expect(push.bound()).toBeUndefined();
  });

  it('does nothing without a token', async () => {
    const context = contextOf();
    expect(await initGroup(context)).toBeUndefined();
  });
});

describe('outUser', () => {
  it('ends the session on the service, unbinds push first, and clears everything', async () => {
    const session = await demo.signIn(PARENT);
    const context = contextOf();
    await initUser(context);
    context.global.setCurrentIndex(3);
    let boundWhenTokenRemoved: string | undefined = 'unset';
    const remove = Preferences.remove.bind(Preferences);
    const spy = jest.spyOn(Preferences, 'remove').mockImplementation((key) => {
      if (key === 'token' && boundWhenTokenRemoved === 'unset') boundWhenTokenRemoved = push.bound();
      return remove(key);
    });
    await outUser(context);
    spy.mockRestore();
    expect(boundWhenTokenRemoved).toBeUndefined();
    expect(context.global.myUser).toBeUndefined();
    expect(context.global.currentIndex).toBe(0);
    for (const key of ['token', 'salt', 'account'] as const) expect(await Preferences.getString(key)).toBeNull();
    const after = await fetch(`${demo.url}/user/my`, { headers: { authorization: `Basic ${session.token}` } });
    expect(after.status).toBe(401);
  });

  it('without a token makes no request and still resets user, values and tab', async () => {
    await Preferences.setString('salt', 's');
    await Preferences.setString('account', 'a');
    let requests = 0;
    const fake = await startFakeService(() => {
      requests += 1;
      return { status: 200, body: '{}' };
    });
    try {
      const context = contextOf();
      context.global.setMyUser({ account: 'a' });
      context.global.setCurrentIndex(2);
      await outUser(context);
      expect(context.global.myUser).toBeUndefined();
      expect(context.global.currentIndex).toBe(0);
      expect(await Preferences.getString('salt')).toBeNull();
      expect(await Preferences.getString('account')).toBeNull();
      expect(requests).toBe(0);
    } finally {
      await fake.close();
    }
  });

  it('refused with 401: the relogin alert opens and the local session is cleared', async () => {
    const { global, context } = await renderApp();
    await AuthHelp.login('expired-token', PARENT, '0123456789abcdef');
    global.setMyUser({ account: PARENT });
    await outUser(context);
    expect(await screen.findByText(RELOGIN_MESSAGE)).toBeTruthy();
    expect(global.myUser).toBeUndefined();
    expect(await Preferences.getString('token')).toBeNull();
    expect(topRoute()).toBe('/');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(topRoute()).toBe('/login'));
  });
});

describe('a credential store that refuses (the keychain of a locked device)', () => {
  const secure = () => jest.requireMock('expo-secure-store') as Record<'getItemAsync' | 'deleteItemAsync', jest.Mock>;
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    secure()
      .getItemAsync.mockReset()
      .mockImplementation(
        async (key: string) =>
          (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.get(key) ?? null,
      );
    secure()
      .deleteItemAsync.mockReset()
      .mockImplementation(async (key: string) => {
        (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.delete(key);
      });
  });
  const locked = () => {
    Preferences.resetCacheForTests();
    secure().getItemAsync.mockRejectedValue(new Error('User interaction is not allowed.'));
    secure().deleteItemAsync.mockRejectedValue(new Error('User interaction is not allowed.'));
  };
  const logged = () => log.mock.calls.some(([line]) => String(line).includes('User interaction is not allowed.'));

  it('initUser completes without a user and writes the error to the console', async () => {
    await demo.signIn(PARENT);
    locked();
    const context = contextOf();
    await expect(initUser(context)).resolves.toBeUndefined();
    expect(context.global.myUser).toBeUndefined();
    expect(logged()).toBe(true);
  });

  it('outUser still forgets the user, resets the tab and unbinds push', async () => {
    await demo.signIn(PARENT);
    const context = contextOf();
    await initUser(context);
    expect(push.bound()).toBe(PARENT);
    context.global.setCurrentIndex(3);
    locked();
    await expect(outUser(context)).resolves.toBeUndefined();
    expect(context.global.myUser).toBeUndefined();
    expect(context.global.currentIndex).toBe(0);
    expect(push.bound()).toBeUndefined();
    expect(await Preferences.getString('token')).toBeNull();
    expect(logged()).toBe(true);
  });

  it('the home screen still starts and shows its tabs', async () => {
    await demo.signIn(PARENT);
    locked();
    const { global } = await renderApp();
    await waitFor(() => expect(screen.getByRole('tab', { name: '无忧课程' })).toBeTruthy());
    expect(global.myUser).toBeUndefined();
  });
});
