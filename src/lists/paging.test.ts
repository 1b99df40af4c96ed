import { waitFor } from '@testing-library/react-native';

import { createListSettings, type ListVariant } from './ListSettings';
import {
  arrivedAtBottom,
  coursesOnPool,
  createPagedList,
  onInterfaceThread,
  type Filter,
  type ListDecoder,
} from './paging';
import { QueryError } from './queryError';
import { CourseMod, MerchantModel } from '../records/models';
import { write } from '../records/schema';
import { json, pageServer, testContext, type SeenRequest } from '../testing/pageServer';
import { makeCourse, makeMerchant } from '../testing/recordFixtures';
import { AlertHelp } from '../ui/AlertHelp';
import { dialogs } from '../ui/dialogs';
import { LogUtil } from '../utils/LogUtil';

const server = pageServer();

/** Service pages of records with these ids: page n holds `pages[n - 1]`, pages past the end are empty. */
function pagesOf(pages: string[][], extra: (r: SeenRequest) => object = () => ({})) {
  return (request: SeenRequest) =>
    json({
      content: (pages[request.page - 1] ?? []).map((id) => write(MerchantModel, makeMerchant({ _id: id }))),
      totalElements: pages.flat().length,
      totalPages: pages.length,
      ...extra(request),
    });
}

function coursePages(pages: string[][]) {
  return (request: SeenRequest) =>
    json({
      content: (pages[request.page - 1] ?? []).map((id) => write(CourseMod, makeCourse({ _id: id }))),
      first: request.page === 1,
      last: request.page >= pages.length,
    });
}

interface Snapshot {
  loading: boolean;
  loadMore?: boolean;
  items: number;
}

function makeList<V extends ListVariant>(
  variant: V,
  options: {
    filters?: () => readonly Filter[];
    beforeRefresh?: () => Promise<unknown>;
    decoder?: ListDecoder<{ _id?: string }>;
  } = {},
) {
  const settings = createListSettings<{ _id?: string }, V>(variant, '_id,-1');
  const draws: Snapshot[] = [];
  // Counts the replies decoded, so that a test can wait for a reply to have come back.
  let decoded = 0;
  const inner = options.decoder ?? onInterfaceThread(MerchantModel);
  const decoder: ListDecoder<{ _id?: string }> = {
    prepare: inner.prepare,
    decode: (response, pageOptions) =>
      inner.decode(response, pageOptions).finally(() => {
        decoded += 1;
      }),
  };
  const list = createPagedList(
    settings,
    () => {
      const s: { loading: boolean; loadMore?: boolean; items: unknown[] } = settings;
      draws.push({ loading: s.loading, loadMore: s.loadMore, items: s.items.length });
    },
    {
      variant,
      context: testContext(),
      path: '/resources/merchant/method/list',
      decoder,
      filters: options.filters,
      beforeRefresh: options.beforeRefresh,
    },
  );
  const ids = () => list.settings.items.map((r) => r._id);
  return { list, settings: list.settings, draws, ids, decoded: () => decoded };
}

/** Scrolls a list to its bottom (an arrival: from above, to the maximum extent). */
function reachBottom(list: { onScroll(offset: number, max: number): void }) {
  list.onScroll(100, 1000);
  list.onScroll(1000, 1000);
}

let log: jest.SpyInstance;

beforeEach(() => {
  server.reset();
  log = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  for (const d of [...dialogs.list()]) dialogs.close(d.id);
});

