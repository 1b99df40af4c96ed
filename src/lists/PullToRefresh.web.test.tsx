import { act, render, screen } from '@testing-library/react';
import { View } from 'react-native';

import { PullToRefresh } from './PullToRefresh';

/** Finger travel past which a pull refreshes. */
const PULL_THRESHOLD = 80;

type TouchType = 'touchstart' | 'touchmove' | 'touchend';

// The browser flavour of the pull gesture, driven by touch events as a phone browser sends them.
function setup(atTop = true) {
  let finish: () => void = () => undefined;
  const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const top = { value: atTop };
  render(
    <PullToRefresh onRefresh={onRefresh} atTop={() => top.value}>
      {(_control, scrollStyle) => <View testID="list" style={scrollStyle} />}
    </PullToRefresh>,
  );
  const area = screen.getByTestId('list').parentElement!;
  // jsdom builds no Touch objects: plain ones, with what the browser's touch events carry.
  let down: object[] = [];
  const touch = (type: TouchType, ...ys: number[]) => {
    const touches = ys.map((pageY, identifier) => ({
      identifier,
      target: area,
      pageX: 10,
      pageY,
      clientX: 10,
      clientY: pageY,
    }));
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: touches });
    Object.defineProperty(event, 'changedTouches', { value: type === 'touchend' ? down : touches });
    down = touches;
    act(() => {
      area.dispatchEvent(event);
    });
  };
  const drag = (...ys: number[]) => {
    touch('touchstart', ys[0]);
    for (const y of ys.slice(1)) touch('touchmove', y);
    touch('touchend');
  };
  return { onRefresh, top, touch, drag, finish: () => act(async () => finish()) };
}

const spinner = () => screen.queryByTestId('pull-to-refresh');

describe('the web pull-to-refresh', () => {
  it.each<[string, number[], boolean]>([
    ['a pull past the threshold', [100, 150, 100 + PULL_THRESHOLD + 10], true],
    ['a pull short of it', [100, 100 + PULL_THRESHOLD - 10], false],
    ['a pull that turns upwards', [100, 100 + PULL_THRESHOLD + 10, 90], false],
  ])('%s at the top', (_name, ys, refreshes) => {
    const { onRefresh, drag } = setup();
    drag(...ys);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('does nothing when the list is not at its top, or with two fingers', () => {
    const { onRefresh, drag, top, touch } = setup(false);
    drag(100, 300);
    top.value = true;
    touch('touchstart', 100, 200);
    touch('touchmove', 300, 300);
    touch('touchend');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('follows the finger, then turns until the refresh completes; a pull meanwhile starts nothing', async () => {
    const { onRefresh, drag, touch, finish } = setup();
    touch('touchstart', 100);
    touch('touchmove', 140);
    expect(spinner()).toBeTruthy();
    touch('touchmove', 300);
    touch('touchend');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeTruthy();
    drag(100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    expect(spinner()).toBeNull();
  });
});
