import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { LogUtil } from './src/net/LogUtil';

// Launch order: log tag, the app with its Global, dark status bar, portrait only.
LogUtil.setTag('velmora');

function start(): void {
  // Required here rather than imported: on the web the app's modules are then evaluated in a task
  // of their own, after the libraries', instead of one task that holds the page for 0.2 s.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const App = (require('./App') as typeof import('./App')).default;
  registerRootComponent(App);
  setStatusBarStyle('dark');
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
    // Browsers outside full-screen mode refuse the lock; the layout is portrait anyway.
  });
}

// A phone runs the app once the bundle has been evaluated, so it must be registered at once there.
if (Platform.OS === 'web') setTimeout(start, 0);
else start();
