import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../config';
import { checkPaid, payOrder } from './payOrder';
import { ResultMessage } from './ResultMessage';
import { useLatestCallback } from '../lists/useLatestCallback';
import { wechat } from '../platform/wechat';
import type { RootStackParamList } from '../state/routes';
import { useScreenContext } from '../state/ScreenContext';
import { AppBar } from '../ui/AppBar';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'SignUpSuccessPage'>;

/** After signing: the parent pays through WeChat, then the order is read again. */
export function SignUpSuccessPage({ route }: Props) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const orderId = typeof route.params?.orderId === 'string' ? route.params.orderId : '';

  useEffect(() => {
    // Started and forgotten: a failed registration only means the launch shows nothing.
    void wechat.registerApp({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
  }, []);

  // Several re-reads may find the order paid (the dialog's answer, a return to the app): the
  // screen gives way to the payment result once.
  const left = useRef(false);
  const paid = useLatestCallback(() => {
    if (left.current) return;
    left.current = true;
    context.navigation.dispatch(StackActions.replace('PaySuccessPage', { orderId }));
  });

  // Back from WeChat (or the payment page): the order may be paid by now.
  useEffect(() => {
    if (!orderId) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkPaid(context, orderId, paid, { sayUnpaid: false });
    });
    return () => subscription.remove();
  }, [context, orderId, paid]);

  const pay = () => payOrder(context, orderId, paid);

  return (
    <View style={styles.page}>
      <AppBar title="立即支付" back />
      <ResultMessage title="恭喜您，签约成功!" lines={['您必须再尽快完成支付，否则合同自动作废']} />
      {orderId ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="立即支付"
          style={[styles.button, { marginBottom: insets.bottom }]}
          onPress={() => void pay()}
        >
          <Text style={styles.buttonText}>立即支付</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  button: { height: 44, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, color: colors.onPrimary },
});
