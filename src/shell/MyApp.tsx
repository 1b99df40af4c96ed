import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { setReloginHandler } from '../net/CustomInterceptors';
import { outUser } from '../session/auth';
import { DialogHost } from '../ui/DialogHost';
import { dialogs } from '../ui/dialogs';
import { noteTouch } from '../ui/entryGuard';
import { OverlayHost } from '../ui/OverlayHost';
import type { RootStackParamList } from '../state/routes';
import { shrineTheme, colors } from '../ui/theme';
import { HomePage } from './HomePage';
import { lazyScreen } from './lazyScreen';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { ScreenEntry } from './ScreenEntry';

// Every screen but the home screen is loaded when it is first opened (see lazyScreen).
const MerchantPage = lazyScreen((m) => m.MerchantPage);
const RedBlackListPage = lazyScreen((m) => m.RedBlackListPage);
const DetailsPage = lazyScreen((m) => m.DetailsPage);
const PaySuccessPage = lazyScreen((m) => m.PaySuccessPage);
const SignUpSuccessPage = lazyScreen((m) => m.SignUpSuccessPage);
const SubscribeSuccessPage = lazyScreen((m) => m.SubscribeSuccessPage);
const WebPage = lazyScreen((m) => m.WebPage);
const XieyiWebPage = lazyScreen((m) => m.XieyiWebPage);
const NewsDetailsPage = lazyScreen((m) => m.NewsDetailsPage);
const ApplyRrefundPage = lazyScreen((m) => m.ApplyRrefundPage);
const OrderCardPage = lazyScreen((m) => m.OrderCardPage);
const OrderListPage = lazyScreen((m) => m.OrderListPage);
const AddChildCertificationPage = lazyScreen((m) => m.AddChildCertificationPage);
const AddMyCertificationPage = lazyScreen((m) => m.AddMyCertificationPage);
const ChildCertificationPage = lazyScreen((m) => m.ChildCertificationPage);
const DeviceSettings = lazyScreen((m) => m.DeviceSettings);
const PrivacyPage = lazyScreen((m) => m.PrivacyPage);
const PrivacyListPage = lazyScreen((m) => m.PrivacyListPage);
const CloseAccountPage = lazyScreen((m) => m.CloseAccountPage);
const MyCertificationPage = lazyScreen((m) => m.MyCertificationPage);
const LoginPage = lazyScreen((m) => m.LoginPage);
const RegisteredPage = lazyScreen((m) => m.RegisteredPage);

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

// A call refused for an expired session signs out before the login screen opens.
setReloginHandler(outUser);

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
            <Stack.Screen name="/" component={HomePage} />
            <Stack.Screen name="/login" component={LoginPage} />
            <Stack.Screen name="/registered" component={RegisteredPage} />
            <Stack.Screen name="WebPage" component={WebPage} />
            <Stack.Screen name="MerchantPage" component={MerchantPage} />
            <Stack.Screen name="RedBlackListPage" component={RedBlackListPage} />
            <Stack.Screen name="DetailsPage" component={DetailsPage} />
            <Stack.Screen name="XieyiWebPage" component={XieyiWebPage} />
            <Stack.Screen name="SignUpSuccessPage" component={SignUpSuccessPage} />
            <Stack.Screen name="PaySuccessPage" component={PaySuccessPage} />
            <Stack.Screen name="SubscribeSuccessPage" component={SubscribeSuccessPage} />
            <Stack.Screen name="OrderListPage" component={OrderListPage} />
            <Stack.Screen name="NewsDetailsPage" component={NewsDetailsPage} />
            <Stack.Screen name="OrderCardPage" component={OrderCardPage} />
            <Stack.Screen name="ApplyRrefundPage" component={ApplyRrefundPage} />
            <Stack.Screen name="AddMyCertificationPage" component={AddMyCertificationPage} />
            <Stack.Screen name="MyCertificationPage" component={MyCertificationPage} />
            <Stack.Screen name="AddChildCertificationPage" component={AddChildCertificationPage} />
            <Stack.Screen name="ChildCertificationPage" component={ChildCertificationPage} />
            <Stack.Screen name="DeviceSettings" component={DeviceSettings} />
            <Stack.Screen name="PrivacyPage" component={PrivacyPage} />
            <Stack.Screen name="PrivacyListPage" component={PrivacyListPage} />
            <Stack.Screen name="CloseAccountPage" component={CloseAccountPage} />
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
