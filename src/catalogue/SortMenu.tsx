import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AssetsHelp, assetSource } from '../utils/assets';

/** The sort menu's rows: label and "sort" value, in display order. */
export const SORT_ROWS: readonly (readonly [label: string, sort: string])[] = [
  ['时间排序', '_id,-1'],
  ['热度排序', 'statistics.heat,-1'],
  ['价格升序', 'amount,1'],
  ['价格降序', 'amount,-1'],
];

/** The backdrop colour of both drop-down panels: black at alpha 0x32. */
export const PANEL_BACKDROP = colors.scrimMenu;

interface Props {
  /** A row was chosen. */
  onChoose: (label: string, sort: string) => void;
  /** The backdrop was tapped. */
  onDismiss: () => void;
}

/** The sort menu of the catalogue and of an institution's page, over the area it sorts. */
export function SortMenu({ onChoose, onDismiss }: Props) {
  // One row of the menu.
  const _sortBuild = (label: string, sort: string) => (
    <Pressable
      key={sort}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={styles.row}
      onPress={() => onChoose(label, sort)}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭排序菜单"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
      />
      <View style={styles.box} accessibilityRole="menu" testID="sort-menu">
        {SORT_ROWS.map(([label, sort]) => _sortBuild(label, sort))}
      </View>
    </View>
  );
}

/** The entry that opens the sort menu: the sort icon and the current sort's label. */
export function SortEntry({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={[styles.entry, style]} onPress={onPress}>
      <Image
        alt=""
        aria-hidden
        source={assetSource(AssetsHelp.getImgPath('icon-paixu'))}
        style={styles.entryIcon}
        contentFit="contain"
      />
      <Text style={styles.entryLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { flex: 1, minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  entryIcon: { height: 15, width: 15, marginRight: 5 },
  entryLabel: { fontSize: 12, color: colors.primary },
  backdrop: { backgroundColor: PANEL_BACKDROP },
  box: { height: 177, backgroundColor: colors.surface, overflow: 'hidden' },
  row: { height: 45, justifyContent: 'center', paddingHorizontal: 17 },
  label: { fontSize: 14, color: colors.text },
});
