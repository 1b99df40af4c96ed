import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DialogContext } from './AlertHelp';
import { dialogs } from './dialogs';
import { useWheelSnap } from './JhPickerToolSnap';
import { Text } from './Text';
import { colors } from './theme';

export const WHEEL_HEIGHT = 216;
export const ROW_HEIGHT = 40;
// Space above the first row and below the last, so that either can sit in the middle.
const PAD = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;
const BARRIER = colors.scrim;

function clampIndex(i: number, count: number): number {
  return Math.min(Math.max(Math.round(i), 0), Math.max(count - 1, 0));
}

/** The row whose middle is nearest the wheel's middle at this scroll position. */
function indexAt(offset: number, count: number): number {
  return clampIndex(offset / ROW_HEIGHT, count);
}

interface WheelProps {
  data: readonly string[];
  index: number;
  label: string;
  onIndexChange: (index: number) => void;
}

function Wheel({ data, index, label, onIndexChange }: WheelProps) {
  const list = useRef<FlatList<string>>(null);
  const placed = useRef(false);
  // Set while a tapped row scrolls into the middle, so the rows it passes are not chosen.
  const tapScroll = useRef(false);
  const [initialIndex] = useState(index);

  const scrollTo = (i: number, animated: boolean) => list.current?.scrollToOffset({ offset: i * ROW_HEIGHT, animated });

  const snap = useWheelSnap(ROW_HEIGHT, {
    onOffset: (y) => {
      if (!tapScroll.current) onIndexChange(indexAt(y, data.length));
    },
    onSettle: (y) => {
      tapScroll.current = false;
      const i = indexAt(y, data.length);
      onIndexChange(i);
      // Where snapping left the wheel between two rows (a zoomed page), finish the move.
      if (Math.abs(y - i * ROW_HEIGHT) > 1) scrollTo(i, true);
    },
  });

  const pick = (i: number) => {
    if (i !== index) tapScroll.current = true;
    onIndexChange(i);
    scrollTo(i, true);
  };

  return (
    <View style={styles.wheel} role="group" aria-label={label}>
      <View style={styles.band} pointerEvents="none" />
      <FlatList
        ref={list}
        testID="picker-wheel"
        data={data}
        extraData={index}
        keyExtractor={(_item, i) => String(i)}
        getItemLayout={(_d, i) => ({ length: ROW_HEIGHT, offset: PAD + ROW_HEIGHT * i, index: i })}
        contentContainerStyle={styles.content}
        contentOffset={{ x: 0, y: initialIndex * ROW_HEIGHT }}
        // Rows down to the first selection exist at once, so the first scroll can reach it.
        initialNumToRender={Math.max(10, initialIndex + 6)}
        showsVerticalScrollIndicator={false}
        onLayout={() => {
          // Platforms that ignore contentOffset (the web) get the first row placed here.
          if (placed.current) return;
          placed.current = true;
          scrollTo(initialIndex, false);
        }}
        onScrollBeginDrag={() => {
          tapScroll.current = false;
        }}
        {...snap.listProps}
        style={[styles.list, snap.listProps.style]}
        renderItem={({ item, index: i }) => {
          const selected = i === index;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item}
              // A button may not carry aria-selected: the chosen row is the current one, on the web
              // through aria-current (which react-native-web passes on), on a phone through the state.
              accessibilityState={{ selected }}
              {...{ 'aria-current': selected }}
              onPress={() => pick(i)}
              style={[styles.row, snap.rowStyle]}
            >
              <Text numberOfLines={1} style={[styles.rowText, selected && styles.rowTextSelected]}>
                {item}
              </Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

interface SheetProps {
  title: string;
  data: readonly string[];
  initialIndex: number;
  onCancel: () => void;
  onConfirm: (index: number) => void;
}

function HeaderButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.headerButton}
    >
      <Text style={styles.headerText}>{label}</Text>
    </Pressable>
  );
}

function PickerSheet({ title, data, initialIndex, onCancel, onConfirm }: SheetProps) {
  const [index, setIndex] = useState(initialIndex);
  // Read on confirm, so a press right after the last scroll event still sees its row.
  const current = useRef(initialIndex);
  const insets = useSafeAreaInsets();
  const change = (i: number) => {
    current.current = i;
    setIndex(i);
  };
  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]} role="dialog" aria-modal aria-label={title}>
        <View style={styles.header}>
          <HeaderButton label="取消" onPress={onCancel} />
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <HeaderButton label="确定" onPress={() => onConfirm(current.current)} />
        </View>
        <Wheel data={data} index={index} label={title} onIndexChange={change} />
      </View>
    </View>
  );
}

export interface ModalPickerOptions {
  /** The one column's rows. */
  data: readonly string[];
  /** The selected row of each column; one column here. */
  selecteds: readonly number[];
  title: string;
  /** Runs after the sheet has closed, with the selected row of each column. */
  onConfirm: (selecteds: number[]) => void;
}

export interface StringPickerOptions {
  data: readonly string[];
  /** The row selected when the sheet opens. */
  normalIndex?: number;
  title?: string;
  /** Runs on "确定" with the chosen row; nothing runs when the sheet is dismissed. */
  clickCallBack: (selectIndex: number, selectStr: string) => void;
}

export const JhPickerTool = {
  /** A one-column wheel of `data` in a bottom sheet; returns the sheet's dialog id. */
  showStringPicker(
    context: DialogContext,
    { data, normalIndex = 0, title = '', clickCallBack }: StringPickerOptions,
  ): number {
    const rows = [...data];
    return JhPickerTool.openModalPicker(context, {
      data: rows,
      selecteds: [normalIndex],
      title,
      onConfirm: ([i]) => {
        // An empty wheel has no row to hand back.
        if (i === undefined || i >= rows.length) return;
        clickCallBack(i, rows[i]);
      },
    });
  },

  openModalPicker(_context: DialogContext, { data, selecteds, title, onConfirm }: ModalPickerOptions): number {
    const rows = [...data];
    const initialIndex = clampIndex(selecteds[0] ?? 0, rows.length);
    let id = 0;
    id = dialogs.open({
      // A tap outside or the back action closes the sheet like "取消".
      barrierDismissible: true,
      onBack: 'close',
      barrierColor: BARRIER,
      render: () => (
        <PickerSheet
          title={title}
          data={rows}
          initialIndex={initialIndex}
          onCancel={() => dialogs.close(id)}
          onConfirm={(i) => {
            // Closed first, so the action may open the next dialog; a second press finds it gone.
            if (!dialogs.close(id)) return;
            onConfirm([i]);
          }}
        />
      ),
    });
    return id;
  },
};

const styles = StyleSheet.create({
  anchor: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.surface },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerSoft,
  },
  headerButton: { height: 44, paddingHorizontal: 8, justifyContent: 'center' },
  headerText: { fontSize: 17, color: colors.text },
  title: { flex: 1, fontSize: 17, color: colors.text, textAlign: 'center' },
  wheel: { height: WHEEL_HEIGHT },
  list: { height: WHEEL_HEIGHT },
  content: { paddingVertical: PAD },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PAD,
    height: ROW_HEIGHT,
    backgroundColor: colors.field,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.dividerSoft,
  },
  // Rows sit 40 apart; each row's target reaches 2 into its neighbours, so a finger gets 44.
  row: {
    height: ROW_HEIGHT + 4,
    paddingVertical: 2,
    marginVertical: -2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  rowText: { fontSize: 17, color: colors.textPickerRow },
  rowTextSelected: { color: colors.textStrong },
});
