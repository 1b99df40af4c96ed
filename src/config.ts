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
  /** The payment mini-program's account name. */
  wechatMiniProgram: process.env.EXPO_PUBLIC_WECHAT_MINI_PROGRAM || 'gh_8d2f6a1c3e9b',
};
