import { Platform } from 'react-native';

import { afterPrivacyConsent } from './afterPrivacyConsent';
import { developmentWechat } from './developmentWechat';
import { nativeWechat } from './nativeWechat';
import { openPaymentPage } from './openPaymentPage';
import type { WechatBridge } from './WechatBridge';
import { settings } from '../../config';

export type { WechatBridge, WechatResult } from './WechatBridge';

/**
 * Android and iOS: the WeChat SDK when the build says so (EXPO_PUBLIC_WECHAT_BRIDGE=native, the
 * store profiles), otherwise the development bridge.
 */
export function bridgeFor(kind: 'development' | 'native'): WechatBridge {
  if (kind === 'native') return nativeWechat(Platform.OS);
  return developmentWechat({ os: Platform.OS, serviceUrl: () => settings.serviceUrl, open: openPaymentPage });
}

export const wechat: WechatBridge = afterPrivacyConsent(bridgeFor(settings.wechatBridge));
