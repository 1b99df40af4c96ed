import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps, type ScrollViewProps } from 'react-native';

import { REFRESH_COLOR, useRefreshing } from './useRefreshing';

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** Whether the list is scrolled to its top (read by the web gesture). */
  atTop: () => boolean;
  /** Draws the list with the refresh control and scroll style to give it. */
  children: (
    refreshControl: ReactElement<RefreshControlProps> | undefined,
    scrollStyle: ScrollViewProps['style'],
  ) => ReactNode;
}

/**
 * The platform's own refresh control. Its stroke width is the platform's: neither iOS nor Android
 * lets it be set.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const { refreshing, start } = useRefreshing(onRefresh);
  return children(
    <RefreshControl refreshing={refreshing} onRefresh={start} colors={[REFRESH_COLOR]} tintColor={REFRESH_COLOR} />,
    undefined,
  );
}
