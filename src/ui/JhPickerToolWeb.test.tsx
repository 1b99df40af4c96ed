import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { DialogHost } from './DialogHost';
import { dialogs } from './dialogs';
import { JhPickerTool } from './JhPickerTool';
import { SETTLE_MS } from './JhPickerToolSnap.web';

// The wheel as the web build assembles it: CSS snapping and a wheel at rest after a quiet spell.
jest.mock('./JhPickerToolSnap', () => jest.requireActual('./JhPickerToolSnap.web'));

const FIVE = ['一', '二', '三', '四', '五'];

function scrollEvent(y: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 376 },
      layoutMeasurement: { width: 375, height: 216 },
    },
  };
}

const wheel = () => screen.getByTestId('picker-wheel');
const selected = () =>
  screen.queryAllByRole('button', { selected: true }).map((r) => String(r.props.accessibilityLabel));

let scrollToOffset: jest.SpyInstance;
let callback: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  render(<DialogHost />);
  callback = jest.fn();
  act(() => {
    JhPickerTool.showStringPicker(null, { data: FIVE, normalIndex: 0, title: '选择', clickCallBack: callback });
  });
});

afterEach(() => {
  for (const d of [...dialogs.list()]) dialogs.close(d.id);
  scrollToOffset.mockRestore();
  jest.useRealTimers();
});

describe('the picker wheel on the web', () => {
  it('snaps with CSS: the list is a y-mandatory snap container and each row snaps to the centre', () => {
    expect(StyleSheet.flatten(wheel().props.style)).toMatchObject({ scrollSnapType: 'y mandatory' });
    const row = screen.getByRole('button', { name: '三' });
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ scrollSnapAlign: 'center' });
  });

  it('follows the scroll at once, and only after the scroll events stop brings a stray offset onto a row', () => {
    fireEvent.scroll(wheel(), scrollEvent(30));
    fireEvent.scroll(wheel(), scrollEvent(70));
    expect(selected()).toEqual(['三']);
    act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
    fireEvent.scroll(wheel(), scrollEvent(97));
    act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
    expect(scrollToOffset).not.toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 80, animated: true });
    expect(selected()).toEqual(['三']);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(2, '三');
  });

  it('leaves a wheel that came to rest on a row where it is', () => {
    fireEvent.scroll(wheel(), scrollEvent(120));
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(scrollToOffset).not.toHaveBeenCalled();
    expect(selected()).toEqual(['四']);
  });

  it('a tapped row holds through the scroll that brings it to the middle, then the wheel chooses again', () => {
    fireEvent.press(screen.getByRole('button', { name: '五' }));
    fireEvent.scroll(wheel(), scrollEvent(40));
    fireEvent.scroll(wheel(), scrollEvent(120));
    expect(selected()).toEqual(['五']);
    fireEvent.scroll(wheel(), scrollEvent(160));
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    fireEvent.scroll(wheel(), scrollEvent(120));
    expect(selected()).toEqual(['四']);
  });

  it('a sheet closed while the wheel moves leaves no timer behind', () => {
    fireEvent.scroll(wheel(), scrollEvent(50));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(jest.getTimerCount()).toBe(0);
    expect(callback).not.toHaveBeenCalled();
  });
});
