import { settings } from '../../config';
import { launchURL } from '../urlOpener';
import { UPGRADE_TEXTS, UpgradeFailure, type Installer } from './types';

/** iOS: the app's page in the App Store; the address comes from the build, not from the reply. */
export const installer: Installer = {
  once: false,
  async upgrade() {
    if (!(await launchURL(`https://apps.apple.com/app/id${settings.appStoreId}`))) {
      throw new UpgradeFailure(UPGRADE_TEXTS.notOpened);
    }
  },
};
