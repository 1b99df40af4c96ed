import type { FlatList } from 'react-native';

/**
 * How a list pages. The variants differ only where the screens differ:
 * - `catalogue`: the course catalogue; knows its last page and stops there;
 * - `standard`: institution courses, orders, course cards; no end state;
 * - `redBlack`: a tab of the red and black list; a refresh empties it and loads append-only;
 *   its empty view follows the items, so it has no empty flag;
 * - `messages`: a tab of the message centre; no load-more flag and no footer.
 */
export type ListVariant = 'catalogue' | 'standard' | 'redBlack' | 'messages';

/** Where the list view is; read by the bottom test and by the web pull-down. */
export interface ListScroll<T> {
  /** The list view, for screens that scroll it themselves. */
  listRef: { current: FlatList<T> | null };
  /** The last offset reported by the view. */
  offset: number;
  /** Whether that offset stood at the bottom (see `atBottom`). */
  atBottom: boolean;
}

/** The members every list starts with, in this order. */
export interface ListHead<T> {
  /** A page request of this list is under way. */
  loading: boolean;
  /** The page a load asks for: 1 after a refresh, one more after each arrival at the bottom. */
  page: number;
  /** The scroll state of the list view; dropped when the screen closes. */
  scroll: ListScroll<T>;
  /** The records shown, in service order. Always replaced, never changed in place. */
  items: T[];
  /** The "sort" parameter. */
  sort: string;
}

/** The members that the paging itself reads and writes, by variant. */
export interface VariantMembers {
  catalogue: { loadMore: boolean; empty: boolean; lastPage: boolean };
  standard: { loadMore: boolean; empty: boolean };
  redBlack: { loadMore: boolean };
  messages: { empty: boolean };
}

/**
 * The paging state of one list, owned by its screen for the screen's life. `Extra` holds the
 * screen's own members (sort label, panel flags, status filter, ...).
 */
export type ListSettings<T, V extends ListVariant = 'standard', Extra extends object = object> = ListHead<T> &
  VariantMembers[V] &
  Extra;

/** What the paging code sees of any variant; the variant decides which flags exist. */
export type AnyListSettings<T> = ListHead<T> & {
  loadMore?: boolean;
  empty?: boolean;
  lastPage?: boolean;
};

const VARIANT_MEMBERS: { [V in ListVariant]: () => VariantMembers[V] } = {
  catalogue: () => ({ loadMore: false, empty: false, lastPage: true }),
  standard: () => ({ loadMore: false, empty: false }),
  redBlack: () => ({ loadMore: false }),
  messages: () => ({ empty: false }),
};

/** A fresh `ListSettings`: page 1, nothing loaded, no flag set but the catalogue's last page. */
export function createListSettings<T, V extends ListVariant, Extra extends object = object>(
  variant: V,
  sort: string,
  extra?: Extra,
): ListSettings<T, V, Extra> {
  const head: ListHead<T> = {
    loading: false,
    page: 1,
    scroll: { listRef: { current: null }, offset: 0, atBottom: false },
    items: [],
    sort,
  };
  // The screen's own members follow the paging ones.
  return Object.assign(head, VARIANT_MEMBERS[variant](), extra) as ListSettings<T, V, Extra>;
}
