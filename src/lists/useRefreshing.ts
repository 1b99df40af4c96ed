import { useCallback, useRef, useState } from 'react';

import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';

/** The accent purple of the pull-to-refresh spinner. */
export const REFRESH_COLOR = colors.primary;

/**
 * Runs a refresh from the pull gesture: the spinner turns until the refresh completes, and a
 * pull while one is running starts nothing.
 */
export function useRefreshing(onRefresh: () => Promise<void>): { refreshing: boolean; start: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => LogUtil.e(error))
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  }, [onRefresh]);
  return { refreshing, start };
}
