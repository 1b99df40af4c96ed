import { settings } from '../config';

/** What the push client starts with on this platform: Android's ids (the web uses them too). */
export function pushStartSettings(): { accessId: string; accessKey: string; clusterDomain?: string } {
  return { accessId: settings.pushAndroidAccessId, accessKey: settings.pushAndroidAccessKey };
}
