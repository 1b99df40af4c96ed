import type { FlatListProps, NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';

export interface WheelSnapHandlers {
  /** Every scroll position while the wheel moves. */
  onOffset: (offset: number) => void;
  /** The position once the wheel has come to rest. */
  onSettle: (offset: number) => void;
}

export interface WheelSnap {
  listProps: Partial<FlatListProps<string>>;
  rowStyle?: ViewStyle;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Native scroll views snap by themselves and report the end of their deceleration, so the wheel
 * rests where the last momentum event says.
 */
export function useWheelSnap(rowHeight: number, handlers: WheelSnapHandlers): WheelSnap {
  return {
    listProps: {
      snapToInterval: rowHeight,
      decelerationRate: 'fast',
      scrollEventThrottle: 16,
      onScroll: (e: ScrollEvent) => handlers.onOffset(e.nativeEvent.contentOffset.y),
      onMomentumScrollEnd: (e: ScrollEvent) => handlers.onSettle(e.nativeEvent.contentOffset.y),
    },
  };
}
