import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AuthHelp } from './AuthHelp';
import { CaptchaField, SmsCodeField } from './CodeFields';
import { captchaAddress, changePassword, registerByCode, sendCode, type Session } from './sessionCalls';
import { useCountdown } from './smsCode';
import type { RootStackParamList } from '../state/routes';
import { useScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { AppBar } from '../ui/AppBar';
import { PrimaryButton } from '../ui/Buttons';
import { FormField } from '../ui/FormField';
import { useMyOverlayState } from '../ui/MyOverlayState';
import { Text, type TextInputHandle } from '../ui/Text';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';
import { isLoginPassword } from '../utils/regexp';

type Props = NativeStackScreenProps<RootStackParamList, '/registered'>;

export const PASSWORD_MISMATCH = '两次密码必须相同';
export const PASSWORD_RULE = '密码必须 8位-16位，包括数字、大小写字母和特殊字符';

/** Registration, password reset and password change: prove the phone number, then set a password. */
export function RegisteredPage({ route }: Props) {
  const context = useScreenContext();
  const { navigation } = context;
  // Read anew at every redraw; a reload on the web arrives without them.
  const args = route.params?.args;
  const overlay = useMyOverlayState();
  const countdown = useCountdown();
  const [step, setStep] = useState<1 | 2>(1);
  const registerFlag = useRef(false);
  // A new captcha address on opening, which loads the image.
  const [captchaUrl, setCaptchaUrl] = useState(() => captchaAddress());
  const [phone, setPhone] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const smsField = useRef<TextInputHandle>(null);

  const _sendCodeClickListen = async () => {
    if (!countdown.enabled) return;
    try {
      await sendCode(context, phone, args?.tempId ?? '13', captcha);
      countdown.start();
      smsField.current?.focus();
    } catch {
      // Alerted by the interceptors.
    }
  };

  const _nextClickListen = async () => {
    if (args?.isRegister !== undefined) registerFlag.current = args.isRegister;
    let session: Session;
    try {
      session = await registerByCode(context, phone, registerFlag.current, smsCode);
    } catch {
      return;
    }
    void AuthHelp.login(session.token, session.account, session.salt);
    setStep(2);
  };

  const _submitClickListen = async () => {
    if (password !== rePassword) {
      AlertHelp.alert(context, PASSWORD_MISMATCH);
      return;
    }
    if (!isLoginPassword(password)) {
      AlertHelp.alert(context, PASSWORD_RULE);
      return;
    }
    try {
      // A success that is not the service's own has not changed the password, and the parent must
      // not be signed out believing it has.
      await changePassword(context, password, rePassword);
    } catch (error) {
      LogUtil.e(error);
      return;
    }
    AlertHelp.alert(context, '操作成功', {
      callback: () => {
        // The screen closes even when the credential store fails to delete (the cache has).
        void AuthHelp.out()
          .catch((error: unknown) => LogUtil.e(error))
          .then(() => navigation.goBack());
      },
    });
  };

  return (
    <View style={styles.screen}>
      <AppBar title="" back />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {step === 1 ? (
          <>
            <View style={{ height: 20 }} />
            <Text accessibilityRole="header" style={[styles.title, { fontWeight: '500' }]}>
              {args?.title ?? '账号注册'}
            </Text>
            <View style={{ height: 42 }} />
            <FormField
              label="请输入手机号"
              keyboardType="phone-pad"
              value={phone}
              onChangeText={setPhone}
              {...overlay.fieldProps}
            />
            <View style={{ height: 12 }} />
            <CaptchaField
              value={captcha}
              onChangeText={setCaptcha}
              captchaUrl={captchaUrl}
              onNewCaptcha={() => setCaptchaUrl(captchaAddress())}
              overlay={overlay}
            />
            <View style={{ height: 12 }} />
            <SmsCodeField
              ref={smsField}
              value={smsCode}
              onChangeText={setSmsCode}
              countdown={countdown}
              onSend={_sendCodeClickListen}
              overlay={overlay}
            />
            <View style={{ height: 47 }} />
            <PrimaryButton label="下一步" onPress={_nextClickListen} />
          </>
        ) : (
          <>
            <View style={{ height: 20 }} />
            <Text accessibilityRole="header" style={[styles.title, { fontWeight: '700' }]}>
              密码设置
            </Text>
            <View style={{ height: 42 }} />
            <FormField
              label="请输入密码"
              secureTextEntry
              textContentType="newPassword"
              value={password}
              onChangeText={setPassword}
              {...overlay.fieldProps}
            />
            <View style={{ height: 20 }} />
            <FormField
              label="请再次输入密码"
              secureTextEntry
              textContentType="newPassword"
              value={rePassword}
              onChangeText={setRePassword}
              {...overlay.fieldProps}
            />
            <View style={{ height: 47 }} />
            <PrimaryButton label="确定" onPress={_submitClickListen} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { paddingHorizontal: 24, paddingBottom: 40 },
  title: { fontSize: 22, color: colors.text },
});
