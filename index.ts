import { registerServiceWorker } from './src/platform/serviceWorker';
import { libraryParts } from './src/shell/startParts';
import { LogUtil } from './src/utils/LogUtil';

// Launch order: log tag, the app with its Global, dark status bar, portrait only.
LogUtil.setTag('velmora');

/* eslint-disable @typescript-eslint/no-require-imports -- required rather than imported, so that on
   the web each part is evaluated in a task of its own */

function start(): void {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const ScreenOrientation = require('expo-screen-orientation') as typeof import('expo-screen-orientation');
  const { setStatusBarStyle } = require('expo-status-bar') as typeof import('expo-status-bar');
  const App = (require('./App') as typeof import('./App')).default;
  registerRootComponent(App);
  setStatusBarStyle('dark');
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
    // Browsers outside full-screen mode refuse the lock; the layout is portrait anyway.
  });
}

/**
 * On the web the modules are evaluated in parts, one task each, so that no part holds the page
 * long: the libraries of the first screen (startParts.web.ts), then the app.
 */
function startInParts(): void {
  const parts = [...libraryParts, start];
  const next = (): void => {
    parts.shift()?.();
    if (parts.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

/* eslint-enable @typescript-eslint/no-require-imports */

// A phone runs the app once the bundle has been evaluated, so it must be registered at once there.
if (process.env.EXPO_OS === 'web') {
  startInParts();
  // After the page has loaded: the worker's first precache never competes with the app's own start.
  if (typeof document !== 'undefined' && document.readyState === 'complete') registerServiceWorker();
  else if (typeof window !== 'undefined') window.addEventListener('load', registerServiceWorker, { once: true });
} else start();
