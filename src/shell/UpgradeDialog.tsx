import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { installer as platformInstaller } from '../platform/upgrade/installer';
import {
  UPGRADE_TEXTS,
  UpgradeFailure,
  type Installer,
  type ProgressCallback,
  type UpgradeInfo,
} from '../platform/upgrade/types';
import { dialogs } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';

export type { UpgradeInfo } from '../platform/upgrade/types';

/** Light blue at 40 %: the progress bar's background. */
export const PROGRESS_BACKGROUND = colors.progressTrack;

interface Options {
  /** Told the bytes received and the total of a download. */
  onProgress: ProgressCallback;
  progressBackground: string;
  installer?: Installer;
  /**
   * Asks the service again before a new attempt after a failed one, so that a corrected offer is
   * used (and a withdrawn one closes the dialog).
   */
  recheck?: () => Promise<UpgradeInfo | undefined>;
  /** Asked once the check has answered: false when the screen that asked is gone. */
  stillWanted?: () => boolean;
  /** The dialog waits for this (another start-up dialog to be answered). */
  after?: Promise<void>;
}

interface BoxProps extends Required<Omit<Options, 'recheck' | 'stillWanted' | 'after'>> {
  offer: UpgradeInfo;
  recheck?: Options['recheck'];
  onClose: () => void;
}

function UpgradeBox({ offer, recheck, onClose, onProgress, progressBackground, installer }: BoxProps) {
  const [info, setInfo] = useState(offer);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const running = useRef(false);
  const failed = useRef(false);

  const attempt = async () => {
    let current = info;
    if (failed.current && recheck) {
      let next: UpgradeInfo | undefined;
      try {
        next = await recheck();
      } catch (error) {
        LogUtil.e(error);
        setFailure(UPGRADE_TEXTS.checkFailed);
        return;
      }
      if (!next) {
        onClose();
        return;
      }
      current = next;
      setInfo(next);
    }
    try {
      await installer.upgrade(current, (received, total) => {
        onProgress(received, total);
        if (total > 0) setProgress(Math.min(1, received / total));
      });
      failed.current = false;
    } catch (error) {
      // Whatever went wrong, the parent is told and the next tap tries again: with a forced
      // upgrade there is no other way forward.
      failed.current = true;
      if (!(error instanceof UpgradeFailure)) LogUtil.e(error);
      setProgress(undefined);
      setFailure(error instanceof UpgradeFailure ? error.message : UPGRADE_TEXTS.failed);
    }
  };

  const upgrade = () => {
    // A download runs one at a time: a tap while one starts or runs starts nothing. It counts as
    // started only from here, so a refused address or a failed download leaves the button live.
    if (installer.once && running.current) return;
    running.current = true;
    setFailure(undefined);
    void attempt().finally(() => {
      running.current = false;
    });
  };

  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal testID="upgrade-dialog">
      <Text style={styles.title}>{info.title}</Text>
      {info.contents.map((line, i) => (
        <Text key={i} style={styles.content}>
          {line}
        </Text>
      ))}
      {progress !== undefined ? (
        <View style={[styles.track, { backgroundColor: progressBackground }]} testID="upgrade-progress">
          <View style={[styles.bar, { width: `${Math.round(progress * 100)}%` }]} />
        </View>
      ) : null}
      {failure !== undefined ? (
        <Text style={styles.failure} accessibilityLiveRegion="polite" testID="upgrade-failure">
          {failure}
        </Text>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="马上升级" style={styles.primary} onPress={upgrade}>
        <Text style={styles.primaryText}>马上升级</Text>
      </Pressable>
      {info.force ? null : (
        <Pressable accessibilityRole="button" accessibilityLabel="以后再说" style={styles.later} onPress={onClose}>
          <Text style={styles.laterText}>以后再说</Text>
        </Pressable>
      )}
    </View>
  );
}

// The upgrade dialog on screen, if any: the app shows one at most, whichever home screen asked.
let openDialog: number | undefined;

/** Completes when no upgrade dialog is open. */
export function upgradeDialogClosed(): Promise<void> {
  return openDialog === undefined ? Promise.resolve() : dialogs.whenClosed(openDialog);
}

/**
 * Waits for the version check and, when it offers an upgrade, shows the upgrade dialog: it closes
 * neither by a tap outside nor by the back action, only by "以后再说" when the upgrade is not
 * forced. A failed check only writes to the console. Nothing is shown when an upgrade dialog is
 * open already, or when `stillWanted` says the screen that asked is gone; the dialog opens only
 * once `after` has completed (another start-up dialog has been answered).
 */
export async function showUpgradeDialog(check: Promise<UpgradeInfo | undefined>, options: Options): Promise<void> {
  let info: UpgradeInfo | undefined;
  try {
    info = await check;
    await options.after;
  } catch (error) {
    LogUtil.e(error);
    return;
  }
  if (!info) return;
  if (options.stillWanted && !options.stillWanted()) return;
  if (openDialog !== undefined && dialogs.isOpen(openDialog)) return;
  const offer = info;
  let id = 0;
  id = dialogs.open({
    barrierDismissible: false,
    barrierColor: colors.scrim,
    onBack: 'block',
    render: () => (
      <UpgradeBox
        offer={offer}
        recheck={options.recheck}
        onClose={() => dialogs.close(id)}
        onProgress={options.onProgress}
        progressBackground={options.progressBackground}
        installer={options.installer ?? platformInstaller}
      />
    ),
  });
  openDialog = id;
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 36, backgroundColor: colors.surface, borderRadius: 20, padding: 20, alignItems: 'stretch' },
  title: { fontSize: 17, fontWeight: '500', color: colors.text, textAlign: 'center' },
  content: { marginTop: 12, fontSize: 14, lineHeight: 21, color: colors.text },
  failure: { marginTop: 12, fontSize: 13, lineHeight: 19, color: colors.failure, textAlign: 'center' },
  track: { marginTop: 16, height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  primary: {
    marginTop: 20,
    height: 44,
    borderRadius: 21,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { fontSize: 15, color: colors.onPrimary },
  later: { marginTop: 8, height: 44, alignItems: 'center', justifyContent: 'center' },
  laterText: { fontSize: 14, color: colors.textSecondary },
});
