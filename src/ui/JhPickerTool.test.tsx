import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { DialogHost } from './DialogHost';
import { dialogs } from './dialogs';
import { JhPickerTool } from './JhPickerTool';

const RELATIONS = ['父亲', '母亲', '其他'];
const FIVE = ['一', '二', '三', '四', '五'];

function scrollEvent(y: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 176 + 40 * FIVE.length },
      layoutMeasurement: { width: 375, height: 216 },
      zoomScale: 1,
    },
  };
}

function open(data: readonly string[], normalIndex?: number, title = '亲子关系') {
  const clickCallBack = jest.fn();
  act(() => {
    JhPickerTool.showStringPicker(null, { data, normalIndex, title, clickCallBack });
  });
  return clickCallBack;
}

function selectedRows(): string[] {
  return screen.queryAllByRole('button', { selected: true }).map((row) => String(row.props.accessibilityLabel));
}

const wheel = () => screen.getByTestId('picker-wheel');

let scrollToOffset: jest.SpyInstance;

beforeEach(() => {
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  render(<DialogHost />);
});

afterEach(() => {
  for (const d of [...dialogs.list()]) dialogs.close(d.id);
  scrollToOffset.mockRestore();
});

describe('JhPickerTool.showStringPicker', () => {
  it('shows 取消, the title and 确定 above the rows, and confirms the pre-selected row at once', () => {
    const callback = open(RELATIONS, 1);
    for (const t of ['取消', '亲子关系', '确定', ...RELATIONS]) expect(screen.getByText(t)).toBeTruthy();
    expect(selectedRows()).toEqual(['母亲']);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(1, '母亲');
    expect(dialogs.list()).toHaveLength(0);
    expect(screen.queryByText('亲子关系')).toBeNull();
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [2, 2],
    [7, 2],
    [-1, 0],
  ])('normalIndex %p opens on row %p, placed in the middle once laid out', (normalIndex, row) => {
    const callback = open(RELATIONS, normalIndex);
    expect(selectedRows()).toEqual([RELATIONS[row]]);
    fireEvent(wheel(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 216 } } });
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 40 * row, animated: false });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(row, RELATIONS[row]);
  });

  it('a tapped row becomes the selection and scrolls into the middle; 确定 hands it back', () => {
    const callback = open(RELATIONS, 0);
    fireEvent.press(screen.getByRole('button', { name: '其他' }));
    expect(selectedRows()).toEqual(['其他']);
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 80, animated: true });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(2, '其他');
  });

  it('the rows a tapped row passes on its way to the middle are not chosen', () => {
    const callback = open(FIVE, 0);
    fireEvent.press(screen.getByRole('button', { name: '四' }));
    fireEvent.scroll(wheel(), scrollEvent(40));
    fireEvent.scroll(wheel(), scrollEvent(80));
    expect(selectedRows()).toEqual(['四']);
    fireEvent(wheel(), 'momentumScrollEnd', scrollEvent(120));
    // Once at rest, scrolling chooses again.
    fireEvent(wheel(), 'scrollBeginDrag', scrollEvent(120));
    fireEvent.scroll(wheel(), scrollEvent(160));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(4, '五');
  });

  it.each([
    [-30, 0],
    [19, 0],
    [21, 1],
    [80, 2],
    [159, 4],
    [900, 4],
  ])('a wheel scrolled to %p selects row %p, the one in the middle', (y, row) => {
    const callback = open(FIVE, 2);
    fireEvent.scroll(wheel(), scrollEvent(y));
    expect(selectedRows()).toEqual([FIVE[row]]);
    fireEvent(wheel(), 'momentumScrollEnd', scrollEvent(y));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(row, FIVE[row]);
  });

  it.each([
    ['取消', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId(`dialog-barrier-${dialogs.top()!.id}`, { includeHiddenElements: true })),
    ],
    ['the back action', () => act(() => void dialogs.back())],
  ])('%s closes the sheet without calling back', (_how, dismiss) => {
    const callback = open(RELATIONS, 0);
    fireEvent.press(screen.getByRole('button', { name: '母亲' }));
    dismiss();
    expect(dialogs.list()).toHaveLength(0);
    expect(screen.queryByText('亲子关系')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('calls back once however fast 确定 is pressed, after closing, so the callback may open a dialog', () => {
    const seen: number[] = [];
    const callback = jest.fn(() => seen.push(dialogs.list().length));
    act(() => {
      JhPickerTool.showStringPicker(null, { data: ['身份证'], title: '证件类型', clickCallBack: callback });
    });
    const ok = screen.getByRole('button', { name: '确定' });
    fireEvent.press(ok);
    fireEvent.press(ok);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(0, '身份证');
    expect(seen).toEqual([0]);
  });

  it('keeps the rows it was opened with when the caller changes its list', () => {
    const data = ['父亲', '母亲'];
    const callback = open(data, 1);
    data[1] = '改了';
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(1, '母亲');
  });

  it('an empty list confirms nothing', () => {
    const callback = open([], 0);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(dialogs.list()).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });
});
