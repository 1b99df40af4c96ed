import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LogUtil } from '../net/LogUtil';
import { installer as platformInstaller } from '../platform/upgrade/installer';
import type { Installer, ProgressCallback, UpgradeInfo } from '../platform/upgrade/types';
import { dialogs } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export type { UpgradeInfo } from '../platform/upgrade/types';

/** Light blue at 40 %: the progress bar's background. */
export const PROGRESS_BACKGROUND = 'rgba(173, 216, 230, 0.4)';

interface Options {
  /** Told the bytes received and the total of a download. */
  onProgress: ProgressCallback;
  progressBackground: string;
  installer?: Installer;
}

interface BoxProps extends Required<Options> {
  info: UpgradeInfo;
  onLater: () => void;
}

function UpgradeBox({ info, onLater, onProgress, progressBackground, installer }: BoxProps) {
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const started = useRef(false);

  const upgrade = () => {
    // A download runs once: a second tap while it starts, runs or has finished starts nothing.
    if (installer.once && started.current) return;
    started.current = true;
    void installer.upgrade(info, (received, total) => {
      onProgress(received, total);
      if (total > 0) setProgress(Math.min(1, received / total));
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
      <Pressable accessibilityRole="button" accessibilityLabel="马上升级" style={styles.primary} onPress={upgrade}>
        <Text style={styles.primaryText}>马上升级</Text>
      </Pressable>
      {info.force ? null : (
        <Pressable accessibilityRole="button" accessibilityLabel="以后再说" style={styles.later} onPress={onLater}>
          <Text style={styles.laterText}>以后再说</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Waits for the version check and, when it offers an upgrade, shows the upgrade dialog: it closes
 * neither by a tap outside nor by the back action, only by "以后再说" when the upgrade is not
 * forced. A failed check only writes to the console.
 */
export async function showUpgradeDialog(check: Promise<UpgradeInfo | undefined>, options: Options): Promise<void> {
  let info: UpgradeInfo | undefined;
  try {
    info = await check;
  } catch (error) {
    LogUtil.e(error);
    return;
  }
  if (!info) return;
  const offer = info;
  let id = 0;
  id = dialogs.open({
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.54)',
    onBack: 'block',
    render: () => (
      <UpgradeBox
        info={offer}
        onLater={() => dialogs.close(id)}
        onProgress={options.onProgress}
        progressBackground={options.progressBackground}
        installer={options.installer ?? platformInstaller}
      />
    ),
  });
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 36, backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20, alignItems: 'stretch' },
  title: { fontSize: 17, fontWeight: '500', color: colors.text, textAlign: 'center' },
  content: { marginTop: 12, fontSize: 14, lineHeight: 21, color: colors.text },
  track: { marginTop: 16, height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  primary: {
    marginTop: 20,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { fontSize: 15, color: '#FFFFFF' },
  later: { marginTop: 8, height: 36, alignItems: 'center', justifyContent: 'center' },
  laterText: { fontSize: 14, color: '#999999' },
});
