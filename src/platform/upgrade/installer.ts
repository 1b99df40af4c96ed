import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { LogUtil } from '../../net/LogUtil';
import { isInstallablePackageUrl } from './packageSite';
import type { Installer } from './types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Android: the package is downloaded as "temp.apk" with its progress, then handed to the installer. */
export const installer: Installer = {
  once: true,
  async upgrade(info, onProgress) {
    if (info.downloadUrl === '') return;
    if (!isInstallablePackageUrl(info.downloadUrl)) {
      LogUtil.e('upgrade refused: the package is not offered over https by the service');
      return;
    }
    try {
      const file = new File(Paths.cache, 'temp.apk');
      if (file.exists) file.delete();
      const task = File.createDownloadTask(info.downloadUrl, file, {
        onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
      });
      const done = await task.downloadAsync();
      if (!done) return;
      await startActivityAsync('android.intent.action.VIEW', {
        data: done.contentUri,
        type: PACKAGE_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } catch (error) {
      LogUtil.e(error);
    }
  },
};
