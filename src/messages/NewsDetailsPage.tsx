import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { courseOrderEndApplyFeedback, loadMessage, loadMessageOrder } from './messageCalls';
import type { CourseOrderMod, PushFeedbackMod } from '../records/models';
import type { RootStackParamList } from '../state/routes';
import { useScreenContext, type ScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { AppBar } from '../ui/AppBar';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';

/** The action areas of system messages. */
export type ActionArea = 'confirmEnd' | 'answered' | 'confirmed' | 'refused' | 'sign';

/**
 * Which area a loaded system message gets, by its command and "doCmd"; the first matching row
 * wins, and a message matching none (or of another type) has no action area.
 */
export const ACTION_TABLE: readonly {
  cmd: string;
  doCmd?: (doCmd: number | undefined) => boolean;
  area: ActionArea;
}[] = [
  { cmd: 'JKQR', doCmd: (d) => d === 0, area: 'confirmEnd' },
  // Answered: the message says so, rather than showing nothing.
  { cmd: 'JKQR', doCmd: (d) => d !== undefined, area: 'answered' },
  { cmd: 'QRJK', area: 'confirmed' },
  { cmd: 'JJJK', doCmd: (d) => d !== undefined && d !== 0, area: 'answered' },
  { cmd: 'JJJK', area: 'refused' },
  { cmd: 'SHTG', area: 'sign' },
];

export function actionAreaFor(message: PushFeedbackMod): ActionArea | undefined {
  if (message.type !== 'BUSINESS') return undefined;
  const row = ACTION_TABLE.find((r) => r.cmd === message.cmd && (r.doCmd ? r.doCmd(message.doCmd) : true));
  return row?.area;
}

/** The orders waiting for a signature, as "去签约" opens them. */
export const SIGN_LIST = { title: '待签约', status: 100 } as const;

/** What the parent is asked before an answer that releases the tuition, or keeps it held. */
export function feedbackQuestion(status: 3 | 4, order: CourseOrderMod | undefined): { title: string; message: string } {
  const course = order?.course?.name ?? '';
  const which = `课程“${course}”（订单号：${order?.orderNo ?? ''}）`;
  return status === 3
    ? { title: '确认结课', message: `确认${which}已经结课？确认后，平台托管的学费将支付给机构，无法撤回。` }
    : { title: '拒绝确认', message: `拒绝确认${which}结课？学费将继续由平台托管。` };
}

/**
 * An answer releases escrowed money (or keeps it held) for good: the parent first sees which
 * course and order it is about and confirms; cancelling sends nothing.
 */
function feedback(context: ScreenContext, message: PushFeedbackMod, status: 3 | 4, answered: () => void): void {
  loadMessageOrder(context, message.content ?? '').then(
    (order) => {
      const question = feedbackQuestion(status, order);
      AlertHelp.confirm(context, question.message, () => send(context, message, status, answered), {
        title: question.title,
      });
    },
    // The interceptor has alerted; nothing was sent.
    (error: unknown) => LogUtil.e(error),
  );
}

function send(context: ScreenContext, message: PushFeedbackMod, status: 3 | 4, answered: () => void): void {
  courseOrderEndApplyFeedback(context, { orderId: message.content, status, pushFeedbackId: message._id }).then(
    () => {
      answered();
      AlertHelp.alert(context, '提交成功', { callback: () => context.navigation.goBack() });
    },
    // The interceptor has alerted; the screen stays with its actions for another try.
    (error: unknown) => LogUtil.e(error),
  );
}

function Button({
  label,
  onPress,
  style,
  textStyle,
  height = 44,
}: {
  label: string;
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  height?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { height }, style]}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

export const ANSWERED_TEXT = '已处理';

function ActionAreaView({
  area,
  message,
  context,
  answered,
}: {
  area: ActionArea;
  message: PushFeedbackMod;
  context: ScreenContext;
  answered: () => void;
}) {
  switch (area) {
    case 'confirmEnd':
      return (
        <View style={styles.row}>
          <Button
            label="拒绝确认"
            style={[styles.half, styles.white]}
            textStyle={styles.darkText}
            onPress={() => feedback(context, message, 4, answered)}
          />
          <Button
            label="确认结课"
            style={[styles.half, styles.accent]}
            textStyle={styles.whiteText}
            onPress={() => feedback(context, message, 3, answered)}
          />
        </View>
      );
    case 'answered':
      return (
        <View style={[styles.button, styles.grey, { height: 44 }]} testID="news-answered">
          <Text style={styles.whiteText}>{ANSWERED_TEXT}</Text>
        </View>
      );
    case 'confirmed':
      return <Button label="已确认" style={styles.grey} textStyle={styles.whiteText} />;
    case 'refused':
      return (
        <View>
          <Text accessibilityRole="link" style={styles.link} onPress={() => feedback(context, message, 3, answered)}>
            同意确认结果
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="已拒绝"
            style={[styles.button, styles.grey, { height: 50 }]}
          >
            <Text style={styles.whiteText}>已拒绝</Text>
            <Text style={styles.smallWhite}>请与商家协商处理</Text>
          </Pressable>
        </View>
      );
    case 'sign':
      return (
        <Button
          label="去签约"
          style={styles.accent}
          textStyle={styles.whiteText}
          onPress={() => context.navigation.push('OrderListPage', { ...SIGN_LIST })}
        />
      );
  }
}

/** One message in full; completion requests are answered here. */
export function NewsDetailsPage() {
  const context = useScreenContext();
  const route = useRoute<RouteProp<RootStackParamList, 'NewsDetailsPage'>>();
  const handed = route.params?.message;
  const [message, setMessage] = useState<PushFeedbackMod | undefined>(handed);
  const [loaded, setLoaded] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // After a reload of the web page the record is gone: only the bar is left to show.
    const id = handed?._id;
    if (id === undefined) return undefined;
    let alive = true;
    loadMessage(context, id).then(
      (current) => {
        if (!alive) return;
        setMessage(current);
        setLoaded(true);
      },
      // Alerted by the interceptor: the handed-over text stays, without actions.
      (error: unknown) => LogUtil.e(error),
    );
    return () => {
      alive = false;
    };
    // The load runs when the screen is first set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The service has taken the answer: the message shows it until the screen closes.
  const markAnswered = () => setMessage((m) => (m ? { ...m, doCmd: 1 } : m));
  const area = message && loaded ? actionAreaFor(message) : undefined;
  return (
    <View style={styles.page}>
      <AppBar title="消息详情" back />
      {message ? (
        <>
          <View style={styles.body}>
            <Text style={styles.text}>{message.message ?? ''}</Text>
          </View>
          {area ? (
            <View style={{ paddingBottom: insets.bottom }} testID="news-actions">
              <ActionAreaView area={area} message={message} context={context} answered={markAnswered} />
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, margin: 20 },
  text: { fontSize: 15, lineHeight: 23, color: colors.text, textAlign: 'left' },
  row: { flexDirection: 'row' },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1 },
  white: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  accent: { backgroundColor: colors.primary },
  grey: { backgroundColor: colors.buttonDone },
  darkText: { fontSize: 16, color: colors.textDark },
  whiteText: { fontSize: 16, color: colors.onPrimary },
  smallWhite: { fontSize: 11, color: colors.onPrimary, marginTop: 2 },
  link: {
    color: colors.linkBright,
    textDecorationLine: 'underline',
    textAlign: 'center',
    fontSize: 14,
    paddingVertical: 12,
  },
});
