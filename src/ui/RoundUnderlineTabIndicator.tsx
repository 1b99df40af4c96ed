import { useMemo } from 'react';
import { Animated, StyleSheet, type LayoutRectangle } from 'react-native';
import Svg, { Line } from 'react-native-svg';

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

/** `_UnderlinePainter`: the bar itself, a round-ended stroke along the bottom of its box. */
function _UnderlinePainter({ borderSide }: { borderSide: BorderSide }) {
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

export interface RoundUnderlineTabIndicatorProps {
  /** The tabs' boxes, in the tab bar's coordinates; nothing is drawn until all `count` are known. */
  layouts: readonly (TabLayout | undefined)[];
  count: number;
  /** The selected position as a fractional tab index: between two tabs the bar's box moves linearly. */
  position: Animated.AnimatedInterpolation<number> | Animated.Value;
  borderSide?: BorderSide;
  insets?: EdgeInsets;
}

/**
 * The decoration that marks the selected tab: a bar `INDICATOR_LENGTH` long and as thick as the
 * border, with round ends, centred under the tab. It lies over the tab bar, which it does not
 * take taps from.
 */
export function RoundUnderlineTabIndicator({
  layouts,
  count,
  position,
  borderSide = DEFAULT_BORDER,
  insets = NO_INSETS,
}: RoundUnderlineTabIndicatorProps) {
  const { width: borderWidth } = borderSide;
  // Built again only when a tab moves or the driver changes, not on every redraw.
  const transform = useMemo(() => {
    const measured = layouts.slice(0, count).filter((l): l is TabLayout => l !== undefined);
    if (count === 0 || measured.length < count) return null;
    const rects = measured.map((l) => indicatorRectFor(l, borderWidth, insets));
    // interpolate needs two points; a single tab stays put.
    const inputRange = rects.length > 1 ? rects.map((_r, i) => i) : [0, 1];
    const along = (pick: (r: Rect) => number) => {
      const values = rects.map(pick);
      return position.interpolate({
        inputRange,
        outputRange: values.length > 1 ? values : [values[0], values[0]],
        extrapolate: 'clamp',
      });
    };
    return [{ translateX: along((r) => r.left) }, { translateY: along((r) => r.top) }];
  }, [count, layouts, borderWidth, insets, position]);

  if (!transform) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="tab-indicator"
      style={[styles.moving, { width: INDICATOR_LENGTH, height: borderWidth, transform }]}
    >
      <_UnderlinePainter borderSide={borderSide} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  moving: { position: 'absolute', left: 0, top: 0 },
});
