import type { WechatBridge, WechatResult } from './WechatBridge';
import { paymentPageFor } from './paymentPage';

interface Options {
  /** The platform the app runs on; iOS adds the universal-link rule. */
  os: string;
  serviceUrl: () => string;
  open: (url: string) => Promise<boolean>;
}

const OK: WechatResult = { ok: true };
const refused = (error: string): WechatResult => ({ ok: false, error });

/**
 * The bridge without WeChat: registration checks its arguments as the SDK does, and the payment
 * mini-program is stood in for by the demo service's payment page.
 */
export function developmentWechat({ os, serviceUrl, open }: Options): WechatBridge {
  return {
    registerApp({ appId, universalLink }) {
      if (!appId) return Promise.resolve(refused('appId is empty'));
      if (os === 'ios' && !/^https/.test(universalLink)) {
        return Promise.resolve(refused('universalLink must begin with https'));
      }
      return Promise.resolve(OK);
    },

    async launchMiniProgram({ userName, path }) {
      if (!userName) return refused('userName is empty');
      const page = paymentPageFor(path, serviceUrl());
      if (!page) return refused('no page for this mini-program path');
      return (await open(page)) ? OK : refused('the page could not be opened');
    },
  };
}
