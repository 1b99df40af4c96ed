import { DefaultTheme, type Theme } from '@react-navigation/native';

export const colors = {
  primary: '#9967FB',
  error: '#C5032B',
  background: '#FFFFFF',
  card: '#FFFFFF',
  text: '#5A5061',
  barSelected: '#333333',
  barUnselected: '#999999',
} as const;

let _kShrineTheme: Theme | undefined;

function _buildShrineTheme(): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.card,
      text: colors.text,
      notification: colors.error,
    },
  };
}

/** Built once, on first use. */
export function shrineTheme(): Theme {
  _kShrineTheme ??= _buildShrineTheme();
  return _kShrineTheme;
}