describe('the page request', () => {
  it('sends page, size and sort, then the filters in order as they stand at request time', async () => {
    let district: string | undefined;
    const { list } = makeList('standard', {
      filters: () => [
        ['visibleGroup', '~ALL,g1'],
        ['businessDistrict.id', district],
        ['isRedList,BOOL', true],
        ['name', null],
      ],
    });
    await list._onRefresh();
    district = 'bd-7';
    list.settings.sort = 'statistics.heat,-1';
    await list._onRefresh();
    expect(server.seen.map((r) => r.query)).toEqual([
      [
        ['page', '1'],
        ['size', '20'],
        ['sort', '_id,-1'],
        ['visibleGroup', '~ALL,g1'],
        ['isRedList,BOOL', 'true'],
      ],
      [
        ['page', '1'],
        ['size', '20'],
        ['sort', 'statistics.heat,-1'],
        ['visibleGroup', '~ALL,g1'],
        ['businessDistrict.id', 'bd-7'],
        ['isRedList,BOOL', 'true'],
      ],
    ]);
  });

  it('lets the decoder get ready before the request goes out', async () => {
    const order: string[] = [];
    const decoder: ListDecoder<{ _id?: string }> = {
      prepare: () => order.push(`prepare, ${server.seen.length} sent`),
      decode: async (response, options) => {
        order.push('decode');
        return onInterfaceThread(MerchantModel).decode(response, options);
      },
    };
    const { list } = makeList('standard', { decoder });
    await list._onRefresh();
    expect(order).toEqual(['prepare, 0 sent', 'decode']);
  });

  it('a filter that cannot be built sends nothing and tells the parent; the next load asks again', async () => {
    let broken = true;
    server.reply(coursePages([['a']]));
    const { list, settings, ids } = makeList('catalogue', {
      decoder: coursesOnPool,
      filters: () => {
        if (broken) throw new QueryError('请输入正确的价格');
        return [];
      },
    });
    const alert = jest.spyOn(AlertHelp, 'alert');
    await list._onRefresh();
    expect(server.seen).toHaveLength(0);
    expect(settings.loading).toBe(false);
    expect(alert.mock.calls.map((call) => call[1])).toEqual(['请输入正确的价格']);
    expect(dialogs.list()).toHaveLength(1);
    alert.mockRestore();
    dialogs.close(dialogs.list()[0].id);
    broken = false;
    await list._onRefresh();
    expect(ids()).toEqual(['a']);
    expect(dialogs.list()).toHaveLength(0);
  });
});

describe('a refresh supersedes the running load', () => {
  // The newer choice is asked for at once; the older reply, arriving last, is neither shown nor
  // appended, no page is shown twice, and the refresh ends only when the newer reply is shown.
  it.each<ListVariant>(['standard', 'messages', 'catalogue', 'redBlack'])(
    '%s: a refresh during a load-more',
    async (variant) => {
      const catalogue = variant === 'catalogue';
      server.reply(
        catalogue
          ? coursePages([['a', 'b'], ['c', 'd'], ['e']])
          : pagesOf([
              ['a', 'b'],
              ['c', 'd'],
            ]),
      );
      const { list, settings, ids, decoded } = makeList(variant, { decoder: catalogue ? coursesOnPool : undefined });
      await list._onRefresh();
      const releasePage2 = server.holdWhere((r) => r.page === 2);
      reachBottom(list);
      await waitFor(() => expect(server.seen).toHaveLength(2));
      server.reply(catalogue ? coursePages([['n', 'm'], ['o']]) : pagesOf([['n', 'm'], ['o']]));
      let refreshed = false;
      const refresh = list._onRefresh().then(() => (refreshed = true));
      await waitFor(() => expect(server.seen.map((r) => r.page)).toEqual([1, 2, 1]));
      await refresh;
      expect(ids()).toEqual(['n', 'm']);
      expect(settings).toMatchObject({ loading: false, page: 1 });
      // The held page 2 of the earlier list arrives last: nothing of it is shown.
      releasePage2();
      await waitFor(() => expect(decoded()).toBe(3));
      expect(ids()).toEqual(['n', 'm']);
      expect(settings.loading).toBe(false);
      expect(refreshed).toBe(true);
      // The next arrival asks for page 2 of the new list.
      reachBottom(list);
      await waitFor(() => expect(ids()).toEqual(['n', 'm', 'o']));
      expect(server.seen.map((r) => r.page)).toEqual([1, 2, 1, 2]);
    },
  );

  it('a refresh during a refresh: the older reply is dropped, and both wait for the newer one', async () => {
    // Each reply's one record is named by the sort it was asked with.
    server.reply((r) => json({ content: [write(MerchantModel, makeMerchant({ _id: r.query[2]?.[1] ?? '' }))] }));
    const { list, settings, ids, draws, decoded } = makeList('standard');
    const releaseFirst = server.holdWhere((r) => r.query.some(([k, v]) => k === 'sort' && v === '_id,-1'));
    const done: string[] = [];
    const first = list._onRefresh().then(() => done.push('first'));
    await waitFor(() => expect(server.seen).toHaveLength(1));
    settings.sort = 'amount,1';
    const releaseSecond = server.holdWhere((r) => r.query.some(([k, v]) => k === 'sort' && v === 'amount,1'));
    const second = list._onRefresh().then(() => done.push('second'));
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(server.seen[1].query.slice(0, 3)).toEqual([
      ['page', '1'],
      ['size', '20'],
      ['sort', 'amount,1'],
    ]);
    // The older reply arrives first: not shown, and the spinner keeps turning.
    releaseFirst();
    await waitFor(() => expect(decoded()).toBe(1));
    expect(ids()).toEqual([]);
    expect(settings.loading).toBe(true);
    expect(done).toEqual([]);
    releaseSecond();
    await Promise.all([first, second]);
    expect(ids()).toEqual(['amount,1']);
    expect(settings.loading).toBe(false);
    // No redraw ever showed the older reply's record.
    expect(draws.every((d) => d.items <= 1)).toBe(true);
  });

  it('a failure of the superseded load changes nothing of the newer one', async () => {
    server.reply(pagesOf([['a'], ['b']]));
    const { list, settings, ids } = makeList('standard');
    await list._onRefresh();
    const releasePage2 = server.holdWhere((r) => r.page === 2);
    reachBottom(list);
    await waitFor(() => expect(server.seen).toHaveLength(2));
    await list._onRefresh();
    server.reply(() => ({ status: 500, body: '' }));
    releasePage2();
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(ids()).toEqual(['a']);
    expect(settings).toMatchObject({ loading: false, page: 1, loadMore: false });
  });

  it('load-more waits its turn: a second load while one is under way sends nothing', async () => {
    server.reply(pagesOf([['a']]));
    const { list, settings, draws } = makeList('standard');
    server.hold();
    const first = list._doSel({ isRefresh: true });
    settings.page = 5;
    const drawn = draws.length;
    await list._doSel();
    expect(draws).toHaveLength(drawn);
    expect(settings.page).toBe(5);
    server.release();
    await first;
    expect(server.seen.map((r) => r.page)).toEqual([1]);
  });

  it('a load-more does not start while a refresh waits for beforeRefresh', async () => {
    let ready: () => void = () => undefined;
    server.reply(pagesOf([['a'], ['b']]));
    const { list, settings, ids } = makeList('standard', {
      beforeRefresh: () => new Promise<void>((resolve) => (ready = resolve)),
    });
    const refresh = list._onRefresh();
    reachBottom(list);
    expect(settings.page).toBe(1);
    ready();
    await refresh;
    expect(ids()).toEqual(['a']);
    expect(server.seen.map((r) => r.page)).toEqual([1]);
  });
});

