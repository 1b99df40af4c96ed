import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import type { ListVariant } from './ListSettings';
import { EMPTY_TEXT, EmptyView, FOOTER_TEXT, PagedList } from './PagedList';
import { onInterfaceThread } from './paging';
import { usePagedList } from './usePagedList';
import { MerchantModel, PushFeedbackMod } from '../records/models';
import { write } from '../records/schema';
import { auditAccessibility } from '../testing/a11yAudit';
import { json, pageServer, testContext, type SeenRequest } from '../testing/pageServer';
import { makeMerchant, makeMessage } from '../testing/recordFixtures';
import { dialogs } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';

const server = pageServer();

function merchants(pages: string[][]) {
  return (r: SeenRequest) =>
    json({
      content: (pages[r.page - 1] ?? []).map((id) =>
        write(MerchantModel, makeMerchant({ _id: id, name: `机构${id}` })),
      ),
    });
}

/** A list screen reduced to its list: it refreshes when it starts, as every list screen does. */
function Screen({ variant }: { variant: ListVariant }) {
  const list = usePagedList({
    variant,
    context: testContext(),
    path: '/resources/merchant/method/list',
    sort: 'statistics.heat,-1',
    decoder: onInterfaceThread(MerchantModel),
    filters: () => [['isRedList,BOOL', 'true']],
  });
  const { _onRefresh } = list;
  useEffect(() => {
    void _onRefresh();
  }, [_onRefresh]);
  return (
    <PagedList
      list={list}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      keyExtractor={(item, i) => item._id ?? String(i)}
    />
  );
}

function scrollTo(offset: number, contentHeight: number, viewHeight = 600) {
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewHeight },
    },
  });
}

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

beforeEach(() => {
  server.reset();
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  for (const d of [...dialogs.list()]) dialogs.close(d.id);
});

describe('PagedList', () => {
  it('shows the footer while the first page loads, the empty view only once an empty page has come', async () => {
    server.reply(merchants([]));
    server.hold();
    render(<Screen variant="standard" />);
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(screen.getByText(FOOTER_TEXT)).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    await act(async () => server.release());
    await waitFor(() => expect(screen.getByText(EMPTY_TEXT)).toBeTruthy());
    expect(screen.queryByText(FOOTER_TEXT)).toBeNull();
  });

  it('the red and black list shows its empty view and the footer together while its first page loads', async () => {
    server.reply(merchants([['a']]));
    server.hold();
    render(<Screen variant="redBlack" />);
    await waitFor(() => expect(screen.getByText(FOOTER_TEXT)).toBeTruthy());
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    await act(async () => server.release());
    await waitFor(() => expect(screen.getByText('机构a')).toBeTruthy());
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('a message list has no footer', async () => {
    server.reply(() => json({ content: [write(PushFeedbackMod, makeMessage())] }));
    server.hold();
    render(<Screen variant="messages" />);
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(screen.queryByText(FOOTER_TEXT)).toBeNull();
    await act(async () => server.release());
  });

  it('loads the next page when scrolled to the bottom, and appends it', async () => {
    server.reply(merchants([['a', 'b'], ['c']]));
    render(<Screen variant="standard" />);
    await waitFor(() => expect(screen.getByText('机构b')).toBeTruthy());
    scrollTo(100, 1200);
    expect(server.seen).toHaveLength(1);
    scrollTo(600, 1200);
    await waitFor(() => expect(screen.getByText('机构c')).toBeTruthy());
    expect(server.seen.map((r) => r.page)).toEqual([1, 2]);
    expect(screen.getByText('机构a')).toBeTruthy();
  });

  it('a fling that arrives again while the next page loads skips no page', async () => {
    server.reply(merchants([['a'], ['b'], ['c'], ['d']]));
    render(<Screen variant="standard" />);
    await waitFor(() => expect(screen.getByText('机构a')).toBeTruthy());
    server.hold();
    // Bottom at 1000: reached at 999.4, then the bounce past it and back while page 2 is on its way.
    for (const offset of [900, 999.4, 1012, 1006, 1000]) scrollTo(offset, 1600);
    await waitFor(() => expect(server.seen).toHaveLength(2));
    await act(async () => server.release());
    await waitFor(() => expect(screen.getByText('机构b')).toBeTruthy());
    scrollTo(1200, 1800);
    await waitFor(() => expect(screen.getByText('机构c')).toBeTruthy());
    expect(server.seen.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(screen.queryByText('机构d')).toBeNull();
    expect(screen.getByText('机构a')).toBeTruthy();
  });

  it('pull-to-refresh turns its purple spinner until page 1 has replaced the list', async () => {
    server.reply(merchants([['a'], ['b']]));
    render(<Screen variant="standard" />);
    await waitFor(() => expect(screen.getByText('机构a')).toBeTruthy());
    scrollTo(0, 600);
    await waitFor(() => expect(screen.getByText('机构b')).toBeTruthy());
    expect(refreshControl().props).toMatchObject({
      refreshing: false,
      colors: [colors.primary],
      tintColor: colors.primary,
    });

    server.reply(merchants([['n']]));
    server.hold();
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await waitFor(() => expect(server.seen.at(-1)?.page).toBe(1));
    await act(async () => server.release());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.getByText('机构n')).toBeTruthy();
    expect(screen.queryByText('机构a')).toBeNull();
  });

  it('an empty list can still be dragged and refreshed', async () => {
    server.reply(merchants([]));
    render(<Screen variant="messages" />);
    await waitFor(() => expect(screen.getByText(EMPTY_TEXT)).toBeTruthy());
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.alwaysBounceVertical).toBe(true);
    expect(list.props.contentContainerStyle).toEqual(expect.arrayContaining([{ flexGrow: 1 }]));
    expect(screen.getByTestId('empty-view')).toHaveStyle({ pointerEvents: 'none' });
    server.reply(merchants([['a']]));
    await act(async () => refreshControl().props.onRefresh());
    await waitFor(() => expect(screen.getByText('机构a')).toBeTruthy());
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });
});

describe('the empty view', () => {
  // Its picture only repeats the line below it: a reader hears the line once.
  it.each<[string, Parameters<typeof EmptyView>[0]]>([
    ["the lists' own", {}],
    ['with a picture of its screen', { image: { uri: 'file:///not_card.png' }, text: '咦? 貌似没有卡哦...' }],
  ])('%s: its picture is hidden from screen readers, its line is read', (_name, props) => {
    render(<EmptyView {...props} />);
    expect(auditAccessibility(screen.root)).toEqual([]);
    expect(screen.getByText(props.text ?? EMPTY_TEXT)).toBeTruthy();
  });
});
