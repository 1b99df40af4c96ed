import { LogUtil } from '../../net/LogUtil';
import { isOpenableDownloadUrl } from './packageSite';
import type { Installer } from './types';

/** Web: the download address opens in a new tab, when it is a page of the service's own site. */
export const installer: Installer = {
  once: false,
  async upgrade(info) {
    if (info.downloadUrl === '') return;
    if (!isOpenableDownloadUrl(info.downloadUrl)) {
      LogUtil.e('upgrade refused: the download is not on the service site');
      return;
    }
    window.open(info.downloadUrl, '_blank', 'noopener');
  },
};
