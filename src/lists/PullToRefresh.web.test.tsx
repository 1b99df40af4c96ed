import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PULL_THRESHOLD, PullToRefresh } from './PullToRefresh.web';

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
  const area = screen.getByTestId('list').parent!;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ...ys: number[]) =>
    fireEvent(area, type, { nativeEvent: { touches: ys.map((pageY) => ({ pageY })) } });
  const drag = (...ys: number[]) => {
    touch('touchStart', ys[0]);
    for (const y of ys.slice(1)) touch('touchMove', y);
    touch('touchEnd');
  };
  return { onRefresh, top, touch, drag, finish: () => act(() => finish()) };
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
    touch('touchStart', 100, 200);
    touch('touchMove', 300, 300);
    touch('touchEnd');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('follows the finger, then turns until the refresh completes; a pull meanwhile starts nothing', async () => {
    const { onRefresh, drag, touch, finish } = setup();
    touch('touchStart', 100);
    touch('touchMove', 140);
    expect(spinner()).toBeTruthy();
    touch('touchMove', 300);
    touch('touchEnd');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeTruthy();
    drag(100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    expect(spinner()).toBeNull();
  });
});