describe('clear', () => {
  // The user has signed out while their list was loading: what arrives afterwards is theirs and
  // must not fill the emptied list; the next user's load then runs at once.
  it.each<[string, () => void]>([
    ['a page that arrives after it', () => server.reply(pagesOf([['a', 'b'], ['c']]))],
    ['a load that fails after it', () => server.reply(() => ({ status: 500, body: '{}' }))],
  ])('empties the list, and %s changes nothing', async (_name, answer) => {
    server.reply(pagesOf([['a', 'b'], ['c']]));
    const { list, settings, ids } = makeList('standard');
    await list._onRefresh();
    reachBottom(list);
    await waitFor(() => expect(ids()).toEqual(['a', 'b', 'c']));
    answer();
    server.hold();
    const late = list._onRefresh();
    await waitFor(() => expect(server.seen).toHaveLength(3));
    list.clear();
    expect([ids(), settings.page, settings.loading, list.showEmpty, list.showFooter]).toEqual([
      [],
      1,
      false,
      false,
      false,
    ]);
    server.release();
    await late;
    expect([ids(), settings.loading, list.showEmpty]).toEqual([[], false, false]);

    server.reply(pagesOf([['x']]));
    await list._onRefresh();
    expect(ids()).toEqual(['x']);
  });
});

