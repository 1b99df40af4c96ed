/**
 * The paging of every list screen: refresh and load-more, the flags the list view shows. A
 * refresh supersedes whatever load runs, so the list always shows the latest choice; pages are
 * appended one at a time. Plain functions over the screen's `ListSettings`; the hook in
 * usePagedList.ts gives them to a screen.
 */
import type { CourseTile } from './courseDecoder';
import type { AnyListSettings, ListSettings, ListVariant } from './ListSettings';
import { loadBalancer } from './loadBalancer';
import { pageIntKeys, readRecordPage, replyBody, replyValue, type Page, type PageOptions } from './pageReply';
import { QueryError } from './queryError';
import { quietClient } from '../net/clients';
import type { HttpResponse, Query } from '../net/HttpUtils';
import type { Fields, RecordSchema, Shape } from '../records/schema';
import type { ScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { LogUtil } from '../utils/LogUtil';

export const PAGE_SIZE = 20;

/**
 * Load-more runs when the offset reaches the maximum extent. Offsets are fractional where device
 * pixels are (the web at a device pixel ratio of 2 or 3 stops short of the integral maximum by a
 * fraction of a pixel), so "reaches" means within one pixel.
 */
export const BOTTOM_TOLERANCE = 1;

/** A page's query: the page, its size, the sort and every filter that has a value. */
export function pageQuery(page: number, sort: string, filters: readonly Filter[]): Query {
  const query: Query = { page, size: PAGE_SIZE, sort };
  for (const [key, value] of filters) {
    if (value !== undefined && value !== null) query[key] = value;
  }
  return query;
}

/**
 * Records a new offset of a list view and tells whether it is an arrival at the bottom, not a
 * stay: within the tolerance several offsets in a row can count as the bottom, and each would
 * otherwise ask for a page.
 */
export function arrivedAtBottom(
  scroll: { offset: number; atBottom: boolean },
  offset: number,
  maxExtent: number,
): boolean {
  const atBottom = Math.abs(offset - maxExtent) <= BOTTOM_TOLERANCE;
  const arrived = atBottom && !scroll.atBottom;
  scroll.offset = offset;
  scroll.atBottom = atBottom;
  return arrived;
}

/** One filter: key and value. A value of undefined or null is a choice not made: not sent. */
export type Filter = readonly [key: string, value: string | number | boolean | undefined | null];

/** How a list turns a reply into its records. */
export interface ListDecoder<T> {
  decode(response: HttpResponse, options: PageOptions): Promise<Page<T>>;
  /** Called as a page is asked for, so that whatever decodes it is ready when the reply comes. */
  prepare?(): void;
}

/** Records decoded on the interface thread. */
export function onInterfaceThread<F extends Fields>(type: RecordSchema<F>): ListDecoder<Shape<F>> {
  const intKeys = pageIntKeys(type.intKeys);
  return {
    async decode(response, options) {
      return readRecordPage(type, replyValue(response, intKeys), options);
    },
  };
}

/** Course pages, decoded by `_resolveCourseMod` on `loadBalancer` from the reply as it came; the lists get tiles. */
export const coursesOnPool: ListDecoder<CourseTile> = {
  decode(response, { page, readsEnd }) {
    return loadBalancer().run('_resolveCourseMod', { ...replyBody(response), page, readsEnd });
  },
  // The first page's workers start while its request is on the way, not after the reply.
  prepare: () => loadBalancer().warmUp?.(),
};

export interface PagedListConfig<T, V extends ListVariant, Extra extends object> {
  variant: V;
  context: ScreenContext;
  path: string;
  decoder: ListDecoder<T>;
  /** The list's filters in the order they are sent, read from the screen at request time. */
  filters?: (settings: ListSettings<T, V, Extra>) => readonly Filter[];
  /** Awaited by every refresh before its load (the course lists reload the user's groups). */
  beforeRefresh?: () => Promise<unknown>;
  /** A reply to this very request already asked for elsewhere, if there is one (the catalogue's first page). */
  asked?: (path: string, query: Query) => Promise<HttpResponse | undefined>;
}

export interface PagedList<T, V extends ListVariant, Extra extends object> {
  readonly settings: ListSettings<T, V, Extra>;
  /** Redraws the screen; screens call it after changing their own members. */
  redraw(): void;
  /** Counts the redraws, so that the list view redraws its rows with them. */
  readonly version: number;
  /**
   * Loads the page in the page number; `isRefresh` replaces the items (superseding a running load),
   * otherwise they are appended (nothing is sent while a load runs).
   */
  _doSel(options?: { isRefresh?: boolean }): Promise<void>;
  /** Reloads from page 1, superseding a running load; completes when the newest load has completed. */
  _onRefresh(): Promise<void>;
  /** The bottom of the list was reached. */
  loadMore(): void;
  /** Empties the list as new (its user has signed out); a load still under way is dropped. */
  clear(): void;
  /** The scroll listener: a new offset of the list view and its maximum extent. */
  onScroll(offset: number, maxExtent: number): void;
  /** The empty view is shown. */
  readonly showEmpty: boolean;
  /** The footer "加载中..." is shown. */
  readonly showFooter: boolean;
}

/**
 * The paging of one list over its settings. `configure` replaces the config (a screen's latest
 * filters and context); each request reads the config of that moment. The variant stays the first.
 */
export function createPagedList<T, V extends ListVariant, Extra extends object>(
  settings: ListSettings<T, V, Extra>,
  redrawScreen: () => void,
  initial: PagedListConfig<T, V, Extra>,
): PagedList<T, V, Extra> & { configure(config: PagedListConfig<T, V, Extra>): void } {
  let current = initial;
  let version = 0;
  const redraw = () => {
    version += 1;
    redrawScreen();
  };
  // The flags that exist depend on the variant; the paging code treats them as optional.
  const s: AnyListSettings<T> = settings;
  const variant = initial.variant;

  const buildQuery = (filters: readonly Filter[]): Query => pageQuery(s.page, s.sort, filters);

  // Each load that replaces what the list shows (a refresh, a first load) opens a new generation;
  // a reply of an older one is neither shown nor appended, nor does it touch the flags. `latest` is
  // the load of the newest generation, which the superseded callers wait for in turn, so that a
  // pull's spinner stops when the list shows the newer reply.
  let generation = 0;
  let latest: Promise<void> = Promise.resolve();

  function track(load: Promise<void>): Promise<void> {
    latest = load;
    return untilLatestSettled(load);
  }

  async function untilLatestSettled(load: Promise<void>): Promise<void> {
    let waited = load;
    await waited;
    while (latest !== waited) {
      waited = latest;
      await waited;
    }
  }

  async function load(own: number, isRefresh: boolean, before?: () => Promise<unknown>): Promise<void> {
    const live = () => own === generation;
    s.loading = true;
    redraw();
    if (before) {
      try {
        await before();
      } catch (error) {
        // The load does not depend on it: the groups it sends were read when the screen started.
        LogUtil.e(error);
      }
      if (!live()) return;
    }
    const { context, path, decoder, filters, asked } = current;
    const requested = s.page;
    try {
      let query: Query;
      try {
        query = buildQuery(filters?.(settings) ?? []);
      } catch (error) {
        // Nothing can be sent for these choices: the parent is told, as for a refused request.
        if (error instanceof QueryError) AlertHelp.alert(context, error.userText);
        throw error;
      }
      decoder.prepare?.();
      const response = (await asked?.(path, query)) ?? (await quietClient(context).get(path, query));
      const page = await decoder.decode(response, { page: requested, readsEnd: variant === 'catalogue' });
      if (!live()) return;
      s.items = isRefresh ? page.items : [...s.items, ...page.items];
      // The list has grown (or been replaced) under a still offset: the next time the offset
      // stands at the bottom is a new arrival, even without a scroll event in between.
      s.scroll.atBottom = false;
      if (variant === 'catalogue') s.lastPage = page.last;
      s.loading = false;
      if (s.loadMore !== undefined) s.loadMore = false;
      if (s.empty !== undefined) s.empty = s.items.length === 0;
      redraw();
    } catch (error) {
      if (!live()) {
        if (variant !== 'catalogue') LogUtil.e(error);
        return;
      }
      // The interceptor has alerted where the request itself failed. Items and empty flag stay.
      // A failed load-more steps the page number back, so the next arrival at the bottom asks for
      // the same page again instead of skipping its records.
      if (!isRefresh && s.page === requested && requested > 1) s.page = requested - 1;
      s.loading = false;
      if (s.loadMore !== undefined) s.loadMore = false;
      redraw();
      if (variant !== 'catalogue') LogUtil.e(error);
    }
  }

  function _doSel({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    // Appending waits its turn: one page at a time, in order. Replacing supersedes whatever runs.
    if (s.loading && !isRefresh) return Promise.resolve();
    generation += 1;
    return track(load(generation, isRefresh));
  }

  function _onRefresh(): Promise<void> {
    generation += 1;
    s.page = 1;
    // Not redrawn here: the list shows its empty view from the next redraw, the loading one.
    if (variant === 'redBlack') s.items = [];
    return track(load(generation, variant !== 'redBlack', current.beforeRefresh));
  }

  function loadMore(): void {
    // An arrival during a load neither asks nor advances the page: the footer showing up shortens
    // the list and a bounce arrives again, and a page stepped over would never be shown. Only the
    // catalogue knows its last page.
    if (s.loading) return;
    if (variant === 'catalogue' && s.lastPage) return;
    if (s.loadMore !== undefined) s.loadMore = true;
    redraw();
    s.page += 1;
    void _doSel({ isRefresh: false });
  }

  function onScroll(offset: number, maxExtent: number): void {
    if (arrivedAtBottom(s.scroll, offset, maxExtent)) loadMore();
  }

  function clear(): void {
    // A new generation: whatever still arrives for the user who left is not shown.
    generation += 1;
    s.items = [];
    s.page = 1;
    s.loading = false;
    if (s.loadMore !== undefined) s.loadMore = false;
    if (s.empty !== undefined) s.empty = false;
    s.scroll.atBottom = false;
    redraw();
  }

  return {
    configure(next) {
      current = next;
    },
    settings,
    redraw,
    get version() {
      return version;
    },
    _doSel,
    _onRefresh,
    loadMore,
    onScroll,
    clear,
    get showEmpty() {
      // The red and black list have no empty flag: their empty view follows the items.
      return variant === 'redBlack' ? s.items.length === 0 : s.empty === true;
    },
    get showFooter() {
      if (variant === 'messages') return false;
      return s.loading || s.loadMore === true;
    },
  };
}
