import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';

import { screenEntry } from '../platform/screenEntry';
import type { RootStackParamList } from '../state/routes';
import { EntryGuard, enteredByTouch } from '../ui/entryGuard';

interface Props {
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'addListener'>;
  children: ReactNode;
}

/**
 * Every stack screen. One that appears by a touch (a press that pushed it or popped the screen
 * above it, or a reset after the login button) takes no press until its entry has settled: the
 * end of the push transition and at least `leastMs`, or on the web, which has no transition, the
 * time a double tap takes. A screen that appears otherwise takes presses at once.
 */
export function ScreenEntry({ navigation, children }: Props) {
  const [settled, setSettled] = useState(() => !enteredByTouch());

  // Shown again by a touch (the back arrow, "继续挑选课程"): a second tap of it must not land here.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (enteredByTouch()) setSettled(false);
      }),
    [navigation],
  );

  useEffect(() => {
    if (settled) return;
    let ended = !screenEntry.waitsForTransition;
    let least = false;
    const check = () => {
      if (ended && least) setSettled(true);
    };
    const leastTimer = setTimeout(() => {
      least = true;
      check();
    }, screenEntry.leastMs);
    const bound = setTimeout(() => {
      ended = true;
      check();
    }, screenEntry.settleMs);
    const off = screenEntry.waitsForTransition
      ? navigation.addListener('transitionEnd', (event) => {
          if (event.data.closing) return;
          ended = true;
          check();
        })
      : undefined;
    return () => {
      clearTimeout(leastTimer);
      clearTimeout(bound);
      off?.();
    };
  }, [settled, navigation]);

  return <EntryGuard settled={settled}>{children}</EntryGuard>;
}
