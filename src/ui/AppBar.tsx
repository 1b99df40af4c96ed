import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './Text';
import { colors } from './theme';

interface Props {
  title: string;
  /** Pushed screens show a back arrow that pops them; tab pages do not. */
  back?: boolean;
  onBack?: () => void;
  /** For screens whose title differs from the common one (size, colour). */
  titleStyle?: StyleProp<TextStyle>;
}

/** The bar of every screen: a centred title and, on pushed screens, the back arrow. */
export function AppBar({ title, back = false, onBack, titleStyle }: Props) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            style={styles.back}
            onPress={onBack ?? (() => navigation.goBack())}
          >
            <View style={styles.arrow} />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={[styles.title, titleStyle]} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  row: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '500', color: colors.text, maxWidth: '70%' },
  // 44 wide for a finger; the arrow stays 8 from the edge.
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 44, paddingLeft: 8, justifyContent: 'center' },
  arrow: {
    width: 12,
    height: 12,
    marginLeft: 8,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.text,
    transform: [{ rotate: '45deg' }],
  },
});
