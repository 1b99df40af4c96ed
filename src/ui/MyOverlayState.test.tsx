import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, View } from 'react-native';

import { FormField } from './FormField';
import { useMyOverlayState } from './MyOverlayState';
import { OverlayHost } from './OverlayHost';

function Form() {
  const overlay = useMyOverlayState();
  return (
    <View>
      <FormField label="a" {...overlay.fieldProps} />
      <FormField label="b" {...overlay.fieldProps} />
    </View>
  );
}

function renderForm() {
  return render(
    <View>
      <Form />
      <OverlayHost />
    </View>,
  );
}

// iOS number keyboards have no key that closes them; Android's and the browser's do.
const onIos = Platform.OS === 'ios' ? describe : describe.skip;
const offIos = Platform.OS === 'ios' ? describe.skip : describe;

onIos('the keyboard bar (iOS)', () => {
  it('shows one bar while a field has the focus, also when the focus moves between fields', () => {
    renderForm();
    expect(screen.queryByTestId('input-done-view')).toBeNull();
    fireEvent(screen.getByLabelText('a'), 'focus');
    fireEvent(screen.getByLabelText('b'), 'focus');
    expect(screen.getAllByTestId('input-done-view')).toHaveLength(1);
    fireEvent(screen.getByLabelText('a'), 'blur');
    expect(screen.queryByTestId('input-done-view')).toBeNull();
  });

  it('关闭 closes the keyboard; the bar leaves with the screen', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { unmount } = renderForm();
    fireEvent(screen.getByLabelText('a'), 'focus');
    fireEvent.press(screen.getByText('关闭'));
    expect(dismiss).toHaveBeenCalled();
    unmount();
    renderForm();
    expect(screen.queryByTestId('input-done-view')).toBeNull();
  });
});

offIos('no keyboard bar off iOS', () => {
  it('a focused field shows none', () => {
    renderForm();
    fireEvent(screen.getByLabelText('a'), 'focus');
    expect(screen.getByLabelText('a')).toBeTruthy();
    expect(screen.queryByTestId('input-done-view')).toBeNull();
    expect(screen.queryByText('关闭')).toBeNull();
  });
});
