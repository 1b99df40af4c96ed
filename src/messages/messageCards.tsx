import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { serviceIconUrl } from '../platform/webview/servicePages';
import type { PushFeedbackMod } from '../records/models';
import { NetImage } from '../ui/NetImage';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AssetsHelp, assetSource } from '../utils/assets';
import { pad2 } from '../utils/format';

export const UNREAD_DOT = colors.unreadDot;
export const READ_BACKGROUND = colors.messageRead;

/** "status" 0 is unread; any other value, or none, is read. */
export function isUnread(message: PushFeedbackMod): boolean {
  return message.status === 0;
}

const COURSE_END_COMMANDS: readonly string[] = ['JKQR', 'QRJK', 'JJJK'];

/** The local picture of a system message: the course-end commands have their own. */
export function _getSysIcon(message: PushFeedbackMod): string {
  return message.type === 'BUSINESS' && COURSE_END_COMMANDS.includes(message.cmd ?? '') ? 'm_icon02' : 'm_icon05';
}

/** "insertTime" as the local date "2021/03/05"; "--" without one. */
export function messageDate(insertTime?: number | null): string {
  if (insertTime === undefined || insertTime === null) return '--';
  const date = new Date(Math.trunc(insertTime));
  if (Number.isNaN(date.getTime())) return '--';
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

/** A notice's picture; the service's own icon where it has none. */
export function noticePicture(message: PushFeedbackMod): string {
  return message.iconUrl ? message.iconUrl : serviceIconUrl();
}

/**
 * What a screen reader says of a card: its title, and for an unread one that it is unread (a
 * "selected" state would announce a choice the parent never made).
 */
export function messageCardLabel(title: string, unread: boolean): string {
  return unread ? `${title}，未读` : title;
}

interface FrameProps {
  message: PushFeedbackMod;
  unread: boolean;
  picture: React.ReactNode;
  onPress: () => void;
}

function CardFrame({ message, unread, picture, onPress }: FrameProps) {
  const title = message.title ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={messageCardLabel(title, unread)}
      onPress={onPress}
      style={[styles.card, { backgroundColor: unread ? colors.surface : READ_BACKGROUND }]}
      testID={unread ? 'message-unread' : 'message-read'}
    >
      <View style={styles.pictureBox}>
        {picture}
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.date}>{messageDate(message.insertTime)}</Text>
        </View>
        <Text style={styles.message} numberOfLines={1} ellipsizeMode="tail">
          {message.message ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

interface CardProps {
  message: PushFeedbackMod;
  onPress: () => void;
}

function SysPicture({ message }: { message: PushFeedbackMod }) {
  const name = _getSysIcon(message);
  return (
    <Image
      alt=""
      aria-hidden
      source={assetSource(AssetsHelp.getImgPath(name))}
      style={styles.picture}
      testID={`icon-${name}`}
    />
  );
}

function NoticePicture({ message }: { message: PushFeedbackMod }) {
  return <NetImage uri={noticePicture(message)} style={styles.picture} contentFit="cover" />;
}

export function _sysUnread({ message, onPress }: CardProps) {
  return <CardFrame message={message} unread picture={<SysPicture message={message} />} onPress={onPress} />;
}

export function _sysHaveRead({ message, onPress }: CardProps) {
  return <CardFrame message={message} unread={false} picture={<SysPicture message={message} />} onPress={onPress} />;
}

export function _unread({ message, onPress }: CardProps) {
  return <CardFrame message={message} unread picture={<NoticePicture message={message} />} onPress={onPress} />;
}

export function _haveRead({ message, onPress }: CardProps) {
  return <CardFrame message={message} unread={false} picture={<NoticePicture message={message} />} onPress={onPress} />;
}

/**
 * The card of one message of a list: read or unread, system message or notice. Memoised: a
 * message marked read is a new record, so only its card is drawn again; `onPress` is kept stable
 * by the screen and is called with the message.
 */
export const MessageCard = memo(function MessageCard({
  message,
  system,
  onPress,
}: {
  message: PushFeedbackMod;
  system: boolean;
  onPress: (message: PushFeedbackMod) => void;
}) {
  const Card = system ? (isUnread(message) ? _sysUnread : _sysHaveRead) : isUnread(message) ? _unread : _haveRead;
  return <Card message={message} onPress={() => onPress(message)} />;
});

const styles = StyleSheet.create({
  card: {
    height: 80,
    marginBottom: 10,
    paddingHorizontal: 15,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pictureBox: { width: 35, height: 35 },
  picture: { width: 35, height: 35 },
  // On the picture's upper right corner.
  dot: { position: 'absolute', top: -4, left: 30, width: 8, height: 8, borderRadius: 4, backgroundColor: UNREAD_DOT },
  texts: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 15, fontWeight: '500', color: colors.text },
  date: { marginLeft: 8, fontSize: 12, color: colors.textSecondary },
  message: { marginTop: 6, fontSize: 13, color: colors.textSecondary },
});
