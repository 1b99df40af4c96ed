import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../config';
import { forgetSavedPassesForTests } from '../orders/savedPasses';
import { Preferences } from '../platform/Preferences';
import { stopPushClient } from '../platform/pushClient';
import { PushHelp } from '../session/PushHelp';
import { dialogs } from '../ui/dialogs';

const { startDemoService } = require('../../test/demoService.js') as {
  startDemoService: (o?: { env?: Record<string, string> }) => Promise<{ url: string; stop: () => Promise<void> }>;
};

export interface DemoSession {
  token: string;
  account: string;
  salt: string;
}

export interface DemoService {
  readonly url: string;
  /** A session for an account, as a login reply would give it. */
  session(account: string): Promise<DemoSession>;
  /** Stores a session on the device, as a successful login does. */
  signIn(account: string): Promise<DemoSession>;
  reset(): Promise<void>;
  /** The app version the service offers from now on ("versionNo", "force", Android's "androidUrl"); `{}` restores the default. */
  offerVersion(offer: { versionNo?: string; force?: boolean; androidUrl?: string }): Promise<void>;
}

/** Starts a demo service for this test file and points the app at it. */
export function demoServiceForTests(): DemoService {
  let url = '';
  let stop: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    const service = await startDemoService();
    url = service.url;
    stop = service.stop;
    settings.serviceUrl = url;
  }, 60_000);

  afterAll(async () => {
    // The push stream of a signed-in test would otherwise try to reach the stopped service.
    stopPushClient();
    await stop?.();
  });

  const post = async (path: string, body: unknown) => {
    const res = await fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return res.json() as Promise<unknown>;
  };

  const api: DemoService = {
    get url() {
      return url;
    },
    session: (account) => post('/__test/session', { account }) as Promise<DemoSession>,
    async signIn(account) {
      const s = await api.session(account);
      await Preferences.setString('account', s.account);
      await Preferences.setString('token', s.token);
      await Preferences.setString('salt', s.salt);
      return s;
    },
    async reset() {
      await post('/__test/reset', {});
    },
    async offerVersion(offer) {
      await post('/__test/app-version', offer);
    },
  };
  return api;
}

/** A clean device between tests: empty store, no dialogs. */
export async function resetDevice(): Promise<void> {
  await AsyncStorage.clear();
  const secure = jest.requireMock('expo-secure-store') as { __values: Map<string, string> };
  secure.__values.clear();
  Preferences.resetCacheForTests();
  forgetSavedPassesForTests();
  stopPushClient();
  PushHelp.resetForTests();
  for (const d of [...dialogs.list()]) dialogs.close(d.id);
}
