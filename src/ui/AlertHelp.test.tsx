import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHelp, isAlertShowing } from './AlertHelp';
import { DialogHost } from './DialogHost';
import { dialogs } from './dialogs';

beforeEach(() => {
  render(<DialogHost />);
});

afterEach(() => {
  for (const d of [...dialogs.list()]) dialogs.close(d.id);
});

describe('AlertHelp.alert', () => {
  it('drops a second alert while one is open, and shows the next after 确定', () => {
    const first = jest.fn();
    const dropped = jest.fn();
    act(() => {
      AlertHelp.alert(null, 'one', { callback: first });
      AlertHelp.alert(null, 'two', { callback: dropped });
    });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('two')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    expect(screen.queryByText('one')).toBeNull();
    act(() => AlertHelp.alert(null, 'three'));
    expect(screen.getByText('three')).toBeTruthy();
  });

  it('closes before its callback runs, so the callback may open the next alert', () => {
    act(() =>
      AlertHelp.alert(null, 'first', {
        callback: () => AlertHelp.alert(null, 'second'),
      }),
    );
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('ignores a tap outside; the back action closes it without its callback and clears the flag', () => {
    const callback = jest.fn();
    act(() => AlertHelp.alert(null, 'msg', { callback }));
    const id = dialogs.top()!.id;
    fireEvent.press(screen.getByTestId(`dialog-barrier-${id}`, { includeHiddenElements: true }));
    expect(screen.getByText('msg')).toBeTruthy();
    act(() => {
      expect(dialogs.back()).toBe(true);
    });
    expect(screen.queryByText('msg')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(isAlertShowing()).toBe(false);
    act(() => AlertHelp.alert(null, 'again'));
    expect(screen.getByText('again')).toBeTruthy();
  });
});

describe('AlertHelp.confirm', () => {
  it('defaults to 提示 / 取消 / 确定; a tap outside closes it without either action', () => {
    const callback = jest.fn();
    act(() => AlertHelp.confirm(null, 'sure?', callback));
    for (const t of ['提示', 'sure?', '取消', '确定']) expect(screen.getByText(t)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`dialog-barrier-${dialogs.top()!.id}`, { includeHiddenElements: true }));
    expect(screen.queryByText('sure?')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['left', '取消', 'cancel'],
    ['right', '拨打', 'confirm'],
  ])('the %s button closes it, then runs only its own action', (_side, label, expected) => {
    const ran: string[] = [];
    act(() =>
      AlertHelp.confirm(null, '拨打 400-800', () => ran.push('confirm'), {
        cancelCallback: () => ran.push('cancel'),
        leftText: '取消',
        rightText: '拨打',
        title: '电话',
      }),
    );
    expect(screen.getByText('电话')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(ran).toEqual([expected]);
    expect(dialogs.list()).toHaveLength(0);
  });

  it('has no single-instance guard and does not block alerts', () => {
    act(() => {
      AlertHelp.confirm(null, 'a', () => {});
      AlertHelp.confirm(null, 'b', () => {});
      AlertHelp.alert(null, 'c');
    });
    for (const t of ['a', 'b', 'c']) expect(screen.getByText(t)).toBeTruthy();
  });
});
