import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent, type ScrollViewProps } from 'react-native';

import type { PullToRefreshProps } from './PullToRefresh';
import { REFRESH_COLOR, useRefreshing } from './useRefreshing';
import { colors, shadows } from '../ui/theme';

/** Finger travel past which a pull refreshes. */
export const PULL_THRESHOLD = 80;
/** The spinner follows the finger at half its travel, up to this far. */
const MAX_TRAVEL = 140;
const CHIP = 40;
/** Where the spinner rests while the refresh runs. */
const REST = 16;

// Keeps a pull at the top of the list from reaching the page: mobile browsers would reload it.
const scrollStyle = { overscrollBehavior: 'contain' } as ScrollViewProps['style'];

interface Pull {
  startY: number;
  travel: number;
}

function firstTouchY(event: GestureResponderEvent): number | undefined {
  const touches = event.nativeEvent.touches;
  return touches.length === 1 ? touches[0]?.pageY : undefined;
}

/**
 * Browsers have no refresh control: a touch that starts with the list at its top and is pulled
 * down past the threshold refreshes, and a purple spinner turns until the refresh completes.
 */
export function PullToRefresh({ onRefresh, atTop, children }: PullToRefreshProps) {
  const { refreshing, start } = useRefreshing(onRefresh);
  const [travel, setTravel] = useState(0);
  const pull = useRef<Pull | null>(null);

  const cancel = () => {
    pull.current = null;
    setTravel(0);
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    const y = firstTouchY(event);
    pull.current = !refreshing && y !== undefined && atTop() ? { startY: y, travel: 0 } : null;
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const current = pull.current;
    if (!current) return;
    const y = firstTouchY(event);
    // An upward move scrolls the list instead; a second finger is no pull either.
    if (y === undefined || y < current.startY || !atTop()) {
      cancel();
      return;
    }
    current.travel = Math.min(y - current.startY, MAX_TRAVEL);
    setTravel(current.travel);
  };

  const onTouchEnd = () => {
    const done = pull.current;
    cancel();
    if (done && done.travel >= PULL_THRESHOLD) start();
  };

  const shown = refreshing || travel > 0;
  const offset = refreshing ? REST : travel / 2 - CHIP;
  return (
    <View
      style={styles.fill}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={cancel}
    >
      {children(undefined, scrollStyle)}
      {shown ? (
        <View
          testID="pull-to-refresh"
          style={[
            styles.chip,
            { opacity: refreshing ? 1 : Math.min(travel / PULL_THRESHOLD, 1), transform: [{ translateY: offset }] },
          ]}
        >
          <ActivityIndicator color={REFRESH_COLOR} animating={refreshing} hidesWhenStopped={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  chip: {
    position: 'absolute',
    top: 0,
    pointerEvents: 'none',
    alignSelf: 'center',
    width: CHIP,
    height: CHIP,
    borderRadius: CHIP / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.refresh,
  },
});
