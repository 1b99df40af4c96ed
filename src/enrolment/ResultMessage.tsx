import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AssetsHelp, assetSource } from '../utils/assets';

interface Props {
  title: string;
  lines: readonly string[];
}

/** The body of the enrolment result screens: the success picture, the title, grey notes. */
export function ResultMessage({ title, lines }: Props) {
  return (
    <View style={styles.body}>
      <Image
        alt=""
        aria-hidden
        source={assetSource(AssetsHelp.getImgPath('chenggong'))}
        style={styles.picture}
        contentFit="contain"
      />
      <Text style={styles.title}>{title}</Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: 16 },
  picture: { width: 120, height: 120 },
  title: { fontSize: 20, color: colors.textDark, marginTop: 24, marginBottom: 12 },
  line: { fontSize: 11, color: colors.textSecondary, marginTop: 4, textAlign: 'center' },
});
