import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CLIENT_USER_AGENT } from './clientUserAgent';
import { loadOrder, signContract } from './enrolmentCalls';
import { sessionSecrets } from '../platform/sessionSecrets';
import { contractUrl } from '../platform/webview/servicePages';
import { ServiceWebView } from '../platform/webview/ServiceWebView';
import type { RootStackParamList } from '../state/routes';
import { useScreenContext } from '../state/ScreenContext';
import { AppBar } from '../ui/AppBar';
import { CheckBox } from '../ui/CheckBox';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';

type Props = NativeStackScreenProps<RootStackParamList, 'XieyiWebPage'>;

/** An order waits for the parent's signature at this status. */
const AWAITS_SIGNATURE = 100;

function openedFor(viewOnly: unknown): 'read' | 'sign' | undefined {
  if (viewOnly === true || viewOnly === 'true') return 'read';
  if (viewOnly === false) return 'sign';
  return undefined;
}

/**
 * An order's contract, loaded with the user's session; unless only for reading, it is signed here.
 * What is shown and what is signed both follow the order id alone: the contract's address is built
 * from it and the title is the screen's own.
 */
export function XieyiWebPage({ route }: Props) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const params = route.params;
  const orderId = typeof params?.orderId === 'string' ? params.orderId : '';
  const url = orderId ? contractUrl(orderId) : '';
  // An opener says whether the contract is for signing or reading. An address (a reload, a link)
  // carries the order id only: the order, as the service holds it, says whether it waits to be signed.
  const asked = openedFor(params?.viewOnly);
  const [signable, setSignable] = useState(asked === 'sign');
  const [headers, setHeaders] = useState<Record<string, string>>();
  const [isSignUp, setIsSignUp] = useState(false);

  useEffect(() => {
    if (asked !== undefined || !orderId) return undefined;
    let alive = true;
    loadOrder(context, orderId).then(
      (order) => {
        if (alive) setSignable(order?.status === AWAITS_SIGNATURE);
      },
      (error: unknown) => LogUtil.e(error),
    );
    return () => {
      alive = false;
    };
    // Read once, when the screen is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The contract is the user's own: it loads only once the session token has been read.
  useEffect(() => {
    let alive = true;
    void sessionSecrets.authorization().then((authorization) => {
      if (alive) setHeaders({ authorization });
    });
    return () => {
      alive = false;
    };
  }, []);

  const sign = async () => {
    try {
      // Only the service's own reply has signed: any other success is alerted, and the parent
      // stays to try again rather than be told "签约成功" for a contract nobody signed.
      await signContract(context, orderId, isSignUp);
      // The success screen takes the contract's place: its back arrow returns to the opener.
      context.navigation.dispatch(StackActions.replace('SignUpSuccessPage', { orderId }));
    } catch (error) {
      LogUtil.e(error);
    }
  };

  // Without an order id there is nothing to sign.
  const signing = signable && orderId !== '';
  return (
    <View style={styles.page}>
      <AppBar title="签约协议" back />
      <ServiceWebView
        uri={headers ? url : ''}
        headers={headers}
        scriptsEnabled={false}
        userAgent={CLIENT_USER_AGENT}
        title="签约协议"
        style={styles.web}
      />
      {signing ? (
        <View style={[styles.controls, { paddingBottom: insets.bottom }]}>
          <CheckBox
            label="我已经确认同意上述合同及补充条款"
            checked={isSignUp}
            onToggle={() => setIsSignUp((v) => !v)}
            style={styles.consent}
            boxStyle={styles.box}
            textStyle={styles.consentText}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="立即签约"
            style={styles.button}
            onPress={() => void sign()}
          >
            <Text style={styles.buttonText}>立即签约</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  web: { flex: 1 },
  controls: { backgroundColor: colors.surface },
  consent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  box: { marginRight: 8 },
  consentText: { flex: 1, fontSize: 14, color: colors.consent },
  button: { height: 44, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, color: colors.onPrimary },
});
