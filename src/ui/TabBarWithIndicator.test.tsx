import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { TabBarWithIndicator } from './TabBarWithIndicator';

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
