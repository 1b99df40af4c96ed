import { forwardRef } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that wraps the raw components
import { Text as RNText, TextInput as RNTextInput } from 'react-native';
import type { TextInputProps, TextProps } from 'react-native';

// The app's text is laid out for scale 1.0: the system font size setting never changes it.
export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

// Fields draw their own underline or box; a browser's focus ring would add a border around them.
const noOutline = { outlineWidth: 0 } as const;

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return (
    <RNTextInput {...props} style={[noOutline, props.style]} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />
  );
});

export type { RNTextInput as TextInputHandle };
