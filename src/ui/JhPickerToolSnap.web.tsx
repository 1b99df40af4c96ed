import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';

import type { WheelSnap, WheelSnapHandlers } from './JhPickerToolSnap';

export type { WheelSnap, WheelSnapHandlers } from './JhPickerToolSnap';

/** Quiet time after the last scroll event that counts as the wheel having stopped. */
export const SETTLE_MS = 120;

// CSS properties React Native's style types do not list; react-native-web passes them through.
const snapContainer = { scrollSnapType: 'y mandatory', overscrollBehavior: 'contain' } as ViewStyle;
const snapRow = { scrollSnapAlign: 'center' } as ViewStyle;

/**
 * The browser snaps with CSS scroll-snap and sends no momentum events, so the wheel counts as
 * resting once scroll events have stopped for a moment.
 */
export function useWheelSnap(_rowHeight: number, handlers: WheelSnapHandlers): WheelSnap {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    listProps: {
      style: snapContainer,
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        // react-native-web reads the offset from the element when asked: take it now.
        const offset = e.nativeEvent.contentOffset.y;
        handlers.onOffset(offset);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => handlers.onSettle(offset), SETTLE_MS);
      },
    },
    rowStyle: snapRow,
  };
}
