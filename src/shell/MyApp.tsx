import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MerchantPage } from '../catalogue/MerchantPage';
import { RedBlackListPage } from '../catalogue/RedBlackListPage';
import { DetailsPage } from '../enrolment/DetailsPage';
import { PaySuccessPage } from '../enrolment/PaySuccessPage';
import { SignUpSuccessPage } from '../enrolment/SignUpSuccessPage';
import { SubscribeSuccessPage } from '../enrolment/SubscribeSuccessPage';
import { WebPage } from '../enrolment/WebPage';
import { XieyiWebPage } from '../enrolment/XieyiWebPage';
import { NewsDetailsPage } from '../messages/NewsDetailsPage';
import { setReloginHandler } from '../net/CustomInterceptors';
import { ApplyRrefundPage } from '../orders/ApplyRrefundPage';
import { OrderCardPage } from '../orders/OrderCardPage';
import { OrderListPage } from '../orders/OrderListPage';
import { AddChildCertificationPage } from '../personal/AddChildCertificationPage';
import { AddMyCertificationPage } from '../personal/AddMyCertificationPage';
import { ChildCertificationPage } from '../personal/ChildCertificationPage';
import { DeviceSettings } from '../personal/DeviceSettings';
import { MyCertificationPage } from '../personal/MyCertificationPage';
import { outUser } from '../session/auth';
import { LoginPage } from '../session/LoginPage';
import { RegisteredPage } from '../session/RegisteredPage';
import { DialogHost } from '../ui/DialogHost';
import { dialogs } from '../ui/dialogs';
import { noteTouch } from '../ui/entryGuard';
import { OverlayHost } from '../ui/OverlayHost';
import type { RootStackParamList } from '../ui/routes';
import { shrineTheme } from '../ui/theme';
import { HomePage } from './HomePage';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { ScreenEntry } from './ScreenEntry';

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
              contentStyle: { backgroundColor: '#FFFFFF' },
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