describe('load-more', () => {
  it('the catalogue sends nothing before its first reply, while loading, or after "last" true', async () => {
    server.reply(coursePages([['a', 'b'], ['c']]));
    const { list, settings, ids } = makeList('catalogue', { decoder: coursesOnPool });
    reachBottom(list);
    expect(server.seen).toHaveLength(0);
    expect(settings).toMatchObject({ page: 1, loadMore: false, lastPage: true });

    await list._onRefresh();
    expect(settings.lastPage).toBe(false);
    server.hold();
    reachBottom(list);
    reachBottom(list);
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(settings.page).toBe(2);
    server.release();
    await waitFor(() => expect(settings.loading).toBe(false));
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(settings.lastPage).toBe(true);

    reachBottom(list);
    expect(settings.page).toBe(2);
    expect(server.seen.map((r) => r.page)).toEqual([1, 2]);
  });

  it.each<ListVariant>(['standard', 'redBlack', 'messages'])(
    '%s: each arrival asks for the next page, also past the end, and an empty page changes nothing',
    async (variant) => {
      server.reply(pagesOf([['a', 'b']]));
      const { list, settings, ids } = makeList(variant);
      await list._onRefresh();
      for (const expected of [2, 3]) {
        reachBottom(list);
        await waitFor(() => expect(server.seen.at(-1)?.page).toBe(expected));
        await waitFor(() => expect(settings.loading).toBe(false));
      }
      expect(ids()).toEqual(['a', 'b']);
      expect((settings as { empty?: boolean }).empty ?? false).toBe(false);
      expect('loadMore' in settings).toBe(variant !== 'messages');
    },
  );

  it.each<ListVariant>(['standard', 'redBlack', 'messages'])(
    '%s: an arrival during a load neither asks nor skips a page',
    async (variant) => {
      server.reply(pagesOf([['a'], ['b'], ['c'], ['d']]));
      const { list, settings, ids } = makeList(variant);
      await list._onRefresh();
      server.hold();
      reachBottom(list);
      await waitFor(() => expect(server.seen).toHaveLength(2));
      // The footer shortens the list, a bounce comes back: arrivals while page 2 is on its way.
      reachBottom(list);
      reachBottom(list);
      expect(settings.page).toBe(2);
      expect(server.seen).toHaveLength(2);
      server.release();
      await waitFor(() => expect(settings.loading).toBe(false));
      reachBottom(list);
      await waitFor(() => expect(ids()).toEqual(['a', 'b', 'c']));
      expect(server.seen.map((r) => r.page)).toEqual([1, 2, 3]);
    },
  );

  it('an arrival during the first load asks for nothing', async () => {
    server.reply(pagesOf([['a'], ['b']]));
    const { list, settings, ids } = makeList('standard');
    server.hold();
    void list._onRefresh();
    await waitFor(() => expect(server.seen).toHaveLength(1));
    reachBottom(list);
    expect(settings).toMatchObject({ page: 1, loadMore: false });
    server.release();
    await waitFor(() => expect(settings.loading).toBe(false));
    reachBottom(list);
    await waitFor(() => expect(ids()).toEqual(['a', 'b']));
    expect(server.seen.map((r) => r.page)).toEqual([1, 2]);
  });
});

it('after a page has arrived, a jump straight to the new bottom is an arrival', async () => {
  server.reply(pagesOf([['a'], ['b'], ['c']]));
  const { list, settings } = makeList('standard');
  await list._onRefresh();
  list.onScroll(1000, 1000);
  await waitFor(() => expect(server.seen).toHaveLength(2));
  await waitFor(() => expect(settings.loading).toBe(false));
  // No scroll event in between: the list grew under the offset, then a fling lands at its end.
  list.onScroll(2000, 2000);
  await waitFor(() => expect(server.seen.map((r) => r.page)).toEqual([1, 2, 3]));
});

describe('arrival at the bottom', () => {
  it.each<[string, [number, number][], number]>([
    [
      'a fractional offset within a pixel counts once',
      [
        [0, 500],
        [499.5, 500],
        [499.8, 500],
        [500, 500],
      ],
      1,
    ],
    [
      'more than a pixel short is not the bottom',
      [
        [0, 500],
        [498.5, 500],
      ],
      0,
    ],
    [
      'leaving and coming back is a second arrival',
      [
        [500, 500],
        [480, 500],
        [500, 500],
      ],
      2,
    ],
    [
      'a bounce past the end and back arrives again',
      [
        [500, 500],
        [520, 500],
        [505, 500],
        [500, 500],
      ],
      2,
    ],
    [
      'a short list: the bounce back to 0 after a pull',
      [
        [-40, 0],
        [-12, 0],
        [0, 0],
      ],
      1,
    ],
  ])('%s', (_name, offsets, arrivals) => {
    const scroll = { offset: 0, atBottom: false };
    const arrived = offsets.filter(([offset, max]) => arrivedAtBottom(scroll, offset, max));
    expect(arrived).toHaveLength(arrivals);
  });
});

