import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import App from './App';
import { LogUtil } from './src/net/LogUtil';

// Launch order: log tag, the app with its Global, dark status bar, portrait only.
LogUtil.setTag('velmora');
registerRootComponent(App);
setStatusBarStyle('dark');
ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
  // Browsers outside full-screen mode refuse the lock; the layout is portrait anyway.
});
