import { StackActions, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadOrder } from './enrolmentCalls';
import { isPaid } from './payOrder';
import { ResultMessage } from './ResultMessage';
import type { RootStackParamList } from '../state/routes';
import { useScreenContext } from '../state/ScreenContext';
import { noteServiceChange } from '../state/serviceChanges';
import { AppBar } from '../ui/AppBar';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';

/** The card wallet among the home tabs. */
const CARD_WALLET_TAB = 1;

export const NOT_PAID_TITLE = '订单尚未支付';

/**
 * After a payment: the voucher waits in the card wallet. The screen says "paid" only for an order
 * the service holds paid; it reads the order itself, however it was opened (its web address too).
 */
export function PaySuccessPage() {
  const context = useScreenContext();
  const { global, navigation } = context;
  const route = useRoute<RouteProp<RootStackParamList, 'PaySuccessPage'>>();
  const orderId = typeof route.params?.orderId === 'string' ? route.params.orderId : '';
  const insets = useSafeAreaInsets();
  // Unknown until the service has answered, and after a failed read (which has been alerted).
  const [paid, setPaid] = useState<boolean | undefined>(orderId ? undefined : false);

  useEffect(() => {
    if (!orderId) return undefined;
    let alive = true;
    loadOrder(context, orderId).then(
      (order) => {
        // Paid: the wallet loaded before holds no card of it yet.
        if (isPaid(order)) noteServiceChange('cards');
        if (alive) setPaid(isPaid(order));
      },
      (error: unknown) => LogUtil.e(error),
    );
    return () => {
      alive = false;
    };
    // Read once, when the screen is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showVoucher = () => {
    global.setCurrentIndex(CARD_WALLET_TAB);
    // Back to the home screen at the bottom of the stack, rather than a second home on top of
    // it (which would restore the session again); a stack without one gets a home in its place.
    // Its wallet was loaded before the payment: shown again, it loads afresh, so the new card is there.
    navigation.dispatch(StackActions.popTo('/'));
  };

  return (
    <View style={styles.page}>
      <AppBar title="支付" back />
      {paid === true ? (
        <>
          <ResultMessage title="恭喜您，成功支付！" lines={['电子凭证已生成，请前往【卡包】查看']} />
          <View style={[styles.buttons, { marginBottom: insets.bottom }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="继续挑选课程"
              style={[styles.button, styles.light]}
              onPress={() => navigation.goBack()}
            >
              <Text style={[styles.buttonText, { color: colors.text }]}>继续挑选课程</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="查看凭证"
              style={[styles.button, styles.filled]}
              onPress={showVoucher}
            >
              <Text style={[styles.buttonText, { color: colors.onPrimary }]}>查看凭证</Text>
            </Pressable>
          </View>
        </>
      ) : null}
      {paid === false ? (
        <View style={styles.unpaid}>
          <Text style={styles.unpaidTitle}>{NOT_PAID_TITLE}</Text>
          <Text style={styles.unpaidLine}>请在订单列表中完成支付</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  light: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  filled: { backgroundColor: colors.primary },
  buttonText: { fontSize: 14 },
  unpaid: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: 16 },
  unpaidTitle: { fontSize: 20, color: colors.textDark, marginBottom: 12 },
  unpaidLine: { fontSize: 11, color: colors.textSecondary, textAlign: 'center' },
});
