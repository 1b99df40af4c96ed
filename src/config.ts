// Build settings. Metro inlines EXPO_PUBLIC_* at bundle time; tests may override `settings`
// at run time (they point the app at a demo service on a free port).
const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8090';

const SERVICE_URL = (process.env.EXPO_PUBLIC_SERVICE_URL || DEFAULT_SERVICE_URL).replace(/\/+$/, '');

export const settings = {
  serviceUrl: SERVICE_URL,
  /** One ASCII character, agreed with the service, that pads the login-password key. */
  loginKeyFiller: process.env.EXPO_PUBLIC_LOGIN_KEY_FILLER || '0',
  // WeChat's public identifiers of the app (demo values in WeChat's own forms), not secrets.
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx5a3c9e0d7b1f4862',
  wechatUniversalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || `${SERVICE_URL}/app/`,
  /**
   * Which WeChat bridge Android and iOS use: "native" (the WeChat SDK, store builds) or
   * "development" (the demo service's payment page). The web always uses the development one.
   */
  wechatBridge: (process.env.EXPO_PUBLIC_WECHAT_BRIDGE === 'native' ? 'native' : 'development') as
    'native' | 'development',
  /** The payment mini-program's account name. */
  wechatMiniProgram: process.env.EXPO_PUBLIC_WECHAT_MINI_PROGRAM || 'gh_8d2f6a1c3e9b',
  // The push service's ids and keys of the app, one set per platform (demo values in its forms).
  pushAndroidAccessId: process.env.EXPO_PUBLIC_PUSH_ANDROID_ACCESS_ID || '1500031762',
  pushAndroidAccessKey: process.env.EXPO_PUBLIC_PUSH_ANDROID_ACCESS_KEY || 'AK7Q2M9X4TZB',
  pushIosAccessId: process.env.EXPO_PUBLIC_PUSH_IOS_ACCESS_ID || '1600031763',
  pushIosAccessKey: process.env.EXPO_PUBLIC_PUSH_IOS_ACCESS_KEY || 'IW3N8R5K2HCD',
  pushIosClusterDomain: process.env.EXPO_PUBLIC_PUSH_IOS_CLUSTER_DOMAIN || 'tpns.sh.tencent.com',
  /** The app's ten-digit App Store id, for the upgrade on iOS. */
  appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID || '6450000000',
};
