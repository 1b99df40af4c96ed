import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dialogs } from './dialogs';
import { Text } from './Text';
import { colors } from './theme';
import { userAgreementUrl, privacyPolicyUrl } from '../platform/webview/servicePages';

/**
 * What a prompt needs of the screen it opens over: a way to show a service page (the agreements
 * its links name). The toolkit asks no more of the app.
 */
export interface PromptOwner {
  navigation: { push(name: 'WebPage', params: { url: string; title: string }): void };
}

interface PromptOptions {
  title: string;
  body: ReactNode;
  onAgree: () => void;
  onDecline?: () => void;
}

// No prompt closes by a tap outside; the back action closes it without running either action.
// The prompt's dialog id, so that a caller can wait for it to close.
function openPrompt({ title, body, onAgree, onDecline }: PromptOptions): number {
  let id = 0;
  const press = (action?: () => void) => () => {
    if (!dialogs.close(id)) return;
    action?.();
  };
  id = dialogs.open({
    barrierDismissible: false,
    barrierColor: colors.scrim,
    onBack: 'close',
    owner: dialogs.focusedRoute(),
    render: () => (
      <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.body}>{body}</View>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="暂不同意"
            style={styles.button}
            onPress={press(onDecline)}
          >
            <Text style={[styles.caption, { color: colors.textDecline }]}>暂不同意</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="同意"
            style={styles.button}
            onPress={press(onAgree)}
          >
            <Text style={[styles.caption, { color: colors.primary }]}>同意</Text>
          </Pressable>
        </View>
      </View>
    ),
  });
  return id;
}

function link(context: PromptOwner, label: string, url: string, title: string): ReactNode {
  return (
    <Text
      accessibilityRole="link"
      style={[styles.link, styles.linkTarget]}
      onPress={() => context.navigation.push('WebPage', { url, title })}
    >
      {label}
    </Text>
  );
}

/** The user agreement and privacy policy. */
export function wxtsTips(context: PromptOwner, onAgree: () => void, onDecline: () => void): void {
  openPrompt({
    title: '温馨提示',
    onAgree,
    onDecline,
    body: (
      <Text style={styles.text}>
        亲爱的用户：我们非常重视保护您的隐私，在使用Tenvik服务前，请认真阅读
        {link(context, '《Tenvik用户协议》', userAgreementUrl(), 'Tenvik用户协议')}和
        {link(context, '《Tenvik隐私政策》', privacyPolicyUrl(), 'Tenvik隐私政策')}
        全部内容，我们需要取得您的同意，方可继续为您提供服务。
      </Text>
    ),
  });
}

/** Handing the device information to the push service. */
export function txsdkTips(_context: PromptOwner, onAgree: () => void): number {
  return openPrompt({
    title: '温馨提示',
    onAgree,
    body: (
      <Text style={styles.text}>
        为保证您更好地使用消息推送服务，我们将把您的设备信息提供给腾讯云计算(北京)有限责任公司，拒绝您将会错过结课提醒或其他系统通知。
      </Text>
    ),
  });
}

/** Using the entered identity-card number to bind parent and child. */
export function sfrzTips(_context: PromptOwner, onAgree: () => void, onDecline: () => void): void {
  openPrompt({
    title: '身份信息授权',
    onAgree,
    onDecline,
    body: (
      <>
        <Text style={[styles.text, styles.left, { fontWeight: '800' }]}>您授权Tenvik：</Text>
        <Text style={[styles.text, styles.left]}>
          使用您输入的身份证号用于亲子关系绑定。如您拒绝授权，将影响您的教培资金管理服务。
        </Text>
      </>
    ),
  });
}

const styles = StyleSheet.create({
  // Inside a paragraph the link's padding grows where a finger hits it, not the lines.
  linkTarget: { paddingVertical: 15 },
  box: { margin: 16, backgroundColor: colors.surface, borderRadius: 8, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 16, fontWeight: '400', color: colors.text, textAlign: 'center' },
  body: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 18 },
  text: { fontSize: 12, color: colors.text, lineHeight: 19 },
  left: { textAlign: 'left' },
  link: { color: colors.primary, fontWeight: '800' },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.dividerLight },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  caption: { fontSize: 14 },
});
