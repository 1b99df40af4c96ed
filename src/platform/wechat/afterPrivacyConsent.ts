import { isConsentGiven } from '../Preferences';
import { refused } from './registration';
import type { WechatBridge } from './WechatBridge';

export const NO_PRIVACY_CONSENT = 'the privacy consent is not given';

/**
 * The bridge that registers the app with WeChat only once the parent has accepted the user
 * agreement and the privacy policy ("wxtsTips"): the registration hands the device to WeChat's
 * SDK. Asked again at every registration, so a withdrawn consent holds from the next one on.
 */
export function afterPrivacyConsent(
  bridge: WechatBridge,
  agreed: () => Promise<boolean> = () => isConsentGiven('wxtsTips'),
): WechatBridge {
  return {
    async registerApp(args) {
      if (!(await agreed())) return refused(NO_PRIVACY_CONSENT);
      return bridge.registerApp(args);
    },
    launchMiniProgram: (args) => bridge.launchMiniProgram(args),
  };
}
