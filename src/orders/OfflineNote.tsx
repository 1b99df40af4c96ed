import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/** The plain line over saved data: that it is saved, and when the service sent it. */
export function OfflineNote({ text }: { text: string }) {
  return (
    <View style={styles.note} testID="offline-note" accessibilityRole="summary" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { backgroundColor: colors.offlineNote, paddingVertical: 8, paddingHorizontal: 12 },
  text: { fontSize: 13, color: colors.text, textAlign: 'center' },
});
