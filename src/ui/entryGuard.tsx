import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A tap lands where it was aimed. A native stack takes no touches while it pushes a screen, so a
 * second tap meant for the screen before (a double tap on "立即签约") cannot arm the button that
 * now sits at the same spot ("立即支付"). The web build has no push animation to do that: each
 * screen that enters just after a touch takes no press until its entry has settled.
 */

/** How long after a touch a screen that enters counts as entered by that touch. */
export const TOUCH_ENTRY_WINDOW_MS = 1_000;

let lastTouchAt = Number.NEGATIVE_INFINITY;

/** The root sees every touch start before any child claims it; it never claims one itself. */
export function noteTouch(): boolean {
  lastTouchAt = Date.now();
  return false;
}

/** Whether a screen entering now was entered by a touch (and must settle before it takes one). */
export function enteredByTouch(now = Date.now()): boolean {
  return now - lastTouchAt < TOUCH_ENTRY_WINDOW_MS;
}

/** Forgets the last touch (a fresh device in tests). */
export function forgetTouches(): void {
  lastTouchAt = Number.NEGATIVE_INFINITY;
}

const EntrySettledContext = createContext(true);

/** Whether the screen around the caller has settled and takes presses. */
export function useEntrySettled(): boolean {
  return useContext(EntrySettledContext);
}

/** Holds every press of a screen until its entry has settled. */
export function EntryGuard({ settled, children }: { settled: boolean; children: ReactNode }) {
  return (
    <EntrySettledContext.Provider value={settled}>
      <View style={styles.fill} pointerEvents={settled ? 'auto' : 'none'} testID={settled ? undefined : 'entry-unsettled'}>
        {children}
      </View>
    </EntrySettledContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
