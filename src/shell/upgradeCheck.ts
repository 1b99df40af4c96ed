import { HttpUtils, type HttpClient } from '../net/HttpUtils';
import { readReply } from '../net/readReply';
import { installedVersionName } from '../platform/upgrade/installedVersion';
import { PLATFORM_WORD } from '../platform/upgrade/platformWord';
import type { UpgradeInfo } from '../platform/upgrade/types';
import { AppVersionMod } from '../records/models';

/**
 * The offer of a version reply: none for an empty "versionNo" or for the installed version (an
 * exact comparison, so any other version, also an older one, is offered).
 */
export function upgradeFor(version: AppVersionMod, installed: string | null): UpgradeInfo | undefined {
  if (version.versionNo === '') return undefined;
  if (installed === version.versionNo) return undefined;
  return { title: version.fileName, contents: [version.about], downloadUrl: version.fileUrl, force: version.force };
}

/** The client of the version check: no interceptors, so no header, spinner or alert. */
export function versionClient(): HttpClient {
  return HttpUtils.createInstance();
}

/** Asks the service for a newer version, through a client without interceptors. */
export async function _checkAppInfo(client: HttpClient): Promise<UpgradeInfo | undefined> {
  const response = await client.get(`/apk/version/${PLATFORM_WORD}`);
  const version = readReply(AppVersionMod, response);
  return upgradeFor(version, installedVersionName());
}
