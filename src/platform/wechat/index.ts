import { Platform } from 'react-native';

import { settings } from '../../config';
import { developmentWechat } from './developmentWechat';
import { openPaymentPage } from './openPaymentPage';
import type { WechatBridge, WechatResult } from './WechatBridge';

export type { WechatBridge, WechatResult } from './WechatBridge';

/**
 * Android and iOS: the WeChat SDK when the build says so (EXPO_PUBLIC_WECHAT_BRIDGE=native, the
 * store profiles), otherwise the development bridge. The SDK's module is loaded on first use, so
 * a development build without it in its native part still starts.
 */
export function bridgeFor(kind: 'development' | 'native'): WechatBridge {
  if (kind === 'development') {
    return developmentWechat({ os: Platform.OS, serviceUrl: () => settings.serviceUrl, open: openPaymentPage });
  }
  let loaded: WechatBridge | undefined;
  const bridge = async (): Promise<WechatBridge> => {
    // Required here, not imported above: the package's module is looked up when it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded ??= (require('./nativeWechat') as typeof import('./nativeWechat')).nativeWechat(Platform.OS);
    return loaded;
  };
  const failed = (error: unknown): WechatResult => ({
    ok: false,
    error: `the WeChat SDK could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
  });
  return {
    registerApp: (args) => bridge().then((b) => b.registerApp(args), failed),
    launchMiniProgram: (args) => bridge().then((b) => b.launchMiniProgram(args), failed),
  };
}

export const wechat: WechatBridge = bridgeFor(settings.wechatBridge);
