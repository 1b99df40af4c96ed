import { Linking } from 'react-native';

import { LogUtil } from '../utils/LogUtil';

/** The system URL opener ("tel:" links, pages the system opens outside the app). */
export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export const urlOpener: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

/**
 * Opens a link when the system says it can; otherwise, or when asking fails, only a log line.
 * Completes with whether the link was handed over.
 */
export async function launchURL(link: string, opener: UrlOpener = urlOpener): Promise<boolean> {
  try {
    if (await opener.canOpenURL(link)) {
      await opener.openURL(link);
      return true;
    }
  } catch {
    // A refusal of the system counts as "cannot open".
  }
  LogUtil.e(`Could not launch ${link}`);
  return false;
}
