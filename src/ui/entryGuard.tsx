import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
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

/** How long a dialog that a touch opened takes no touch: it appears at once, with no animation. */
export const DIALOG_SETTLE_MS = 350;

/**
 * Settled at once unless a touch brought the caller in; then after `ms`. For what has no entry
 * transition to wait for (a dialog).
 */
export function useSettledAfterTouch(ms = DIALOG_SETTLE_MS): boolean {
  const [settled, setSettled] = useState(() => !enteredByTouch());
  useEffect(() => {
    if (settled) return undefined;
    const timer = setTimeout(() => setSettled(true), ms);
    return () => clearTimeout(timer);
  }, [settled, ms]);
  return settled;
}

interface GuardProps {
  settled: boolean;
  children: ReactNode;
  /** Taps outside the children reach what lies below (a dialog over its barrier). */
  passThrough?: boolean;
}

/** Holds every press of a screen (or a dialog) until its entry has settled. */
export function EntryGuard({ settled, children, passThrough = false }: GuardProps) {
  const open = passThrough ? 'box-none' : 'auto';
  return (
    <EntrySettledContext.Provider value={settled}>
      <View style={passThrough ? StyleSheet.absoluteFill : styles.fill} pointerEvents={open}>
        <View style={passThrough ? StyleSheet.absoluteFill : styles.fill} pointerEvents={settled ? open : 'none'}>
          {children}
        </View>
        {/* A browser lets a child that asks for pointer events have them under a parent that
            refuses them: a cover on top takes the taps there. */}
        {settled ? null : (
          <View style={StyleSheet.absoluteFill} testID="entry-unsettled" importantForAccessibility="no" />
        )}
      </View>
    </EntrySettledContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
