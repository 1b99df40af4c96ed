import type { WechatResult } from './WechatBridge';

export const OK: WechatResult = { ok: true };
export const refused = (error: string): WechatResult => ({ ok: false, error });

/**
 * What the WeChat SDK refuses in a registration, checked before it is asked (both bridges):
 * no AppID, and on iOS a universal link that is not https.
 */
export function registrationProblem(
  os: string,
  { appId, universalLink }: { appId: string; universalLink: string },
): string | undefined {
  if (!appId) return 'appId is empty';
  if (os === 'ios' && !/^https:\/\//.test(universalLink)) return 'universalLink must begin with https';
  return undefined;
}
