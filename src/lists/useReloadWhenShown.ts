import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useLatestCallback } from './useLatestCallback';
import { changeStamp, type ChangeKind } from '../state/serviceChanges';

/**
 * Reloads a list through its ordinary refresh when its screen is shown again after an action on
 * another screen changed records of these kinds. Coming back after nothing changed reloads nothing.
 */
export function useReloadWhenShown(kinds: readonly ChangeKind[], refresh: () => Promise<void>): void {
  const navigation = useNavigation();
  const key = kinds.join(',');
  const seen = useRef(changeStamp(kinds));
  const reload = useLatestCallback(refresh);

  useEffect(() => {
    const own = key.split(',') as ChangeKind[];
    return navigation.addListener('focus', () => {
      const now = changeStamp(own);
      if (now === seen.current) return;
      seen.current = now;
      void reload();
    });
  }, [navigation, key, reload]);
}
