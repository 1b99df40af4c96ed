import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyScreen } from './lazyScreen';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { ScreenEntry } from './ScreenEntry';
import { SCREEN_ROUTES, SCREENS } from './screens';
import { setReloginHandler } from '../net/CustomInterceptors';
import { outUser } from '../session/auth';
import type { RootStackParamList, RouteName } from '../state/routes';
import { DialogHost } from '../ui/DialogHost';
import { dialogs } from '../ui/dialogs';
import { noteTouch } from '../ui/entryGuard';
import { OverlayHost } from '../ui/OverlayHost';
import { shrineTheme, colors } from '../ui/theme';

// Every screen but the home screen is loaded when it is first opened (see lazyScreen).
const COMPONENTS = Object.fromEntries(
  SCREEN_ROUTES.map((route) => {
    const row = SCREENS[route];
    const component: ComponentType<object> =
      row.bundle === 'first' ? row.component : lazyScreen((m) => m[row.component] as ComponentType<object>);
    return [route, component];
  }),
) as Record<RouteName, ComponentType<object>>;

const Stack = createNativeStackNavigator<RootStackParamList>();

interface RouteTree {
  routes: readonly { key?: string; state?: RouteTree }[];
}

function routeKeys(state: RouteTree | undefined, keys = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) keys.add(route.key);
    routeKeys(route.state, keys);
  }
  return keys;
}

// A call refused for an expired session signs out before the login screen opens. The screens
// above the home screen go with the user: declining to sign in again must not lead back to the
// last user's orders or voucher.
setReloginHandler(async (context) => {
  await outUser(context);
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state && state.routes.length > 1) navigationRef.dispatch(StackActions.popToTop());
});

function trackFocusedRoute(): void {
  dialogs.setLiveRoutes(routeKeys(navigationRef.getRootState()));
  dialogs.setFocusedRoute(navigationRef.getCurrentRoute()?.key);
}

/** The root: named routes, theme and the dialog layer above every screen. */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* Sees every touch start first, so a screen knows whether a touch brought it in. */}
      <View style={styles.root} onStartShouldSetResponderCapture={noteTouch}>
        <NavigationContainer
          ref={navigationRef}
          theme={shrineTheme()}
          linking={linking}
          documentTitle={{ formatter: () => 'Tenvik' }}
          onReady={trackFocusedRoute}
          onStateChange={trackFocusedRoute}
        >
          <StatusBar style="dark" />
          <Stack.Navigator
            initialRouteName="/"
            screenLayout={({ children, navigation }) => <ScreenEntry navigation={navigation}>{children}</ScreenEntry>}
            screenOptions={{
              headerShown: false,
              // The iOS way on every device: sideways push transitions and the back swipe.
              animation: 'slide_from_right',
              gestureEnabled: true,
              contentStyle: { backgroundColor: colors.background },
            }}
          >
            {SCREEN_ROUTES.map((route) => (
              <Stack.Screen key={route} name={route} component={COMPONENTS[route]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
