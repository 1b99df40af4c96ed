import { Platform } from 'react-native';

import { settings } from '../../config';
import { developmentWechat } from './developmentWechat';
import { openPaymentPage } from './openPaymentPage';
import type { WechatBridge } from './WechatBridge';

export type { WechatBridge, WechatResult } from './WechatBridge';

// The development bridge is the only one so far; a native WeChat SDK binding replaces it here.
export const wechat: WechatBridge = developmentWechat({
  os: Platform.OS,
  serviceUrl: () => settings.serviceUrl,
  open: openPaymentPage,
});