describe('a failed load', () => {
  it.each<[string, ListVariant, () => ReturnType<typeof json>, boolean]>([
    [
      'a refused request',
      'standard',
      () => ({ status: 500, body: '{"error":"BusinessException","message":"维护中"}' }),
      true,
    ],
    ['a record of the wrong type', 'standard', () => json({ content: [{ _id: 7 }] }), false],
    ['a record of the wrong type, in a message list', 'messages', () => json({ content: [{ name: ['x'] }] }), false],
    ['the catalogue, "last" missing', 'catalogue', () => json({ content: [], first: false }), false],
    ['the catalogue, a refused request', 'catalogue', () => ({ status: 503, body: '' }), true],
  ])(
    '%s keeps items, empty flag and page, and clears both flags in one redraw',
    async (_name, variant, failure, alerted) => {
      server.reply(variant === 'catalogue' ? coursePages([['a'], ['b'], ['c']]) : pagesOf([['a'], ['b'], ['c']]));
      const { list, settings, draws, ids } = makeList(variant, {
        decoder: variant === 'catalogue' ? coursesOnPool : undefined,
      });
      await list._onRefresh();
      server.reply(failure);
      // A failed refresh, then a failed load-more.
      const loads = [
        () => list._onRefresh(),
        () => (reachBottom(list), waitFor(() => expect(settings.loading).toBe(false))),
      ];
      for (const load of loads) {
        draws.length = 0;
        await load();
        expect(ids()).toEqual(['a']);
        expect(settings.loading).toBe(false);
        expect((settings as { loadMore?: boolean }).loadMore ?? false).toBe(false);
        expect((settings as { empty?: boolean }).empty).toBe(false);
        // One redraw ends the load: right before it the load was still under way.
        expect(draws.at(-1)).toEqual({
          loading: false,
          loadMore: draws.at(-1)?.loadMore === undefined ? undefined : false,
          items: 1,
        });
        expect(draws.at(-2)?.loading).toBe(true);
      }
      // The failed page is asked for again rather than skipped.
      expect(settings.page).toBe(1);
      expect(dialogs.list().length > 0).toBe(alerted);
      // The catalogue alone writes nothing to the log.
      expect(log).toHaveBeenCalledTimes(variant === 'catalogue' ? 0 : 2);

      // The next arrival asks for the page that failed, and its records arrive.
      server.reply(variant === 'catalogue' ? coursePages([['a'], ['b'], ['c']]) : pagesOf([['a'], ['b'], ['c']]));
      reachBottom(list);
      await waitFor(() => expect(server.seen.at(-1)?.page).toBe(2));
      await waitFor(() => expect(ids()).toEqual(['a', 'b']));
    },
  );
});

describe('refresh', () => {
  it('replaces the items with page 1 and sets the empty flag by what is there now', async () => {
    const { list, settings, ids } = makeList('standard');
    expect(settings.empty).toBe(false);
    server.reply(pagesOf([['a'], ['b']]));
    await list._onRefresh();
    reachBottom(list);
    await waitFor(() => expect(ids()).toEqual(['a', 'b']));
    server.reply(pagesOf([['n']]));
    await list._onRefresh();
    expect(ids()).toEqual(['n']);
    expect(settings.empty).toBe(false);
    server.reply(pagesOf([]));
    await list._onRefresh();
    expect(ids()).toEqual([]);
    expect(settings.empty).toBe(true);
  });

  it('the red and black list empties its items first, and a failed refresh leaves it empty', async () => {
    server.reply(pagesOf([['a']]));
    const { list, settings, ids } = makeList('redBlack');
    await list._onRefresh();
    server.hold();
    const refresh = list._onRefresh();
    expect(ids()).toEqual([]);
    expect(list.showEmpty).toBe(true);
    server.reply(() => ({ status: 500, body: '' }));
    server.release();
    await refresh;
    expect(ids()).toEqual([]);
    expect(settings.page).toBe(1);
    expect(list.showEmpty).toBe(true);
  });

  it('waits for beforeRefresh, then loads', async () => {
    let ready: () => void = () => undefined;
    const before = jest.fn(() => new Promise<void>((resolve) => (ready = resolve)));
    server.reply(coursePages([['a']]));
    const { list, ids } = makeList('catalogue', { beforeRefresh: before, decoder: coursesOnPool });
    const refresh = list._onRefresh();
    await waitFor(() => expect(before).toHaveBeenCalledTimes(1));
    expect(server.seen).toHaveLength(0);
    ready();
    await refresh;
    expect(ids()).toEqual(['a']);
  });
});

describe('course pages on the pool', () => {
  it('a page holding a non-object element fails whole: no course of it is shown', async () => {
    server.reply(() =>
      json({ content: [write(CourseMod, makeCourse({ _id: 'x' })), 'oops'], first: true, last: true }),
    );
    const { list, settings, ids } = makeList('standard', { decoder: coursesOnPool });
    await list._onRefresh();
    expect(ids()).toEqual([]);
    expect(settings.empty).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ path: 'content[1]' }));
  });
});
