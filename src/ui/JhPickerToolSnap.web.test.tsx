import { act, fireEvent, render, screen } from '@testing-library/react';
import { FlatList } from 'react-native';

import { DialogHost } from './DialogHost';
import { dialogs } from './dialogs';
import { JhPickerTool } from './JhPickerTool';
import { SETTLE_MS } from './JhPickerToolSnap.web';

const FIVE = ['一', '二', '三', '四', '五'];

const wheel = () => screen.getByTestId('picker-wheel');
// The rows are buttons; the chosen one is marked aria-current, which no query by role looks at.
const selected = () =>
  Array.from(document.querySelectorAll('[role="button"][aria-current="true"]')).map((r) =>
    r.getAttribute('aria-label'),
  );

/** The browser scrolls the wheel to `y`: one scroll event, then a frame's time. */
function scrollTo(y: number) {
  wheel().scrollTop = y;
  fireEvent.scroll(wheel());
  act(() => jest.advanceTimersByTime(16));
}

let scrollToOffset: jest.SpyInstance;
let callback: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // jsdom moves nothing: what the wheel asks of the list is all there is to see.
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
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

describe('the picker wheel in the browser', () => {
  it('snaps with CSS: the list is a y-mandatory snap container and each row snaps to the centre', () => {
    const css =
      Array.from(document.querySelectorAll('style'))
        .map((s) => s.textContent)
        .join('\n') + document.body.innerHTML;
    expect(css).toMatch(/scroll-snap-type:\s*y mandatory/);
    expect(css).toMatch(/scroll-snap-align:\s*center/);
  });

  it('follows the scroll at once, and brings a stray offset onto a row only once the scroll events stop', () => {
    scrollTo(30);
    scrollTo(70);
    expect(selected()).toEqual(['三']);
    // Still scrolling, longer than the quiet spell: nothing is corrected under the finger.
    for (let i = 0; i < 20; i += 1) scrollTo(90 + (i % 2) * 7);
    expect(scrollToOffset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1_000));
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 80, animated: true });
    expect(selected()).toEqual(['三']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(2, '三');
  });

  it('leaves a wheel that came to rest on a row where it is', () => {
    scrollTo(120);
    act(() => jest.advanceTimersByTime(1_000));
    expect(scrollToOffset).not.toHaveBeenCalled();
    expect(selected()).toEqual(['四']);
  });

  it('waits for the quiet spell after the last scroll event', () => {
    scrollTo(97);
    act(() => jest.advanceTimersByTime(SETTLE_MS - 20));
    expect(scrollToOffset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1_000));
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
  });

  it('a tapped row holds through the scroll that brings it to the middle, then the wheel chooses again', () => {
    fireEvent.click(screen.getByRole('button', { name: '五' }));
    scrollTo(40);
    scrollTo(120);
    expect(selected()).toEqual(['五']);
    scrollTo(160);
    act(() => jest.advanceTimersByTime(1_000));
    scrollTo(120);
    expect(selected()).toEqual(['四']);
  });

  it('a sheet closed while the wheel moves chooses nothing and moves nothing afterwards', () => {
    scrollTo(50);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    act(() => jest.advanceTimersByTime(1_000));
    expect(scrollToOffset).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});
