import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dialogs } from './dialogs';
import { EntryGuard, useSettledAfterTouch } from './entryGuard';
import { onBackAction } from '../platform/backAction';

/** Draws the open dialogs above every screen, topmost last. Mounted once, beside the navigator. */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.visible);

  useEffect(() => {
    if (entries.length === 0) return undefined;
    return onBackAction(() => dialogs.back());
  }, [entries.length]);

  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <DialogEntry key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

type Entry = ReturnType<typeof dialogs.visible>[number];

/** One open dialog. Opened by a touch, it takes none until it has settled: the second tap of a
 * double tap must not press the button (or the barrier) that has just appeared under it. */
function DialogEntry({ entry }: { entry: Entry }) {
  const settled = useSettledAfterTouch();
  return (
    <EntryGuard settled={settled} passThrough>
      {/* The dimmed area is no control of its own for assistive technology: the dialog's buttons and the back action close it. */}
      <Pressable
        accessible={false}
        aria-hidden
        testID={`dialog-barrier-${entry.id}`}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={() => dialogs.barrierTap(entry.id)}
      />
      <View style={styles.center} pointerEvents="box-none">
        {entry.render()}
      </View>
    </EntryGuard>
  );
}

const styles = StyleSheet.create({
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
});
