import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { DialogHost } from '../ui/DialogHost';
import { dialogs } from '../ui/dialogs';
import { Text } from '../ui/Text';

// Android's back button reaches the app as this event; iOS has no such button.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

function open(text: string, onBack: 'close' | 'block', onDismiss?: () => void) {
  let id = 0;
  act(() => {
    id = dialogs.open({
      render: () => <Text>{text}</Text>,
      barrierDismissible: false,
      onBack,
      onDismiss,
      barrierColor: '#0006',
    });
  });
  return id;
}

onAndroid("Android's back button", () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    render(<DialogHost />);
  });
  afterEach(() => {
    for (const d of [...dialogs.list()]) dialogs.close(d.id);
    exitApp.mockRestore();
  });

  it('closes the topmost dialog that allows it, runs its dismissal, and goes no further', () => {
    const under = open('下面的对话框', 'close');
    const dismissed = jest.fn();
    open('上面的对话框', 'close', dismissed);
    pressBack();
    expect(screen.queryByText('上面的对话框')).toBeNull();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(dialogs.isOpen(under)).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('is swallowed by a dialog that blocks it, such as the spinner', () => {
    const blocking = open('加载中', 'block');
    pressBack();
    expect(dialogs.isOpen(blocking)).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('with every dialog closed, is left to the system again', () => {
    const id = open('对话框', 'close');
    act(() => dialogs.close(id));
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
