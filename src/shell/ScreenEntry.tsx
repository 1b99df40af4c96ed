import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';

import { screenEntry } from '../platform/screenEntry';
import { EntryGuard, enteredByTouch } from '../ui/entryGuard';
import type { RootStackParamList } from '../state/routes';

interface Props {
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'addListener'>;
  children: ReactNode;
}

/**
 * Every stack screen. One that enters by a touch (a press that pushed it, or a reset after the
 * login button) takes no press until its entry has settled: the end of the push transition, or
 * on the web, which has none, the time one takes. A screen entered otherwise takes presses at once.
 */
export function ScreenEntry({ navigation, children }: Props) {
  const [settled, setSettled] = useState(() => !enteredByTouch());

  useEffect(() => {
    if (settled) return;
    const settle = () => setSettled(true);
    const timer = setTimeout(settle, screenEntry.settleMs);
    const off = screenEntry.waitsForTransition
      ? navigation.addListener('transitionEnd', (event) => {
          if (!event.data.closing) settle();
        })
      : undefined;
    return () => {
      clearTimeout(timer);
      off?.();
    };
  }, [settled, navigation]);

  return <EntryGuard settled={settled}>{children}</EntryGuard>;
}
