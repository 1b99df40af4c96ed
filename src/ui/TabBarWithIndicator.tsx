import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type LayoutRectangle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { Text } from './Text';
import { colors } from './theme';

/** The bar is this long whatever the width of the tab under which it sits. */
export const INDICATOR_LENGTH = 27;

export interface BorderSide {
  width: number;
  color: string;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A tab's box in the tab bar's coordinates, as `onLayout` reports it. */
export type TabLayout = Pick<LayoutRectangle, 'x' | 'width' | 'height'> & { y?: number };

export const DEFAULT_BORDER: BorderSide = { width: 3, color: colors.primary };
export const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The box the bar fills: `INDICATOR_LENGTH` wide, centred on the tab less its insets, as high as
 * the border is wide, with its bottom on the tab's bottom.
 */
export function indicatorRectFor(tab: TabLayout, borderWidth: number, insets: EdgeInsets = NO_INSETS): Rect {
  const top = tab.y ?? 0;
  const left = tab.x + insets.left;
  const right = tab.x + tab.width - insets.right;
  const bottom = top + tab.height - insets.bottom;
  return {
    left: (left + right) / 2 - INDICATOR_LENGTH / 2,
    top: bottom - borderWidth,
    width: INDICATOR_LENGTH,
    height: borderWidth,
  };
}

/**
 * The stroke that paints the box, in the box's own coordinates: the box shrunk by half the border
 * width on each side, bottom edge. Round caps reach out by that half again, so the ink covers the
 * box exactly.
 */
export function indicatorLine(borderWidth: number): { x1: number; y1: number; x2: number; y2: number } {
  const half = borderWidth / 2;
  return { x1: half, y1: borderWidth - half, x2: INDICATOR_LENGTH - half, y2: borderWidth - half };
}

function UnderlineBar({ borderSide }: { borderSide: BorderSide }) {
  return (
    // The selected tab says it is selected; the bar under it is decoration.
    <Svg width={INDICATOR_LENGTH} height={borderSide.width} testID="tab-indicator-svg" aria-hidden>
      <Line
        {...indicatorLine(borderSide.width)}
        stroke={borderSide.color}
        strokeWidth={borderSide.width}
        strokeLinecap="round"
      />
    </Svg>
  );
}

const TAB_ANIMATION_MS = 300;

export interface TabBarWithIndicatorProps {
  tabs: readonly string[];
  index: number;
  onTabPress: (index: number) => void;
  /**
   * The pages' position as a fractional tab index, moving while the pages are swiped
   * (react-native-tab-view hands it to `renderTabBar` as `position`). Without it the bar moves
   * from tab to tab by itself when `index` changes.
   */
  position?: Animated.AnimatedInterpolation<number> | Animated.Value;
  borderSide?: BorderSide;
  insets?: EdgeInsets;
  style?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  selectedLabelStyle?: StyleProp<TextStyle>;
}

/**
 * A row of equal tabs with the rounded indicator under the selected one. Between two tabs the
 * indicator's box moves linearly from one tab's place to the other's, so it glides with a swipe.
 */
export function TabBarWithIndicator({
  tabs,
  index,
  onTabPress,
  position,
  borderSide = DEFAULT_BORDER,
  insets = NO_INSETS,
  style,
  tabStyle,
  labelStyle,
  selectedLabelStyle,
}: TabBarWithIndicatorProps) {
  const [layouts, setLayouts] = useState<(TabLayout | undefined)[]>([]);
  const [own] = useState(() => new Animated.Value(index));

  useEffect(() => {
    if (position) return undefined;
    const animation = Animated.timing(own, {
      toValue: index,
      duration: TAB_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // A short glide of one small view: the JS driver serves every platform alike, the browser
      // having no native one.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [index, own, position]);

  const driver = position ?? own;
  const { width: borderWidth } = borderSide;
  // Built again only when a tab moves or the driver changes, not on every redraw.
  const count = tabs.length;
  const transform = useMemo(() => {
    const measured = layouts.slice(0, count).filter((l): l is TabLayout => l !== undefined);
    if (count === 0 || measured.length < count) return null;
    const rects = measured.map((l) => indicatorRectFor(l, borderWidth, insets));
    // interpolate needs two points; a single tab stays put.
    const inputRange = rects.length > 1 ? rects.map((_r, i) => i) : [0, 1];
    const along = (pick: (r: Rect) => number) => {
      const values = rects.map(pick);
      return driver.interpolate({
        inputRange,
        outputRange: values.length > 1 ? values : [values[0], values[0]],
        extrapolate: 'clamp',
      });
    };
    return [{ translateX: along((r) => r.left) }, { translateY: along((r) => r.top) }];
  }, [count, layouts, borderWidth, insets, driver]);

  return (
    <View style={[styles.bar, style]} accessibilityRole="tablist">
      {tabs.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityLabel={label}
            // aria-selected, not accessibilityState: the web build maps only the former.
            aria-selected={selected}
            onPress={() => onTabPress(i)}
            onLayout={(e) => {
              const { x, y, width, height } = e.nativeEvent.layout;
              setLayouts((prev) => {
                const old = prev[i];
                if (old && old.x === x && old.y === y && old.width === width && old.height === height) {
                  return prev;
                }
                const next = [...prev];
                next[i] = { x, y, width, height };
                return next;
              });
            }}
            style={[styles.tab, tabStyle]}
          >
            <Text numberOfLines={1} style={[styles.label, labelStyle, selected && selectedLabelStyle]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
      {transform ? (
        <Animated.View
          pointerEvents="none"
          testID="tab-indicator"
          style={[styles.moving, { width: INDICATOR_LENGTH, height: borderWidth, transform }]}
        >
          <UnderlineBar borderSide={borderSide} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  moving: { position: 'absolute', left: 0, top: 0 },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: colors.text },
});
