import { forwardRef } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { TextInput, type TextInputHandle } from './Text';
import { colors } from './theme';

interface Props extends Omit<TextInputProps, 'placeholder'> {
  label: string;
  /** Drawn at the right end of the field, e.g. the captcha image or the send button. */
  trailing?: React.ReactNode;
}

/** An underlined form field with its label as the hint; 50 characters at most. */
export const FormField = forwardRef<TextInputHandle, Props>(function FormField(
  { label, trailing, style, ...rest },
  ref,
) {
  return (
    <View style={styles.row}>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.placeholder}
        maxLength={50}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, style]}
        {...rest}
      />
      {trailing}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    minHeight: 48,
  },
  // minWidth 0: the field gives way to its trailing button rather than push it off the screen.
  input: { flex: 1, minWidth: 0, minHeight: 44, fontSize: 15, color: colors.text, paddingVertical: 10 },
});
