import { Pressable, StyleSheet, View } from 'react-native';

import { SearchIcon } from './SearchIcon';
import { TextInput } from '../ui/Text';
import { colors } from '../ui/theme';
import { formattedChangeText, lengthLimit } from '../utils/PrecisionLimitFormatter';

export const SEARCH_HINT = '搜索机构或课程';
const SEARCH_FORMATTERS = [lengthLimit(50)];

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's action key or the icon: search with the text as it stands. */
  onSearch: () => void;
  fieldProps: { onFocus: () => void; onBlur: () => void };
}

/** The search box of the bars above the course lists. */
export function SearchBox({ value, onChangeText, onSearch, fieldProps }: Props) {
  return (
    <View style={styles.box}>
      <TextInput
        {...fieldProps}
        accessibilityLabel={SEARCH_HINT}
        placeholder={SEARCH_HINT}
        placeholderTextColor={colors.placeholder}
        value={value}
        onChangeText={formattedChangeText(value, onChangeText, SEARCH_FORMATTERS)}
        onSubmitEditing={onSearch}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
        // The box is 29 high: its text grows only so far.
        maxFontSizeMultiplier={1.5}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="搜索" style={styles.icon} onPress={onSearch}>
        <SearchIcon size={17} color={colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 29,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.field,
    borderRadius: 10,
  },
  // No frame, on the web neither. The field and the icon are 44 high for a finger, reaching past
  // the 29-high box; the field shrinks first, so the icon stays on a narrow screen.
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    marginVertical: -7.5,
    paddingVertical: 0,
    paddingLeft: 10,
    fontSize: 12,
    color: colors.text,
    outlineWidth: 0,
  },
  icon: { width: 44, height: 44, marginVertical: -7.5, alignItems: 'center', justifyContent: 'center' },
});
