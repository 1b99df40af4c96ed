import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../config';
import { wechat } from '../platform/wechat';
import { AlertHelp } from '../ui/AlertHelp';
import { AppBar } from '../ui/AppBar';
import type { RootStackParamList } from '../state/routes';
import { useScreenContext } from '../state/ScreenContext';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';
import { launchPayment, loadOrder } from './enrolmentCalls';
import { ResultMessage } from './ResultMessage';

type Props = NativeStackScreenProps<RootStackParamList, 'SignUpSuccessPage'>;

/** An order counts as paid from this status on. */
const PAID = 300;

/** After signing: the parent pays through WeChat, then the order is read again. */
export function SignUpSuccessPage({ route }: Props) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const orderId = typeof route.params?.orderId === 'string' ? route.params.orderId : '';

  useEffect(() => {
    // Started and forgotten: a failed registration only means the launch shows nothing.
    void wechat.registerApp({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
  }, []);

  const _paySuccess = async () => {
    try {
      const order = await loadOrder(context, orderId);
      if ((order?.status ?? 0) < PAID) return;
      context.navigation.dispatch(StackActions.replace('PaySuccessPage', { orderId }));
    } catch (error) {
      LogUtil.e(error);
    }
  };

  const pay = async () => {
    if (!(await launchPayment(context, orderId))) return;
    // WeChat tells the app nothing: the parent says when the payment is done, and the order decides.
    AlertHelp.confirm(context, '确定已经支付成功!', () => void _paySuccess(), { cancelCallback: () => void _paySuccess() });
  };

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
