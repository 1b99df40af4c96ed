import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { applyRefund } from './orderCalls';
import { refundAmountFitsExactly } from './orderStatus';
import type { RootStackParamList } from '../state/routes';
import { useScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { AppBar } from '../ui/AppBar';
import { useMyOverlayState } from '../ui/MyOverlayState';
import { Text, TextInput } from '../ui/Text';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';

type Props = NativeStackScreenProps<RootStackParamList, 'ApplyRrefundPage'>;

export const FIELD_MAX = 50;
const AMOUNT_LABEL = '请输入退款金额';
const REASON_HINT = '请输入申请退款原因';
export const AMOUNT_TOO_LARGE = '退款金额过大，请核对后重新输入';

/** What the amount field keeps of a typed or pasted text: digits and points, 50 at most. */
export function amountInput(text: string): string {
  return text.replace(/[^0-9.]/g, '').slice(0, FIELD_MAX);
}

/** The parent asks for money back on a paid order; the service decides. */
export function ApplyRrefundPage({ route }: Props) {
  const context = useScreenContext();
  const overlay = useMyOverlayState();
  const insets = useSafeAreaInsets();
  const orderId = typeof route.params?.orderId === 'string' ? route.params.orderId : '';
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [amountFocused, setAmountFocused] = useState(false);

  const refundApplySubmit = async () => {
    if (!refundAmountFitsExactly(amount)) {
      AlertHelp.alert(context, AMOUNT_TOO_LARGE);
      return;
    }
    try {
      // A success that is not the service's own has applied for nothing, and is alerted as such.
      await applyRefund(context, orderId, amount, reason);
    } catch (error) {
      // The refusal has been alerted; the fields stay as typed for another try.
      LogUtil.e(error);
      return;
    }
    AlertHelp.alert(context, '提交成功', { callback: () => context.navigation.goBack() });
  };

  // The label sits in the field while it is empty and idle, and floats above it otherwise.
  const floating = amountFocused || amount !== '';
  return (
    <View style={styles.page}>
      <AppBar title="申请退款" back />
      <ScrollView style={styles.body} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.amountBox}>
          <Text style={floating ? styles.labelFloating : styles.labelResting} pointerEvents="none">
            {AMOUNT_LABEL}
          </Text>
          <TextInput
            accessibilityLabel={AMOUNT_LABEL}
            value={amount}
            onChangeText={(text) => setAmount(amountInput(text))}
            keyboardType="decimal-pad"
            maxLength={FIELD_MAX}
            autoCorrect={false}
            style={styles.amountInput}
            onFocus={() => {
              setAmountFocused(true);
              overlay.showOverlay();
            }}
            onBlur={() => {
              setAmountFocused(false);
              overlay.removeOverlay();
            }}
          />
        </View>
        <View style={styles.spacer} />
        <TextInput
          accessibilityLabel={REASON_HINT}
          placeholder={REASON_HINT}
          placeholderTextColor={colors.placeholder}
          value={reason}
          onChangeText={setReason}
          maxLength={FIELD_MAX}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          style={styles.reason}
          {...overlay.fieldProps}
        />
      </ScrollView>
      <View style={[styles.buttons, { paddingBottom: insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={[styles.button, styles.cancel]}
          onPress={() => context.navigation.goBack()}
        >
          <Text style={[styles.buttonText, { color: colors.text }]}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="提交"
          style={[styles.button, styles.submit]}
          onPress={() => void refundApplySubmit()}
        >
          <Text style={[styles.buttonText, { color: colors.onPrimary }]}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 12 },
  amountBox: { paddingTop: 18, borderBottomWidth: 1, borderBottomColor: colors.dividerLight },
  labelResting: { position: 'absolute', left: 0, top: 31, fontSize: 15, color: colors.placeholder },
  labelFloating: { position: 'absolute', left: 0, top: 0, fontSize: 12, color: colors.primary },
  // 44 high for a finger.
  amountInput: { fontSize: 15, color: colors.text, paddingVertical: 13 },
  spacer: { height: 20 },
  reason: {
    height: 96,
    padding: 10,
    backgroundColor: colors.page,
    borderWidth: 0,
    fontSize: 14,
    color: colors.text,
  },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  submit: { backgroundColor: colors.primary },
  buttonText: { fontSize: 14 },
});
