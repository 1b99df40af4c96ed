import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { CaptchaButton } from './CaptchaButton';
import { AssetsHelp, assetSource } from '../utils/assets';

const PLACEHOLDER = assetSource(AssetsHelp.getImgPath('zhanwei'));
const picture = () => screen.UNSAFE_getByType(Image);

describe('the captcha button', () => {
  it('shows "zhanwei" before it has an address, while it loads and when it fails; a new address tries again', () => {
    const onPress = jest.fn();
    render(<CaptchaButton uri="" onPress={onPress} />);
    expect(picture().props.source).toBe(PLACEHOLDER);

    screen.rerender(<CaptchaButton uri="http://svc.test/auth/vcode?_t=1" onPress={onPress} />);
    expect(picture().props).toMatchObject({
      source: { uri: 'http://svc.test/auth/vcode?_t=1' },
      placeholder: PLACEHOLDER,
      cachePolicy: 'none',
    });
    act(() => picture().props.onError({ error: 'offline' }));
    expect(picture().props.source).toBe(PLACEHOLDER);

    fireEvent.press(screen.getByRole('button', { name: '图形验证码，点击刷新' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.rerender(<CaptchaButton uri="http://svc.test/auth/vcode?_t=2" onPress={onPress} />);
    expect(picture().props.source).toEqual({ uri: 'http://svc.test/auth/vcode?_t=2' });
  });
});
