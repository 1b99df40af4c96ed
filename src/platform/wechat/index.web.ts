import { afterPrivacyConsent } from './afterPrivacyConsent';
import { developmentWechat } from './developmentWechat';
import { openPaymentPage } from './openPaymentPage';
import type { WechatBridge } from './WechatBridge';
import { settings } from '../../config';

export type { WechatBridge, WechatResult } from './WechatBridge';

// Browsers have no WeChat SDK: the web build always pays through the demo service's page.
export const wechat: WechatBridge = afterPrivacyConsent(
  developmentWechat({
    os: 'web',
    serviceUrl: () => settings.serviceUrl,
    open: openPaymentPage,
  }),
);
