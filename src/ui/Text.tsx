import { forwardRef } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that wraps the raw components
import { Text as RNText, TextInput as RNTextInput, StyleSheet } from 'react-native';
import type { StyleProp, TextInputProps, TextProps, TextStyle } from 'react-native';

import { readerTextScale } from './textScale';

/**
 * Text follows the reader's text size (the system's on a phone, the browser's on the web) up to
 * this many times its design size; a place whose layout cannot grow passes a smaller
 * `maxFontSizeMultiplier`.
 */
export const MAX_FONT_SCALE = 2;

/** The style with its font size and line height grown by `scale` (the web; phones scale natively). */
export function scaledTextStyle(style: StyleProp<TextStyle>, scale: number): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  // Without a size of its own a text inherits its parent's, which is grown already.
  if (flat.fontSize === undefined) return style;
  return [
    style,
    {
      fontSize: flat.fontSize * scale,
      ...(flat.lineHeight === undefined ? null : { lineHeight: flat.lineHeight * scale }),
    },
  ];
}

function webScale(allowFontScaling: boolean | undefined, max: number | null | undefined): number {
  if (allowFontScaling === false) return 1;
  const cap = max == null || max <= 0 ? Infinity : max;
  return Math.min(readerTextScale(), cap);
}

export function Text({ allowFontScaling, maxFontSizeMultiplier = MAX_FONT_SCALE, style, ...props }: TextProps) {
  return (
    <RNText
      {...props}
      style={scaledTextStyle(style, webScale(allowFontScaling, maxFontSizeMultiplier))}
      allowFontScaling={allowFontScaling ?? true}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
    />
  );
}

// Fields draw their own underline or box; a browser's focus ring would add a border around them.
const noOutline = { outlineWidth: 0 } as const;

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(
  { allowFontScaling, maxFontSizeMultiplier = MAX_FONT_SCALE, style, ...props },
  ref,
) {
  return (
    <RNTextInput
      {...props}
      style={scaledTextStyle([noOutline, style], webScale(allowFontScaling, maxFontSizeMultiplier))}
      ref={ref}
      allowFontScaling={allowFontScaling ?? true}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
    />
  );
});

export type { RNTextInput as TextInputHandle };
