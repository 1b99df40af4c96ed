import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { Preferences } from '../platform/Preferences';
import { PushHelp } from '../session/PushHelp';
import { useScreenContext, type ScreenContext } from '../state/ScreenContext';
import { AppBar } from '../ui/AppBar';
import { sfrzTips, txsdkTips, wxtsTips } from '../ui/consentPrompts';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

type ConsentKey = 'sfrzTips' | 'txsdkTips' | 'wxtsTips';

/** Asks for one consent; `onAgree` runs only when the parent agrees. */
type Ask = (context: ScreenContext, onAgree: () => void) => void;

const CONSENTS: readonly { label: string; key: ConsentKey; ask: Ask }[] = [
  { label: '身份信息授权', key: 'sfrzTips', ask: (c, agree) => sfrzTips(c, agree, () => {}) },
  { label: '设备信息', key: 'txsdkTips', ask: (c, agree) => txsdkTips(c, agree) },
  { label: '用户隐私', key: 'wxtsTips', ask: (c, agree) => wxtsTips(c, agree, () => {}) },
];

/** What each switch does, shown under its label. */
export const CONSENT_NOTES: Record<ConsentKey, string> = {
  sfrzTips: '使用您输入的身份证号核验并绑定学员。关闭后立即生效：下次绑定学员时将重新询问。',
  txsdkTips: '把设备信息提供给腾讯云推送服务，用于接收结课提醒和系统通知。关闭后立即停止推送并解除绑定。',
  wxtsTips: '同意用户协议与隐私政策，才能登录并使用微信支付。关闭后立即生效：下次登录时将重新询问。',
};

type Flags = Record<ConsentKey, boolean>;
const ALL_OFF: Flags = { sfrzTips: false, txsdkTips: false, wxtsTips: false };

/** The consents given on this device, each as a switch: withdraw one, or give it again. */
export function DeviceSettings() {
  const context = useScreenContext();
  const [flags, setFlags] = useState<Flags>(ALL_OFF);

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      void Promise.all(CONSENTS.map(({ key }) => Preferences.getString(key))).then((values) => {
        if (!alive) return;
        setFlags({ sfrzTips: values[0] === '1', txsdkTips: values[1] === '1', wxtsTips: values[2] === '1' });
      });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);

  const set = (key: ConsentKey, on: boolean) => setFlags((f) => ({ ...f, [key]: on }));

  const onChange = (key: ConsentKey, ask: Ask, on: boolean) => {
    if (!on) {
      // Withdrawn at once: the write is not waited for. Push stops now, not at the next start.
      void Preferences.setString(key, '');
      if (key === 'txsdkTips') PushHelp.stop();
      set(key, false);
      return;
    }
    // The switch stays off until the parent agrees.
    ask(context, () => {
      if (key === 'txsdkTips') PushHelp.askNotificationPermission();
      void Preferences.setString(key, '1');
      if (key === 'txsdkTips') PushHelp.start(context);
      set(key, true);
    });
  };

  return (
    <View style={styles.screen}>
      <AppBar title="权限管理" back />
      <View style={styles.list}>
        {CONSENTS.map(({ label, key, ask }) => (
          <View key={key} style={styles.row}>
            <View style={styles.text}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.note}>{CONSENT_NOTES[key]}</Text>
            </View>
            {/* A tap anywhere on the row toggles, so the small switch is not the only target. The
                switch takes no taps itself (they would toggle twice) but stays the control that a
                screen reader and the keyboard reach. */}
            <Pressable
              accessible={false}
              focusable={false}
              tabIndex={-1}
              style={styles.rowTarget}
              onPress={() => onChange(key, ask, !flags[key])}
              testID={`consent-row-${key}`}
            >
              <View pointerEvents="none">
                {/* A switch by role already, on the web an input with role "switch" and this label. */}
                <Switch
                  accessibilityLabel={label}
                  value={flags[key]}
                  onValueChange={(on) => onChange(key, ask, on)}
                  trackColor={{ false: colors.switchTrackOff, true: colors.primary }}
                  thumbColor={colors.onPrimary}
                  // The web build takes the thumb colour of an "on" switch from a prop of its own.
                  {...{ activeThumbColor: colors.onPrimary }}
                />
              </View>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageCool },
  list: { marginHorizontal: 17, marginTop: 33 },
  row: {
    minHeight: 48,
    paddingVertical: 8,
    marginBottom: 6,
    paddingHorizontal: 15,
    borderRadius: 8,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // Clear of the switch, which lies over the row's right end.
  text: { flexShrink: 1, marginRight: 64 },
  label: { fontSize: 14, color: colors.text },
  note: { fontSize: 12, lineHeight: 17, marginTop: 2, color: colors.text },
  rowTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    paddingHorizontal: 15,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
