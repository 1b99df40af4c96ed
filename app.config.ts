import type { ExpoConfig } from 'expo/config';

// Every setting is a build setting: EXPO_PUBLIC_* variables are inlined into the bundle at export
// time, so one export can be pointed at any service.
const config: ExpoConfig = {
  name: 'Tenvik',
  slug: 'tenvik-parent',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/app-icon.png',
  ios: {
    bundleIdentifier: 'com.tenvik.parent',
    supportsTablet: false,
    infoPlist: { LSApplicationQueriesSchemes: ['tel', 'weixin', 'weixinULAPI'] },
  },
  android: {
    package: 'com.tenvik.parent',
    // The upgrade dialog installs the downloaded package.
    permissions: ['REQUEST_INSTALL_PACKAGES'],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-screen-orientation', './plugins/withDialQueries'],
};

export default config;
