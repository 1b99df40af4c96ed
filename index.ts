import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { registerServiceWorker } from './src/platform/serviceWorker';
import { LogUtil } from './src/utils/LogUtil';

// Launch order: log tag, the app with its Global, dark status bar, portrait only.
LogUtil.setTag('velmora');

function start(): void {
  // Required here rather than imported, so that on the web it is evaluated in a task of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const App = (require('./App') as typeof import('./App')).default;
  registerRootComponent(App);
  setStatusBarStyle('dark');
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
    // Browsers outside full-screen mode refuse the lock; the layout is portrait anyway.
  });
}

/**
 * On the web the modules are evaluated in parts, one task each, so that no part holds the page
 * long: the libraries imported above, then the navigation libraries, then the app itself.
 */
function startInParts(): void {
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@react-navigation/native-stack');
    setTimeout(start, 0);
  }, 0);
}

// A phone runs the app once the bundle has been evaluated, so it must be registered at once there.
if (Platform.OS === 'web') {
  startInParts();
  // After the page has loaded: the worker's first precache never competes with the app's own start.
  if (typeof document !== 'undefined' && document.readyState === 'complete') registerServiceWorker();
  else if (typeof window !== 'undefined') window.addEventListener('load', registerServiceWorker, { once: true });
} else start();
