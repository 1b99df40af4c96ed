import { isOpenableDownloadUrl } from './packageSite';
import { UPGRADE_TEXTS, UpgradeFailure, type Installer } from './types';
import { LogUtil } from '../../utils/LogUtil';

/**
 * Web: the download address opens in a new tab, when it is an https address or a page of the
 * service's own site. (With "noopener" the browser hands back no window, so a blocked tab cannot
 * be told from an opened one.)
 */
export const installer: Installer = {
  once: false,
  async upgrade(info) {
    if (info.downloadUrl === '') throw new UpgradeFailure(UPGRADE_TEXTS.noAddress);
    if (!isOpenableDownloadUrl(info.downloadUrl)) {
      LogUtil.e(`upgrade refused: the download is neither https nor on the service site: ${info.downloadUrl}`);
      throw new UpgradeFailure(UPGRADE_TEXTS.refused);
    }
    window.open(info.downloadUrl, '_blank', 'noopener');
  },
};
