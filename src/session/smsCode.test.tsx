import { act, renderHook } from '@testing-library/react-native';

import { settings } from '../config';
import { captchaAddress } from './sessionCalls';
import { encryptLoginPassword, SEND_CAPTION, useCountdown } from './smsCode';

describe('the send-code countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps 发送验证码 (disabled) for a second, counts 59 to 1, and is enabled again after 60 s', () => {
    const { result, unmount } = renderHook(() => useCountdown());
    expect(result.current).toMatchObject({ enabled: true, caption: SEND_CAPTION });
    act(() => result.current.start());
    expect(result.current).toMatchObject({ enabled: false, caption: SEND_CAPTION });
    const seen: string[] = [];
    for (let s = 1; s <= 60; s++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(result.current.caption);
      if (s < 60) expect(result.current.enabled).toBe(false);
    }
    expect(seen[0]).toBe('重新发送(59)');
    expect(seen[58]).toBe('重新发送(1)');
    expect(seen[59]).toBe(SEND_CAPTION);
    expect(result.current.enabled).toBe(true);
    // A second round starts from 60 again.
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.caption).toBe('重新发送(59)');
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('captcha addresses', () => {
  it('carry the current milliseconds, so two of them differ', () => {
    expect(captchaAddress(1700000000123)).toBe(`${settings.serviceUrl}/auth/vcode?_t=1700000000123`);
    expect(captchaAddress(1)).not.toBe(captchaAddress(2));
  });
});

describe('the login password', () => {
  it('is encrypted under the account key, never sent in the clear for a non-ASCII account', () => {
    const encrypted = encryptLoginPassword('13800138000', 'Tenvik@2026');
    expect(encrypted).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(encrypted).not.toContain('Tenvik');
    expect(encryptLoginPassword('手机号码', 'Tenvik@2026')).toBeUndefined();
  });
});
