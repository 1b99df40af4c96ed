import { Pressable, StyleSheet, View } from 'react-native';

import { MIN_TARGET, pillTarget } from './hitArea';
import { Text } from './Text';
import { colors } from './theme';

interface Props {
  label: string;
  onPress: () => void;
  height?: number;
  disabled?: boolean;
}

/** The filled purple button of the forms. */
export function PrimaryButton({ label, onPress, height: asked = 44, disabled }: Props) {
  const height = Math.max(asked, MIN_TARGET);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.base, styles.filled, { height, borderRadius: height / 2 }]}
    >
      <Text style={[styles.caption, { color: colors.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/** The outlined purple button of the forms. */
export function OutlinedButton({ label, onPress, height: asked = 44 }: Props) {
  const height = Math.max(asked, MIN_TARGET);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.base, styles.outlined, { height, borderRadius: height / 2 }]}
    >
      <Text style={[styles.caption, { color: colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

interface SendProps {
  caption: string;
  enabled: boolean;
  onPress: () => void;
}

/** The send-code button at the end of the SMS-code field: purple while enabled, grey while not. */
export function SendCodeButton({ caption, enabled, onPress }: SendProps) {
  const tint = enabled ? colors.primary : colors.disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled: !enabled }}
      onPress={onPress}
      style={styles.sendTarget}
    >
      <View style={[styles.send, { borderColor: tint }]}>
        <Text style={{ fontSize: 13, color: tint }}>{caption}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.primary },
  outlined: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
  caption: { fontSize: 16 },
  sendTarget: pillTarget(32),
  send: {
    width: 120,
    minHeight: 32,
    borderWidth: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
