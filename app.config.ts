import type { ExpoConfig } from 'expo/config';

// Every setting is a build setting: EXPO_PUBLIC_* variables are inlined into the bundle at export
// time, so one export can be pointed at any service. The native projects take the WeChat AppID
// and universal link from the same variables, with the defaults of src/config.ts (this file is
// loaded on its own, so it cannot import that one; scripts/check-prebuild.ts compares the two).
const env = process.env;
const SERVICE_URL = (env.EXPO_PUBLIC_SERVICE_URL || 'http://127.0.0.1:8090').replace(/\/+$/, '');
const WECHAT_APP_ID = env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx5a3c9e0d7b1f4862';
const WECHAT_UNIVERSAL_LINK = env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || `${SERVICE_URL}/app/`;

// A build with the WeChat SDK is a store build: the demo defaults would ship an app that pays and
// pushes nowhere, so every setting must be given, and the addresses must be https.
const BRIDGE = env.EXPO_PUBLIC_WECHAT_BRIDGE || 'development';
const STORE_SETTINGS = [
  'EXPO_PUBLIC_SERVICE_URL',
  'EXPO_PUBLIC_WECHAT_APP_ID',
  'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
  'EXPO_PUBLIC_WECHAT_MINI_PROGRAM',
  'EXPO_PUBLIC_PUSH_ANDROID_ACCESS_ID',
  'EXPO_PUBLIC_PUSH_ANDROID_ACCESS_KEY',
  'EXPO_PUBLIC_PUSH_IOS_ACCESS_ID',
  'EXPO_PUBLIC_PUSH_IOS_ACCESS_KEY',
  'EXPO_PUBLIC_APP_STORE_ID',
];
if (BRIDGE !== 'development' && BRIDGE !== 'native') {
  throw new Error(`EXPO_PUBLIC_WECHAT_BRIDGE must be "development" or "native", not "${BRIDGE}"`);
}
if (BRIDGE === 'native') {
  const missing = STORE_SETTINGS.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`a build with the WeChat SDK (EXPO_PUBLIC_WECHAT_BRIDGE=native) needs ${missing.join(', ')}`);
  }
  for (const [name, value] of [
    ['EXPO_PUBLIC_SERVICE_URL', SERVICE_URL],
    ['EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', WECHAT_UNIVERSAL_LINK],
  ]) {
    if (!/^https:\/\//.test(value)) throw new Error(`${name} must begin with https in a store build, not "${value}"`);
  }
}

const VERSION = '1.0.0';

/**
 * The store build number of a version "x.y.z": x·10000 + y·100 + z, so every release counts up.
 * The version name itself is what the upgrade check compares with the offered version.
 */
export function buildNumberOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`version must be "x.y.z", not "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

/** "applinks:host" of the universal link WeChat returns through. */
function associatedDomain(universalLink: string): string {
  let host: string;
  try {
    host = new URL(universalLink).host;
  } catch {
    throw new Error(`EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK is not an address: "${universalLink}"`);
  }
  return `applinks:${host}`;
}

const buildNumber = buildNumberOf(VERSION);

const config: ExpoConfig = {
  name: 'Tenvik',
  slug: 'tenvik-parent',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/app-icon.png',
  ios: {
    bundleIdentifier: 'com.tenvik.parent',
    buildNumber: String(buildNumber),
    supportsTablet: false,
    associatedDomains: [associatedDomain(WECHAT_UNIVERSAL_LINK)],
    infoPlist: {
      // "tel" for the service phone; the rest are the schemes the WeChat SDK looks for.
      LSApplicationQueriesSchemes: ['tel', 'weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
      // WeChat returns to the app through a URL scheme named by the AppID.
      CFBundleURLTypes: [{ CFBundleURLName: 'weixin', CFBundleURLSchemes: [WECHAT_APP_ID] }],
    },
  },
  android: {
    package: 'com.tenvik.parent',
    versionCode: buildNumber,
    // The upgrade dialog installs the downloaded package.
    permissions: ['REQUEST_INSTALL_PACKAGES'],
    // Added by the template and by libraries, used by nothing in the app: the upgrade writes to
    // the app's own cache, and no overlay or vibration is used.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    // The credential store is used without biometrics: no Face ID prompt text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    './plugins/withWechat',
    './plugins/withDialQueries',
  ],
};

export default config;
