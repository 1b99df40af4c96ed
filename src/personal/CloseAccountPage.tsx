/*
 * Lets a signed-in parent close the account once a check finds no order that still holds money.
 * The check's state picks the block that is drawn: a loading text, a retry, the held orders, or
 * the code form, which needs an empty list and a known account. In the form the captcha goes with
 * the request for an SMS code, and the code plus a confirmation lead to the close call. Success
 * clears the device and returns to the first screen; a refusal runs the check again.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { loadHeldOrders, type HeldOrder } from './accountCalls';
import { maskAccount } from './personalText';
import { clearUserData } from '../session/auth';
import { CaptchaField, SmsCodeField } from '../session/CodeFields';
import { captchaAddress, CLOSE_ACCOUNT_TEMPLATE, closeAccount, sendCode } from '../session/sessionCalls';
import { useCountdown } from '../session/smsCode';
import { useGlobal } from '../state/Global';
import { useScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { AppBar } from '../ui/AppBar';
import { OutlinedButton, PrimaryButton } from '../ui/Buttons';
import { useMyOverlayState } from '../ui/MyOverlayState';
import { Text, type TextInputHandle } from '../ui/Text';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';

/**
 * These lines are text only and delete nothing themselves. They tell the parent what closing does,
 * so they have to change together with the service's behaviour and clearUserData.
 */
export const DELETED_ITEMS: readonly string[] = [
  '登录手机号与密码：注销后无法再用它们登录，该手机号可重新注册为新账号',
  '您本人及所绑定学员的实名信息（姓名、身份证号、亲子关系）',
  '账号的用户分组与全部登录状态',
  '本设备上保存的登录信息与记住的手机号',
];

export const KEPT_ITEMS: readonly string[] = [
  '订单记录及其课程合同、课程凭证和退款记录：依照法律法规，平台须在规定期限内保存，注销后您无法再查看',
  '尚未支付的订单（待审核、待签约、待支付）将随注销作废',
];

export const CONFIRM_TEXT = '注销后账号无法恢复，确定注销吗?';
export const CLOSED_TEXT = '账号已注销';

/**
 * Only the done state carries held, so the state must be tested before the list is read. An empty
 * list is the one result that can open the code form.
 */
type Check = { state: 'loading' } | { state: 'failed' } | { state: 'done'; held: HeldOrder[] };

/**
 * Each item's text is also its React key, so one list must not contain the same text twice.
 */
function Section({ title, items }: { title: string; items: readonly string[] }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {items.map((item) => (
        <Text key={item} style={styles.item}>
          {'• '}
          {item}
        </Text>
      ))}
    </View>
  );
}

