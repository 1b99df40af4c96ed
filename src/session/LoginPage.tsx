import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { initUser } from './auth';
import { AuthHelp } from './AuthHelp';
import { CaptchaField, SmsCodeField } from './CodeFields';
import { captchaAddress, login, sendCode, type LoginProof, type Session } from './sessionCalls';
import { encryptLoginPassword, useCountdown } from './smsCode';
import { Preferences } from '../platform/Preferences';
import { ScreenArguments } from '../records/ScreenArguments';
import { useScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { AppBar } from '../ui/AppBar';
import { OutlinedButton, PrimaryButton } from '../ui/Buttons';
import { wxtsTips } from '../ui/consentPrompts';
import { FormField } from '../ui/FormField';
import { linkTarget } from '../ui/hitArea';
import { useMyOverlayState } from '../ui/MyOverlayState';
import { Text, type TextInputHandle } from '../ui/Text';
import { colors } from '../ui/theme';

/** Sign-in by password or by SMS code. */
export function LoginPage() {
  const context = useScreenContext();
  const { navigation } = context;
  const overlay = useMyOverlayState();
  const countdown = useCountdown();
  const [passwordMode, setPasswordMode] = useState(true);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [smsCode, setSmsCode] = useState('');
  // A new captcha address on opening, which loads the image.
  const [captchaUrl, setCaptchaUrl] = useState(() => captchaAddress());
  const smsField = useRef<TextInputHandle>(null);

  const _loadUsername = () =>
    Preferences.getString('username').then((username) => setPhone((typed) => typed || (username ?? '')));

  const _saveUsername = () => Preferences.setString('username', phone);

  const _reCodeClickListen = () => setCaptchaUrl(captchaAddress());

  useEffect(() => {
    void _loadUsername();
    // Right after the first frame: the agreement prompt until it has been accepted on this device.
    const timer = setTimeout(() => {
      void Preferences.getString('wxtsTips').then((given) => {
        if (given === '1') return;
        wxtsTips(
          context,
          () => void Preferences.setString('wxtsTips', '1'),
          () => navigation.goBack(),
        );
      });
    }, 0);
    return () => clearTimeout(timer);
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _switchMode = () => {
    const next = !passwordMode;
    setPasswordMode(next);
    // Back in password mode the captcha row hides; the next switch shows a fresh image.
    if (next) _reCodeClickListen();
  };

  const _sendCodeClickListen = async () => {
    if (!countdown.enabled) return;
    try {
      await sendCode(context, phone, '13', captcha);
      countdown.start();
      smsField.current?.focus();
    } catch {
      // Alerted by the interceptors; nothing changes.
    }
  };

  const _loginClickListen = async () => {
    void _saveUsername();
    let proof: LoginProof;
    if (passwordMode) {
      const encrypted = encryptLoginPassword(phone, password);
      if (encrypted === undefined) {
        AlertHelp.alert(context, '请输入正确的手机号');
        return;
      }
      proof = { password: encrypted };
    } else {
      proof = { code: smsCode };
    }
    const socketId = await Preferences.getString('socketId');
    let session: Session;
    try {
      session = await login(context, phone, proof, socketId);
    } catch {
      return; // alerted; the inputs stay
    }
    void AuthHelp.login(session.token, session.account, session.salt);
    await initUser(context);
    // A fresh home screen alone, in the same stack (its key kept): on the web the history then
    // steps back to the first entry and replaces it, so the browser's back after sign-in neither
    // rebuilds the home screen nor brings back the screens that led here.
    const stack = navigation.getState();
    navigation.dispatch(CommonActions.reset({ ...stack, index: 0, routes: [{ name: '/' }] }));
  };

  const openRegistered = (title: string, tempId: string, isRegister: boolean) =>
    navigation.push('/registered', { args: new ScreenArguments({ title, tempId, isRegister }) });

  return (
    <View style={styles.screen}>
      <AppBar title="" back />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={{ height: 109 }} />
        <Text style={styles.greeting}>您好,</Text>
        <View style={{ height: 20 }} />
        <Text style={styles.greeting}>欢迎来到Tenvik!</Text>
        <View style={{ height: 38 }} />
        <FormField
          label="请输入手机号"
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          value={phone}
          onChangeText={setPhone}
          {...overlay.fieldProps}
        />
        <View style={{ height: 20 }} />
        {passwordMode ? (
          <FormField
            label="请输入密码"
            secureTextEntry
            textContentType="password"
            value={password}
            onChangeText={setPassword}
            {...overlay.fieldProps}
          />
        ) : (
          <>
            <CaptchaField
              value={captcha}
              onChangeText={setCaptcha}
              captchaUrl={captchaUrl}
              onNewCaptcha={_reCodeClickListen}
              overlay={overlay}
            />
            <SmsCodeField
              ref={smsField}
              value={smsCode}
              onChangeText={setSmsCode}
              countdown={countdown}
              onSend={_sendCodeClickListen}
              overlay={overlay}
            />
          </>
        )}
        <View style={styles.links}>
          <Pressable accessibilityRole="link" onPress={_switchMode} style={LINK_TARGET}>
            <Text style={styles.link}>{passwordMode ? '手机登录' : '密码登录'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            onPress={() => openRegistered('忘记密码?', '14', false)}
            style={LINK_TARGET}
          >
            <Text style={styles.link}>忘记密码?</Text>
          </Pressable>
        </View>
        <View style={{ height: 20 }} />
        <PrimaryButton label="登录" onPress={_loginClickListen} />
        <View style={{ height: 12 }} />
        <OutlinedButton label="注册" onPress={() => openRegistered('账号注册', '12', true)} />
      </ScrollView>
    </View>
  );
}

const LINK_TARGET = linkTarget(20);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { paddingHorizontal: 24, paddingBottom: 40 },
  greeting: { fontSize: 24, fontWeight: '500', color: colors.text },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  link: { fontSize: 14, color: colors.text },
});
