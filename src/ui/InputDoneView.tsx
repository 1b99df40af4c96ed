import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors } from './theme';

/** Follows the keyboard's top edge as it slides in and out. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => Keyboard.metrics()?.height ?? 0);
  useEffect(() => {
    const subs = [
      Keyboard.addListener('keyboardWillChangeFrame', (e) => setHeight(e.endCoordinates.height)),
      Keyboard.addListener('keyboardWillShow', (e) => setHeight(e.endCoordinates.height)),
      Keyboard.addListener('keyboardWillHide', () => setHeight(0)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return height;
}

/** The thin bar above the keyboard whose one button closes it. */
export function InputDoneView() {
  const bottom = useKeyboardHeight();
  return (
    <View style={[styles.bar, { bottom }]} testID="input-done-view">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={styles.button}
        // The focused field loses the focus; its blur listener removes this bar.
        onPress={() => Keyboard.dismiss()}
      >
        <Text style={styles.caption}>关闭</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.surface,
    alignItems: 'flex-end',
    paddingVertical: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.dividerKeyboard,
  },
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingLeft: 0,
    paddingTop: 8,
    paddingRight: 24,
    paddingBottom: 8,
    justifyContent: 'center',
  },
  caption: { fontWeight: '700', color: colors.keyboardAction, fontSize: 16 },
});
