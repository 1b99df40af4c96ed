import { forwardRef } from 'react';

import type { Countdown } from './smsCode';
import { SendCodeButton } from '../ui/Buttons';
import { CaptchaButton } from '../ui/CaptchaButton';
import { FormField } from '../ui/FormField';
import type { MyOverlayState } from '../ui/MyOverlayState';
import type { TextInputHandle } from '../ui/Text';

interface CaptchaProps {
  value: string;
  onChangeText: (text: string) => void;
  captchaUrl: string;
  onNewCaptcha: () => void;
  overlay: MyOverlayState;
}

/** The graphic captcha field; a tap on the picture asks for a new one. */
export function CaptchaField({ value, onChangeText, captchaUrl, onNewCaptcha, overlay }: CaptchaProps) {
  return (
    <FormField
      label="请输入图形验证码"
      secureTextEntry
      value={value}
      onChangeText={onChangeText}
      trailing={<CaptchaButton uri={captchaUrl} onPress={onNewCaptcha} />}
      {...overlay.fieldProps}
    />
  );
}

interface SmsProps {
  value: string;
  onChangeText: (text: string) => void;
  countdown: Countdown;
  onSend: () => void;
  overlay: MyOverlayState;
}

/** The SMS-code field with the send button and its countdown. */
export const SmsCodeField = forwardRef<TextInputHandle, SmsProps>(function SmsCodeField(
  { value, onChangeText, countdown, onSend, overlay },
  ref,
) {
  return (
    <FormField
      ref={ref}
      label="请输入验证码"
      secureTextEntry
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      value={value}
      onChangeText={onChangeText}
      trailing={<SendCodeButton caption={countdown.caption} enabled={countdown.enabled} onPress={onSend} />}
      {...overlay.fieldProps}
    />
  );
});
