import { StackActions } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '../ui/AppBar';
import { useScreenContext } from '../state/ScreenContext';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { ResultMessage } from './ResultMessage';

/** The card wallet among the home tabs. */
const CARD_WALLET_TAB = 1;

/** After a payment: the voucher waits in the card wallet. */
export function PaySuccessPage() {
  const { global, navigation } = useScreenContext();
  const insets = useSafeAreaInsets();

  const showVoucher = () => {
    global.setCurrentIndex(CARD_WALLET_TAB);
    // Back to the home screen at the bottom of the stack, rather than a second home on top of
    // it (which would restore the session again); a stack without one gets a home in its place.
    // Its wallet was loaded before the payment: it loads afresh, so the new card is there.
    navigation.dispatch(StackActions.popTo('/', { walletReload: {} }));
  };

  return (
    <View style={styles.page}>
      <AppBar title="支付" back />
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
        <Pressable accessibilityRole="button" accessibilityLabel="查看凭证" style={[styles.button, styles.filled]} onPress={showVoucher}>
          <Text style={[styles.buttonText, { color: colors.onPrimary }]}>查看凭证</Text>
        </Pressable>
      </View>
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
});
