// Build settings. Metro inlines EXPO_PUBLIC_* at bundle time; tests may override `settings`
// at run time (they point the app at a demo service on a free port).
const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8090';

export const settings = {
  serviceUrl: (process.env.EXPO_PUBLIC_SERVICE_URL || DEFAULT_SERVICE_URL).replace(/\/+$/, ''),
  /** One ASCII character, agreed with the service, that pads the login-password key. */
  loginKeyFiller: process.env.EXPO_PUBLIC_LOGIN_KEY_FILLER || '0',
};
