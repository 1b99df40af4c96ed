import { useLayoutEffect, useReducer, useState } from 'react';

import { createListSettings, type ListVariant } from './ListSettings';
import { createPagedList, type PagedList, type PagedListConfig } from './paging';

export interface PagedListOptions<T, V extends ListVariant, Extra extends object> extends PagedListConfig<T, V, Extra> {
  /** The list's default sort. */
  sort: string;
  /** The screen's own members of its `ListSettings`, with their initial values. */
  extra?: Extra;
}

/**
 * The paged list of one screen. Its `ListSettings` is made once and kept for the screen's life;
 * the screen reads it while drawing and changes it like any state of its own, then calls
 * `redraw`. Filters, context and `beforeRefresh` are read at request time, so they may change
 * from one draw to the next; the variant, sort and extras are taken from the first draw.
 *
 *   const list = usePagedList({ variant: 'standard', context, path: '/order/list', sort: '_id,-1',
 *     decoder: onInterfaceThread(CourseOrderMod), filters: (s) => [['status,INT', statusValue(s)]] });
 *   const { _doSel, _onRefresh } = list;
 */
export function usePagedList<T, V extends ListVariant, Extra extends object = object>(
  options: PagedListOptions<T, V, Extra>,
): PagedList<T, V, Extra> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() =>
    createPagedList(createListSettings<T, V, Extra>(options.variant, options.sort, options.extra), redraw, options),
  );
  useLayoutEffect(() => {
    list.configure(options);
  });
  useLayoutEffect(
    () => () => {
      // The screen is gone: drop the list view. A load still under way finishes without drawing.
      list.settings.scroll.listRef.current = null;
    },
    [list],
  );
  return list;
}
