import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { isInstallablePackageUrl } from './packageSite';
import { UPGRADE_TEXTS, UpgradeFailure, type Installer } from './types';
import { LogUtil } from '../../utils/LogUtil';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Android: the package is downloaded as "temp.apk" with its progress, then handed to the system
 * installer. The address is checked before anything starts; a refusal or a failed download fails
 * the attempt, so the dialog can say so and take another tap.
 */
export const installer: Installer = {
  once: true,
  async upgrade(info, onProgress) {
    if (info.downloadUrl === '') throw new UpgradeFailure(UPGRADE_TEXTS.noAddress);
    if (!isInstallablePackageUrl(info.downloadUrl)) {
      LogUtil.e(`upgrade refused: the package is not offered over https: ${info.downloadUrl}`);
      throw new UpgradeFailure(UPGRADE_TEXTS.refused);
    }
    let done: File | null;
    try {
      const file = new File(Paths.cache, 'temp.apk');
      if (file.exists) file.delete();
      const task = File.createDownloadTask(info.downloadUrl, file, {
        onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
      });
      done = await task.downloadAsync();
    } catch (error) {
      LogUtil.e(error);
      throw new UpgradeFailure(UPGRADE_TEXTS.failed, { cause: error });
    }
    // Paused before it completed: no package to install.
    if (!done) throw new UpgradeFailure(UPGRADE_TEXTS.failed);
    try {
      // Completes when the installer screen closes; the app is still running only when the
      // parent left it without installing.
      await startActivityAsync('android.intent.action.VIEW', {
        data: done.contentUri,
        type: PACKAGE_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } catch (error) {
      LogUtil.e(error);
      throw new UpgradeFailure(UPGRADE_TEXTS.notOpened, { cause: error });
    }
  },
};
