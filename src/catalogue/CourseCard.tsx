import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { CourseTile } from '../lists/courseDecoder';
import { NetImage } from '../ui/NetImage';
import { Text } from '../ui/Text';
import { colors, shadows } from '../ui/theme';
import { AssetsHelp, assetSource } from '../utils/assets';
import { amountToString } from '../utils/format';

/** The course grid's sides, top, gaps and bottom. */
export const GRID_INSETS = { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 24 } as const;
export const GRID_GAP = 2;

/**
 * The size of one grid cell. The cells keep the ratio w : (w + 60) with w = (screen width − 5) / 2,
 * whatever width the two columns actually get.
 */
export function courseCellSize(screenWidth: number): { width: number; height: number } {
  const w = (screenWidth - 5) / 2;
  const width = (screenWidth - GRID_INSETS.paddingHorizontal * 2 - GRID_GAP) / 2;
  return { width, height: (width * (w + 60)) / w };
}

/** The cell size for the window; the same object while the width stays, so cells are not redrawn. */
export function useCourseCellSize() {
  const { width } = useWindowDimensions();
  return useMemo(() => courseCellSize(width), [width]);
}

interface Props {
  course: CourseTile;
  size: { width: number; height: number };
  /** Called with the card's course; kept stable by the screen, so the card is drawn only anew when
   * its course or its size changes. */
  onOpen: (course: CourseTile) => void;
}

/**
 * One course of the catalogue and of an institution's page; a tap opens its details. Memoised: a
 * course record is replaced, never changed in place, so an unchanged record draws the same card.
 */
export const CourseCard = memo(function CourseCard({ course, size, onOpen }: Props) {
  const heat = course.statistics?.heat;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={course.name ?? ''}
      onPress={() => onOpen(course)}
      // The cell's height is a floor: with a larger text size the card grows rather than cutting off the price.
      style={[styles.card, { width: size.width, minHeight: size.height }]}
      testID="course-card"
    >
      <NetImage uri={course.headPicture} style={styles.picture} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {course.name ?? ''}
        </Text>
        <Text style={styles.merchant} numberOfLines={1}>
          {course.merchant?.name ?? ''}
        </Text>
        <View style={styles.chipRow}>
          <View style={styles.chip}>
            <Text style={styles.introduction} numberOfLines={1}>
              {course.introduction ?? ''}
            </Text>
          </View>
        </View>
        <View style={styles.heatRow}>
          <Image alt="" aria-hidden source={assetSource(AssetsHelp.getImgPath('icon-huo'))} style={styles.fire} />
          <Text style={styles.heat} testID="course-heat">
            {heat === undefined ? '' : String(heat)}
          </Text>
        </View>
        <View style={styles.priceRow} testID="course-price">
          {/* A price is one word: past 1.5 times it would run out of a half-width card. */}
          <Text style={styles.price} maxFontSizeMultiplier={1.5}>
            ¥
          </Text>
          <Text style={[styles.price, styles.amount]} maxFontSizeMultiplier={1.5}>
            {amountToString(course.amount)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 6,
    overflow: 'hidden',
    // A faint shadow, about elevation 0.1.
    boxShadow: shadows.card,
  },
  picture: { width: '100%', aspectRatio: 13 / 8, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  body: { padding: 8, alignItems: 'flex-start' },
  name: { fontSize: 14, fontWeight: '500', color: colors.text, alignSelf: 'stretch' },
  merchant: { marginTop: 1, fontSize: 10, color: colors.textMerchant, alignSelf: 'stretch' },
  chipRow: { marginTop: 5, flexDirection: 'row', alignSelf: 'stretch' },
  chip: { backgroundColor: colors.chip, borderRadius: 2, paddingHorizontal: 3, paddingVertical: 1, flexShrink: 1 },
  introduction: { fontSize: 10, color: colors.textSecondary },
  heatRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  fire: { width: 12, height: 12 },
  heat: { marginLeft: 4, fontSize: 11, color: colors.textHeat },
  priceRow: { marginTop: 5, flexDirection: 'row', alignItems: 'baseline' },
  price: { fontSize: 17, fontWeight: 'bold', color: colors.price },
  amount: { marginLeft: 1 },
});
