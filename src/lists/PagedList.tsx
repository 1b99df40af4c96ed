import {
  FlatList,
  Image,
  StyleSheet,
  View,
  type FlatListProps,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ListHead, ListVariant } from './ListSettings';
import type { PagedList as PagedListModel } from './paging';
import { PullToRefresh } from './PullToRefresh';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AssetsHelp, assetSource } from '../utils/assets';

export const EMPTY_TEXT = '咦? 好像没有内容哦...';
export const FOOTER_TEXT = '加载中...';

export interface EmptyViewProps {
  /** "icon-nolist" unless given. */
  image?: ImageSourcePropType;
  text?: string;
  /** Between the image and the text. */
  gap?: number;
}

/** What the view needs of a paged list (any variant). */
export type ListView<T> = Pick<
  PagedListModel<T, ListVariant, object>,
  '_onRefresh' | 'onScroll' | 'showEmpty' | 'showFooter'
> & { readonly settings: ListHead<T> };

export interface PagedListProps<T> extends Omit<FlatListProps<T>, 'data' | 'refreshControl' | 'onScroll'> {
  list: ListView<T>;
  /** The pull gesture's refresh; the list's own `_onRefresh` unless given. */
  onRefresh?: () => Promise<void>;
  empty?: EmptyViewProps;
}

/**
 * A paged list: pull-to-refresh, load-more at the bottom, the empty view over the list and the
 * footer "加载中..." below it. It can always be dragged, also when it is empty or short, so the
 * pull works on an empty list.
 */
export function PagedList<T>({
  list,
  onRefresh,
  empty,
  contentContainerStyle,
  style,
  extraData,
  ...rest
}: PagedListProps<T>) {
  const { settings } = list;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // A list shorter than its view has a maximum extent of 0.
    list.onScroll(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
  };
  return (
    <View style={styles.column}>
      <PullToRefresh onRefresh={onRefresh ?? list._onRefresh} atTop={() => settings.scroll.offset <= 0}>
        {(refreshControl, scrollStyle) => (
          <View style={styles.stack}>
            <FlatList
              {...rest}
              ref={settings.scroll.listRef}
              // Items are replaced, never changed in place: a new record is a new object and a new
              // array, so rows need no redraw count. A screen gives a stable `renderItem` and
              // memoised cells; `extraData` is only for what a cell draws beside its record.
              data={settings.items}
              extraData={extraData}
              refreshControl={refreshControl}
              onScroll={onScroll}
              scrollEventThrottle={16}
              alwaysBounceVertical
              style={[styles.list, style, scrollStyle]}
              contentContainerStyle={[styles.grow, contentContainerStyle]}
            />
            {list.showEmpty ? <EmptyView {...empty} /> : null}
          </View>
        )}
      </PullToRefresh>
      {list.showFooter ? <Text style={styles.footer}>{FOOTER_TEXT}</Text> : null}
    </View>
  );
}

export function EmptyView({ image, text = EMPTY_TEXT, gap = 10 }: EmptyViewProps) {
  return (
    <View style={styles.empty} testID="empty-view">
      {/* The picture only repeats the line below it. */}
      <Image aria-hidden source={image ?? assetSource(AssetsHelp.getImgPath('icon-nolist'))} />
      <View style={{ height: gap }} />
      <Text style={styles.emptyText}>{text}</Text>
      <View style={styles.emptyBottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  stack: { flex: 1 },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
  // Over the list and transparent to touches: the list behind it can still be pulled.
  empty: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  emptyText: { color: colors.textEmpty, fontSize: 13 },
  emptyBottom: { height: 40 },
  footer: { fontSize: 16, textAlign: 'center' },
});