/** Closing the account: what goes and what stays, refused while money is held, proven by an SMS code. */
export function CloseAccountPage() {
  const context = useScreenContext();
  const global = useGlobal();
  // Undefined while nobody is signed in; sending a code then does nothing and the form gives way
  // to "请先登录".
  const account = global.myUser?.account;
  const overlay = useMyOverlayState();
  const countdown = useCountdown();
  const [check, setCheck] = useState<Check>({ state: 'loading' });
  // The function form builds the address on the first render only. Without it captchaAddress would
  // run again on every redraw, for instance at each typed character.
  const [captchaUrl, setCaptchaUrl] = useState(() => captchaAddress());
  const [captcha, setCaptcha] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const smsField = useRef<TextInputHandle>(null);
  // False after unmounting, so that an answer arriving late is dropped.
  const alive = useRef(true);

  // Starts in "loading"; the answer (or the failure) is set when it comes.
  const loadCheck = useCallback(() => {
    // Both handlers sit in one then call, so the failure handler covers loadHeldOrders alone.
    loadHeldOrders(context).then(
      (held) => alive.current && setCheck({ state: 'done', held }),
      (error: unknown) => {
        // Alerted by the error interceptor; the parent may try again.
        LogUtil.e(error);
        if (alive.current) setCheck({ state: 'failed' });
      },
    );
  }, [context]);

  // A repeated check has to go back to loading itself, which also takes the form or the old list
  // off the screen until the answer comes. The typed captcha and code live in the page's state, so
  // they are still there if the form returns.
  const checkOrders = () => {
    setCheck({ state: 'loading' });
    loadCheck();
  };

  useEffect(() => {
    // Set again here because the cleanup leaves false behind, and the effect runs anew when
    // loadCheck changes; with only the initial value, later answers would be ignored.
    alive.current = true;
    loadCheck();
    return () => {
      alive.current = false;
    };
  }, [loadCheck]);

  const _sendCodeClickListen = async () => {
    if (!countdown.enabled || !account) return;
    try {
      await sendCode(context, account, CLOSE_ACCOUNT_TEMPLATE, captcha);
      // Reached only when the send succeeded, so a failed one starts no waiting time and the
      // parent can try again with the new picture.
      countdown.start();
      smsField.current?.focus();
    } catch {
      // Alerted by the interceptors; a used captcha needs a new picture.
      setCaptchaUrl(captchaAddress());
    }
  };

  const _close = async () => {
    try {
      // Must succeed before anything on the device is cleared. The other way round, a refused
      // close would leave the parent signed out of an account that still exists.
      await closeAccount(context, smsCode);
    } catch (error) {
      // Alerted: a wrong code, or money held since the check (the service names the orders).
      LogUtil.e(error);
      // After a wrong code the check normally finds nothing and the form comes back; if an order
      // became held in the meantime, the list takes its place.
      checkOrders();
      return;
    }
    // The service has ended the session already: the device only forgets.
    await clearUserData(context);
    // With the user gone this page could only say "请先登录", so it is left before the success message
    // is shown.
    context.navigation.dispatch(StackActions.popToTop());
    AlertHelp.alert(context, CLOSED_TEXT);
  };

  const _closeClickListen = () => {
    // Only a blank code is stopped here, before the confirmation; whether the code is right is for
    // the service to decide.
    if (smsCode.trim() === '') {
      AlertHelp.alert(context, '请输入验证码');
      return;
    }
    // Nothing is sent until the parent confirms, as _close runs only from this callback.
    AlertHelp.confirm(context, CONFIRM_TEXT, () => void _close(), { rightText: '确定注销' });
  };

  // Both text sections stay visible in every state, and the chain below them tests loading,
  // failed, held orders and account in that order. A held order is a single accessible element
  // whose label joins number, course and reason, and it is keyed by its number when its id is
  // empty.
  return (
    <View style={styles.screen} testID="close-account">
      <AppBar title="注销账号" back />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Section title="注销后将删除" items={DELETED_ITEMS} />
        <Section title="注销后依法保留" items={KEPT_ITEMS} />
        {check.state === 'loading' ? (
          <Text style={styles.note}>正在检查您的订单…</Text>
        ) : check.state === 'failed' ? (
          <View style={styles.section}>
            <Text style={styles.note}>未能检查您的订单，暂不能注销。</Text>
            <OutlinedButton label="重新检查" onPress={checkOrders} />
          </View>
        ) : check.held.length > 0 ? (
          <View style={styles.section} testID="held-orders">
            <Text accessibilityRole="header" style={[styles.sectionTitle, styles.warning]}>
              以下订单的学费仍由平台托管，暂不能注销账号
            </Text>
            {check.held.map((order) => (
              <View
                key={order.id || order.orderNo}
                style={styles.held}
                accessible
                accessibilityLabel={`订单号：${order.orderNo}，课程：${order.courseName}，${order.reason}`}
              >
                <Text style={styles.item}>订单号：{order.orderNo}</Text>
                <Text style={styles.item}>课程：{order.courseName}</Text>
                <Text style={[styles.item, styles.warning]}>{order.reason}</Text>
              </View>
            ))}
            <Text style={styles.note}>请在课程结束并确认结课、或退款完成后再申请注销。</Text>
            <OutlinedButton label="重新检查" onPress={checkOrders} />
          </View>
        ) : account ? (
          <View style={styles.section}>
            <Text accessibilityRole="header" style={styles.sectionTitle}>
              验证身份
            </Text>
            <Text style={styles.note}>验证码将发送至 {maskAccount(account)}</Text>
            <CaptchaField
              value={captcha}
              onChangeText={setCaptcha}
              captchaUrl={captchaUrl}
              onNewCaptcha={() => setCaptchaUrl(captchaAddress())}
              overlay={overlay}
            />
            <View style={styles.gap} />
            <SmsCodeField
              ref={smsField}
              value={smsCode}
              onChangeText={setSmsCode}
              countdown={countdown}
              onSend={_sendCodeClickListen}
              overlay={overlay}
            />
            <View style={styles.buttonGap} />
            <PrimaryButton label="注销账号" onPress={_closeClickListen} />
          </View>
        ) : (
          <Text style={styles.note}>请先登录</Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The warning style sets nothing but the colour, so it has to come last in a style array to
 * override the text colour of item or sectionTitle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { paddingHorizontal: 24, paddingBottom: 40 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 16, fontWeight: '500', color: colors.text, marginBottom: 8 },
  item: { fontSize: 14, lineHeight: 22, color: colors.text },
  note: { fontSize: 14, lineHeight: 22, color: colors.text, marginVertical: 10 },
  warning: { color: colors.error },
  held: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.dividerSoft },
  gap: { height: 12 },
  buttonGap: { height: 30 },
});
