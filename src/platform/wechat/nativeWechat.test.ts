import * as mainNative from '../../../__mocks__/ExpoNativeWechat';
import { Preferences } from '../Preferences';
import { afterPrivacyConsent, NO_PRIVACY_CONSENT } from './afterPrivacyConsent';
import { bridgeFor, wechat as appWechat } from './index';
import { nativeWechat } from './nativeWechat';
import type { WechatBridge } from './WechatBridge';

type NativeSide = typeof import('../../../__mocks__/ExpoNativeWechat');

// The package's JavaScript runs as shipped; only its native module is replaced.
jest.mock('expo-native-wechat/build/module', () => require('../../../__mocks__/ExpoNativeWechat').default);

const APP = { appId: 'wx5a3c9e0d7b1f4862', universalLink: 'https://service.example/app/' };
const PAY = { userName: 'gh_8d2f6a1c3e9b', path: '/pages/pay/index?orderId=7&token=t', miniProgramType: 0 as const };

/** A fresh package and native side (the package keeps its registration per process). */
function device(answers: Parameters<NativeSide['setDevice']>[0] = {}, os = 'ios') {
  let loaded!: { wechat: WechatBridge; native: NativeSide };
  jest.isolateModules(() => {
    const native: NativeSide = require('../../../__mocks__/ExpoNativeWechat');
    native.setDevice(answers);
    const sdk = require('expo-native-wechat');
    loaded = { native, wechat: require('./nativeWechat').nativeWechat(os, () => sdk) };
  });
  return loaded;
}

const names = (native: NativeSide) => native.calls.map((c) => c.name);

describe('the WeChat SDK bridge', () => {
  it('registers with the AppID and universal link, then launches the mini-program by name, path and type 0', async () => {
    const { wechat, native } = device();
    // The launch is asked for before the registration has answered: it waits for it.
    const registered = wechat.registerApp(APP);
    const launched = wechat.launchMiniProgram(PAY);
    await expect(registered).resolves.toEqual({ ok: true });
    await expect(launched).resolves.toEqual({ ok: true });
    expect(native.calls).toEqual([
      { name: 'registerApp', args: { appid: APP.appId, universalLink: APP.universalLink } },
      { name: 'isWechatInstalled', args: {} },
      { name: 'launchMiniProgram', args: { userName: PAY.userName, path: PAY.path, miniProgramType: 0 } },
    ]);
  });

  it.each([
    [{ installed: false }, 'WeChat is not installed', ['registerApp', 'isWechatInstalled']],
    [
      { launches: false },
      'WeChat refused to launch the mini-program',
      ['registerApp', 'isWechatInstalled', 'launchMiniProgram'],
    ],
    [{ registers: false }, 'WeChat is not registered: WeChat refused the registration', ['registerApp']],
    [{ throws: 'WeChat API unavailable' }, 'WeChat is not registered: WeChat API unavailable', ['registerApp']],
  ])('with the device %p a launch reports %p', async (answers, error, reached) => {
    const { wechat, native } = device(answers);
    await wechat.registerApp(APP);
    await expect(wechat.launchMiniProgram(PAY)).resolves.toEqual({ ok: false, error });
    expect(names(native)).toEqual(reached);
  });

  it('reports a refused registration and asks the SDK only once per process', async () => {
    const { wechat, native } = device({ registers: false });
    await expect(wechat.registerApp(APP)).resolves.toEqual({ ok: false, error: 'WeChat refused the registration' });
    await expect(wechat.registerApp(APP)).resolves.toEqual({ ok: false, error: 'WeChat refused the registration' });
    expect(names(native)).toEqual(['registerApp']);
  });

  it('refuses what the SDK would refuse without asking it', async () => {
    const { wechat, native } = device();
    await expect(wechat.launchMiniProgram(PAY)).resolves.toEqual({ ok: false, error: 'WeChat is not registered' });
    await expect(wechat.registerApp({ ...APP, universalLink: 'http://service.example/app/' })).resolves.toEqual({
      ok: false,
      error: 'universalLink must begin with https',
    });
    await expect(wechat.registerApp({ ...APP, appId: '' })).resolves.toEqual({ ok: false, error: 'appId is empty' });
    await wechat.registerApp(APP);
    await expect(wechat.launchMiniProgram({ ...PAY, userName: '' })).resolves.toEqual({
      ok: false,
      error: 'userName is empty',
    });
    expect(names(native)).toEqual(['registerApp']);
  });

  it('on Android registers with a plain http link too (only iOS returns through it)', async () => {
    const { wechat, native } = device({}, 'android');
    await expect(wechat.registerApp({ ...APP, universalLink: 'http://127.0.0.1:8090/app/' })).resolves.toEqual({
      ok: true,
    });
    expect(names(native)).toEqual(['registerApp']);
  });
});

// Before the package is loaded in this file's own registry, which the isolated ones then share.
describe('registration before the privacy consent', () => {
  afterEach(async () => {
    await Preferences.remove('wxtsTips');
  });

  it.each([
    ['never given', null],
    ['withdrawn', ''],
    ['any other value', 'yes'],
  ])('%s: the SDK is not reached until "wxtsTips" is "1"', async (_name, stored) => {
    if (stored !== null) await Preferences.setString('wxtsTips', stored);
    const { wechat, native } = device();
    const guarded = afterPrivacyConsent(wechat);
    await expect(guarded.registerApp(APP)).resolves.toEqual({ ok: false, error: NO_PRIVACY_CONSENT });
    await expect(guarded.launchMiniProgram(PAY)).resolves.toEqual({ ok: false, error: 'WeChat is not registered' });
    expect(native.calls).toEqual([]);
    await Preferences.setString('wxtsTips', '1');
    await expect(guarded.registerApp(APP)).resolves.toEqual({ ok: true });
    await expect(guarded.launchMiniProgram(PAY)).resolves.toEqual({ ok: true });
    expect(names(native)).toEqual(['registerApp', 'isWechatInstalled', 'launchMiniProgram']);
  });

  it("the app's bridge is the guarded one", async () => {
    await expect(appWechat.registerApp(APP)).resolves.toEqual({ ok: false, error: NO_PRIVACY_CONSENT });
    await Preferences.setString('wxtsTips', '1');
    await expect(appWechat.registerApp(APP)).resolves.toEqual({ ok: true });
  });
});

describe('choosing the bridge', () => {
  // The package loads on the first use of the "native" bridge, in this file's own registry.
  it('"native" goes through the SDK; "development" never reaches it', async () => {
    const native = mainNative;
    const development = bridgeFor('development');
    await expect(development.registerApp(APP)).resolves.toEqual({ ok: true });
    expect(native.calls).toEqual([]);
    const sdk = bridgeFor('native');
    await expect(sdk.registerApp(APP)).resolves.toEqual({ ok: true });
    await expect(sdk.launchMiniProgram(PAY)).resolves.toEqual({ ok: true });
    expect(names(native)).toEqual(['registerApp', 'isWechatInstalled', 'launchMiniProgram']);
  });

  it('a build whose native part lacks the SDK reports it in the result instead of failing to start', async () => {
    // What the package throws as it loads without its native module.
    const missing = () => {
      throw new Error("Cannot find native module 'ExpoNativeWechat'");
    };
    const wechat = nativeWechat('android', missing);
    const error = "the WeChat SDK could not be loaded: Cannot find native module 'ExpoNativeWechat'";
    await expect(wechat.registerApp(APP)).resolves.toEqual({ ok: false, error });
    await expect(wechat.launchMiniProgram(PAY)).resolves.toEqual({
      ok: false,
      error: `WeChat is not registered: ${error}`,
    });
  });
});
