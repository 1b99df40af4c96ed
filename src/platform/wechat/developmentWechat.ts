import { paymentPageFor } from './paymentPage';
import { OK, refused, registrationProblem } from './registration';
import type { WechatBridge } from './WechatBridge';

interface Options {
  /** The platform the app runs on; iOS adds the universal-link rule. */
  os: string;
  serviceUrl: () => string;
  open: (url: string) => Promise<boolean>;
}

/**
 * The bridge without WeChat: registration checks its arguments as the SDK does, and the payment
 * mini-program is stood in for by the demo service's payment page.
 */
export function developmentWechat({ os, serviceUrl, open }: Options): WechatBridge {
  return {
    registerApp(args) {
      const problem = registrationProblem(os, args);
      return Promise.resolve(problem ? refused(problem) : OK);
    },

    async launchMiniProgram({ userName, path }) {
      if (!userName) return refused('userName is empty');
      const page = paymentPageFor(path, serviceUrl());
      if (!page) return refused('no page for this mini-program path');
      return (await open(page)) ? OK : refused('the page could not be opened');
    },
  };
}
