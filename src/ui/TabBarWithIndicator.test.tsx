import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { Line } from 'react-native-svg';

import { indicatorLine, indicatorRectFor, TabBarWithIndicator } from './TabBarWithIndicator';

const ZERO = { left: 0, top: 0, right: 0, bottom: 0 };

describe('indicatorRectFor', () => {
  it.each([
    ['a wide tab', { x: 0, width: 100, height: 44 }, 3, ZERO, { left: 36.5, top: 41, width: 27, height: 3 }],
    ['the second of three', { x: 125, width: 125, height: 44 }, 3, ZERO, { left: 174, top: 41, width: 27, height: 3 }],
    ['a tab narrower than the bar', { x: 50, width: 10, height: 30 }, 3, ZERO, { left: 41.5, top: 27, width: 27, height: 3 }],
    ['a tab placed lower', { x: 0, y: 10, width: 60, height: 40 }, 3, ZERO, { left: 16.5, top: 47, width: 27, height: 3 }],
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
    render(<TabBarWithIndicator tabs={['全部', '其他']} index={1} onTabPress={() => {}} />);
    layoutTabs([100, 80]);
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
      stroke: '#9967FB',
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

function layoutTabs(widths: number[], height = 44) {
  let x = 0;
  screen.getAllByRole('tab').forEach((tab, i) => {
    fireEvent(tab, 'layout', { nativeEvent: { layout: { x, y: 0, width: widths[i], height } } });
    x += widths[i];
  });
}

function indicatorOffset(): { x: number; y: number } {
  const style = StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style);
  const [tx, ty] = style.transform as [{ translateX: number }, { translateY: number }];
  return { x: tx.translateX, y: ty.translateY };
}

describe('TabBarWithIndicator', () => {
  const TABS = ['系统消息', '机构通知', '其他'];

  it('draws nothing until every tab is measured, then sits under the selected tab', () => {
    render(<TabBarWithIndicator tabs={TABS} index={1} onTabPress={() => {}} />);
    expect(screen.queryByTestId('tab-indicator')).toBeNull();
    layoutTabs([100, 140, 60]);
    expect(indicatorOffset()).toEqual({ x: 100 + 70 - 13.5, y: 41 });
    expect(screen.getByRole('tab', { name: '机构通知', selected: true })).toBeTruthy();
  });

  it('reports taps; given a new index it moves to that tab by itself', () => {
    jest.useFakeTimers();
    try {
      const onTabPress = jest.fn();
      const { rerender } = render(<TabBarWithIndicator tabs={TABS} index={0} onTabPress={onTabPress} />);
      layoutTabs([100, 100, 100]);
      expect(indicatorOffset().x).toBe(36.5);
      fireEvent.press(screen.getByRole('tab', { name: '其他' }));
      expect(onTabPress).toHaveBeenCalledWith(2);
      rerender(<TabBarWithIndicator tabs={TABS} index={2} onTabPress={onTabPress} />);
      act(() => jest.advanceTimersByTime(150));
      const midway = indicatorOffset().x;
      expect(midway).toBeGreaterThan(36.5);
      expect(midway).toBeLessThan(236.5);
      act(() => jest.advanceTimersByTime(300));
      expect(indicatorOffset().x).toBe(236.5);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [0, 36.5],
    [0.5, 36.5 + 60],
    [1, 156.5],
    [1.25, 156.5 + 25],
    [2, 256.5],
    [3, 256.5],
  ])('follows a swiped position %p to x %p, linearly between two tabs', (value, x) => {
    const position = new Animated.Value(0);
    render(<TabBarWithIndicator tabs={TABS} index={0} position={position} onTabPress={() => {}} />);
    // Tabs of unequal width: 100, 140, 60.
    layoutTabs([100, 140, 60]);
    act(() => position.setValue(value));
    expect(indicatorOffset().x).toBeCloseTo(x, 6);
  });

  it('a single tab keeps its bar under it', () => {
    render(<TabBarWithIndicator tabs={['全部']} index={0} onTabPress={() => {}} />);
    layoutTabs([375]);
    expect(indicatorOffset()).toEqual({ x: 187.5 - 13.5, y: 41 });
  });
});
