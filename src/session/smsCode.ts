import { useCallback, useEffect, useRef, useState } from 'react';

import { settings } from '../config';
import { Aes, loginKey, utf8Encode } from '../net/Aes';

export const SEND_CAPTION = '发送验证码';
const SECONDS = 60;

export interface Countdown {
  enabled: boolean;
  caption: string;
  /** Disables the button and counts down in one-second ticks until it is enabled again. */
  start(): void;
}

/** The send button's countdown, shared by the login and registration screens. */
export function useCountdown(): Countdown {
  const [enabled, setEnabled] = useState(true);
  const [caption, setCaption] = useState(SEND_CAPTION);
  const seconds = useRef(SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    setEnabled(false);
    timer.current = setInterval(() => {
      seconds.current -= 1;
      if (seconds.current !== 0) {
        setCaption(`重新发送(${seconds.current})`);
      } else {
        stop();
        setEnabled(true);
        seconds.current = SECONDS;
        setCaption(SEND_CAPTION);
      }
    }, 1000);
  }, [stop]);

  // Closing the screen stops the countdown.
  useEffect(() => stop, [stop]);

  return { enabled, caption, start };
}

/**
 * The login password encrypted under the account key, or undefined when the account cannot make
 * a 16-byte key (characters outside ASCII): the password is then never sent in the clear.
 */
export function encryptLoginPassword(account: string, password: string): string | undefined {
  const key = loginKey(account, settings.loginKeyFiller);
  if (utf8Encode(key).length !== 16) return undefined;
  return Aes.aesEncrypt(password, key);
}
