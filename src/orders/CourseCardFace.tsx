import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CourseCardMod } from '../records/models';
import { NetImage } from '../ui/NetImage';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export const CARD_HEIGHT = 139;

/**
 * The attendance pass of a course card, drawn on its template picture: the wallet's cards and
 * the voucher's head are this one drawing.
 */
export const CourseCardFace = memo(function CourseCardFace({ card }: { card: CourseCardMod }) {
  return (
    <View style={styles.card} testID="course-pass">
      <NetImage uri={card.cardTemp?.backgroundUrl ?? ''} style={StyleSheet.absoluteFill} contentFit="fill" />
      <View style={styles.top}>
        <NetImage uri={card.merchant?.merchantLogoUrl ?? ''} style={styles.logo} contentFit="cover" />
        <Text style={styles.pass}>听课证</Text>
        <View style={styles.names}>
          <Text style={styles.small} numberOfLines={1}>
            {card.merchant?.name ?? ''}
          </Text>
          <Text style={styles.small} numberOfLines={1}>
            {card.courseName ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.bottom}>
        {/* The order number is one long word: past 1.5 times it would run off the card. */}
        <Text style={styles.small} maxFontSizeMultiplier={1.5}>{`姓名：${card.naturalPerson?.name ?? ''}`}</Text>
        <Text style={styles.small} maxFontSizeMultiplier={1.5}>{`编号：${card.order?.orderNo ?? ''}`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The template picture stretches, so the card grows with its text rather than cutting it.
  card: { minHeight: CARD_HEIGHT, borderRadius: 8, overflow: 'hidden', padding: 14, justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 40, height: 40, borderRadius: 4 },
  pass: { marginLeft: 17, fontSize: 18, fontWeight: 'bold', color: colors.onPrimary },
  names: { flex: 1, marginLeft: 12, alignItems: 'flex-end' },
  small: { fontSize: 12, color: colors.onPrimary },
  bottom: {},
});
