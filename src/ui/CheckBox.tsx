import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors } from './theme';

/**
 * A square box with a tick, and its text beside it; the whole row toggles. `boxStyle` places the
 * box (its margins), `style` and `textStyle` lay out the row and its text.
 */
export function CheckBox({
  label,
  checked,
  onToggle,
  style,
  boxStyle,
  textStyle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  style?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={onToggle}
      style={style}
    >
      <View style={[styles.box, boxStyle, checked ? styles.ticked : null]}>
        {checked ? <View style={styles.tick} /> : null}
      </View>
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: colors.checkboxBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.primary, borderColor: colors.primary },
  tick: {
    width: 8,
    height: 4,
    marginTop: -2,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.onPrimary,
    transform: [{ rotate: '-45deg' }],
  },
});
