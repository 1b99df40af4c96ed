import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { Line } from 'react-native-svg';

import { indicatorLine, indicatorRectFor, RoundUnderlineTabIndicator } from './RoundUnderlineTabIndicator';
import { colors } from './theme';

const ZERO = { left: 0, top: 0, right: 0, bottom: 0 };

describe('indicatorRectFor', () => {
  it.each([
    ['a wide tab', { x: 0, width: 100, height: 44 }, 3, ZERO, { left: 36.5, top: 41, width: 27, height: 3 }],
    ['the second of three', { x: 125, width: 125, height: 44 }, 3, ZERO, { left: 174, top: 41, width: 27, height: 3 }],
    [
      'a tab narrower than the bar',
      { x: 50, width: 10, height: 30 },
      3,
      ZERO,
      { left: 41.5, top: 27, width: 27, height: 3 },
    ],
    [
      'a tab placed lower',
      { x: 0, y: 10, width: 60, height: 40 },
      3,
      ZERO,
      { left: 16.5, top: 47, width: 27, height: 3 },
    ],
    ['a thicker border', { x: 0, width: 100, height: 44 }, 5, ZERO, { left: 36.5, top: 39, width: 27, height: 5 }],
    [
      'insets: centred on the rest, bottom raised',
      { x: 0, width: 100, height: 44 },
      3,
      { left: 10, top: 6, right: 30, bottom: 4 },
      { left: 26.5, top: 37, width: 27, height: 3 },
    ],
  ])('%s', (_case, tab, borderWidth, insets, rect) => {
    expect(indicatorRectFor(tab, borderWidth, insets)).toEqual(rect);
  });
});

describe('the indicator bar', () => {
  it('strokes the bottom edge of its box shrunk by half the border, with round ends', () => {
    const layouts = [
      { x: 0, y: 0, width: 100, height: 44 },
      { x: 100, y: 0, width: 80, height: 44 },
    ];
    render(<RoundUnderlineTabIndicator layouts={layouts} count={2} position={new Animated.Value(1)} />);
    expect(StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style)).toMatchObject({
      position: 'absolute',
      width: 27,
      height: 3,
    });
    expect(indicatorOffset()).toEqual({ x: 126.5, y: 41 });
    expect(screen.UNSAFE_getByType(Line).props).toMatchObject({
      x1: 1.5,
      y1: 1.5,
      x2: 25.5,
      y2: 1.5,
      stroke: colors.primary,
      strokeWidth: 3,
      strokeLinecap: 'round',
    });
  });

  it.each([1, 3, 6])('with round caps the ink of a %p-wide border spans the whole box', (w) => {
    const { x1, x2, y1, y2 } = indicatorLine(w);
    expect([x1 - w / 2, x2 + w / 2]).toEqual([0, 27]);
    expect([y1 - w / 2, y2 + w / 2]).toEqual([0, w]);
  });
});

function indicatorOffset(): { x: number; y: number } {
  const style = StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style);
  const [tx, ty] = style.transform as [{ translateX: number }, { translateY: number }];
  return { x: tx.translateX, y: ty.translateY };
}
