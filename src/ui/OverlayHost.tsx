import { Fragment, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { overlay } from './overlay';

/** Draws the overlay entries above every route without taking touches meant for the screen. */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.list);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <Fragment key={e.id}>{e.render()}</Fragment>
      ))}
    </View>
  );
}
