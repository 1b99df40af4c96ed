import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { COURSE_LIST_PATH } from './catalogueCalls';
import type { CourseTile } from '../lists/courseDecoder';
import { Preferences } from '../platform/Preferences';
import { navigationRef } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { listItems, pullDown, scrollToBottom } from '../testing/listGestures';
import { renderApp, topRoute } from '../testing/renderApp';
import { queryText, queryValue, recordRequests, type SeenCall } from '../testing/requestLog';

const demo = demoServiceForTests();
// Not the one the request log watches: the test's own reads are not the app's calls.
const rawFetch = globalThis.fetch;
const PARENT = '13800138000';
const HEAD = 'page=1&size=20&sort=_id,-1';
const PARENT_GROUPS = ['家长', '认证用户'];

let requests: ReturnType<typeof recordRequests>;
beforeEach(async () => {
  await resetDevice();
  requests = recordRequests();
});
afterEach(() => requests.restore());

const courseCalls = () => requests.to(COURSE_LIST_PATH);
const lastCourseQuery = () => queryText(courseCalls().at(-1));

/** Waits for one more course request than `before` and returns its query. */
async function nextCourseQuery(before: number): Promise<string> {
  await waitFor(() => expect(courseCalls().length).toBe(before + 1));
  return lastCourseQuery();
}

/** The app on the catalogue, with its first page shown and its choice lists loaded. */
async function openCatalogue() {
  const app = await renderApp();
  await waitFor(() => expect(screen.getAllByTestId('course-card').length).toBeGreaterThan(0));
  return app;
}

async function openFilters() {
  fireEvent.press(screen.getByRole('button', { name: '筛选' }));
  await waitFor(() => expect(screen.getByTestId('filter-panel')).toBeTruthy());
  // The areas, the districts and both category rows have arrived.
  await waitFor(() => expect(within(row('区域')).getAllByRole('radio').length).toBeGreaterThan(1));
  await waitFor(() => expect(within(row('一级分类')).getAllByRole('radio').length).toBeGreaterThan(1));
  // The whole city has no districts of its own: "全部" alone, after both loads that ask for them.
  await waitFor(() => expect(requests.to('/resources/businessDistrict')).toHaveLength(2));
  await waitFor(() => expect(checked('商圈')).toEqual(['全部']));
}

const row = (name: string) => screen.getByLabelText(name);
const choice = (rowName: string, label: string) => within(row(rowName)).getByRole('radio', { name: label });
const checked = (rowName: string) =>
  within(row(rowName))
    .queryAllByRole('radio', { checked: true })
    .map((r) => r.props.accessibilityLabel as string);
/** The n-th choice of a row after "全部" or the whole-city entry. */
const nth = (rowName: string, n: number) => within(row(rowName)).getAllByRole('radio')[n];

describe('the catalogue tab', () => {
  it.each([
    ['signed out', undefined, 'visibleGroup=~ALL&cityArea.code=640100'],
    ['signed in', PARENT, 'visibleGroup=~ALL,家长,认证用户&cityArea.code=640100'],
  ])('%s: the first request asks for page 1 of the city, newest first', async (_name, account, filters) => {
    if (account) {
      await demo.signIn(account);
      // As the last start of the app stored them.
      await Preferences.setStringList('group', PARENT_GROUPS);
    }
    await openCatalogue();
    expect(courseCalls()).toHaveLength(1);
    expect(lastCourseQuery()).toBe(`${HEAD}&${filters}`);
    // The start loads of the choice lists: the city's areas, the top-level categories.
    expect(requests.to('/area/640100')).toHaveLength(1);
    expect(queryText(requests.to('/resources/industryClass')[0])).toBe('typeCode=jy&havSuperior,BOOL=false');
  });

  it('signed in: the first page leaves while the session restore runs, and is asked for once', async () => {
    await demo.signIn(PARENT);
    await Preferences.setStringList('group', PARENT_GROUPS);
    const restored = requests.holdReplies((c) => c.path === '/user/my');
    await renderApp(undefined, { tabs: false });
    await waitFor(() => expect(courseCalls()).toHaveLength(1));
    expect(requests.to('/user/my').map((c) => c.answered)).toEqual([false]);
    expect(screen.queryAllByTestId('course-card')).toHaveLength(0);
    restored();
    await waitFor(() => expect(screen.getAllByTestId('course-card').length).toBeGreaterThan(0));
    expect(courseCalls()).toHaveLength(1);
    expect(lastCourseQuery()).toBe(`${HEAD}&visibleGroup=~ALL,家长,认证用户&cityArea.code=640100`);
  });

  it('groups changed by the session restore: the page asked for ahead is dropped and the right one shown', async () => {
    await demo.signIn(PARENT);
    await Preferences.setStringList('group', ['家长']);
    // The page asked for ahead answers only after the catalogue has asked for its own.
    const early = requests.holdReplies(
      (c) => c.path === COURSE_LIST_PATH && queryValue(c, 'visibleGroup') === '~ALL,家长',
    );
    await renderApp();
    await waitFor(() => expect(courseCalls()).toHaveLength(2));
    expect(courseCalls().map((c) => queryValue(c, 'visibleGroup'))).toEqual(['~ALL,家长', '~ALL,家长,认证用户']);
    await waitFor(() => expect(screen.getAllByTestId('course-card').length).toBeGreaterThan(0));
    const shown = listItems<CourseTile>().map((c) => c._id);
    early();
    await waitFor(() => expect(courseCalls().every((c) => c.answered)).toBe(true));
    // The reply the catalogue asked for is the one shown, before and after the early one came.
    const own = (await (
      await rawFetch(`${demo.url}${COURSE_LIST_PATH}?${new URLSearchParams(courseCalls()[1].query)}`, {
        headers: { authorization: `Basic ${(await demo.session(PARENT)).token}` },
      })
    ).json()) as { content: { _id: string }[] };
    expect(shown).toEqual(own.content.map((c) => c._id));
    expect(listItems<CourseTile>().map((c) => c._id)).toEqual(shown);
    expect(courseCalls()).toHaveLength(2);
  });

  it('reaching the bottom asks for the next page with the same query', async () => {
    await openCatalogue();
    const before = courseCalls().length;
    // The first list is the catalogue's; the other tabs have lists of their own.
    fireEvent.scroll(screen.UNSAFE_getAllByType(FlatList)[0], {
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        contentSize: { width: 390, height: 2600 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    expect(await nextCourseQuery(before)).toBe(lastCourseQuery().replace('page=1', 'page=2'));
    expect(lastCourseQuery()).toMatch(/^page=2&/);
  });

  it('appending a page and the loading around it draw none of the cards already shown again', async () => {
    await openCatalogue();
    const grid = () => screen.UNSAFE_getAllByType(FlatList)[0];
    // A card that is not drawn again keeps the props its host view was given.
    const drawn = () => screen.getAllByTestId('course-card').map((c) => c.props as object);
    const first = drawn();
    const before = courseCalls().length;
    fireEvent.scroll(grid(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        contentSize: { width: 390, height: 2600 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    await nextCourseQuery(before);
    await waitFor(() => expect((grid().props.data as unknown[]).length).toBeGreaterThan(first.length));
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    const after = drawn();
    expect(after.length).toBeGreaterThanOrEqual(first.length);
    first.forEach((props, i) => expect(after[i]).toBe(props));
  });

  it('each choice reloads at once with the choices as the panel shows them', async () => {
    await openCatalogue();
    await openFilters();
    expect(checked('区域')).toEqual(['全市']);
    expect(checked('商圈')).toEqual(['全部']);
    expect(checked('一级分类')).toEqual(['全部']);

    const area = nth('区域', 1).props.accessibilityLabel as string;
    let before = courseCalls().length;
    fireEvent.press(choice('区域', area));
    expect(await nextCourseQuery(before)).toMatch(/&cityArea\.code=640100&area\.code=\d{6}$/);
    const areaCode = /area\.code=(\d{6})$/.exec(lastCourseQuery())![1];
    expect(areaCode).not.toBe('640100');
    expect(checked('区域')).toEqual([area]);
    // The new area's districts are asked for.
    await waitFor(() =>
      expect(queryText(requests.to('/resources/businessDistrict').at(-1))).toBe(`area.code=${areaCode}`),
    );
    await waitFor(() => expect(within(row('商圈')).getAllByRole('radio').length).toBeGreaterThan(1));

    const district = nth('商圈', 1).props.accessibilityLabel as string;
    before = courseCalls().length;
    fireEvent.press(choice('商圈', district));
    expect(await nextCourseQuery(before)).toMatch(new RegExp(`&area\\.code=${areaCode}&businessDistrict\\.id=\\w+$`));
    expect(checked('商圈')).toEqual([district]);

    // Another area: the district of the previous one is not sent with it.
    const otherArea = nth('区域', 2).props.accessibilityLabel as string;
    before = courseCalls().length;
    fireEvent.press(choice('区域', otherArea));
    const afterArea = await nextCourseQuery(before);
    expect(afterArea).toMatch(/&area\.code=\d{6}$/);
    expect(afterArea).not.toContain('businessDistrict.id');
    await waitFor(() => expect(checked('商圈')).toEqual(['全部']));

    const top = nth('一级分类', 1).props.accessibilityLabel as string;
    before = courseCalls().length;
    const classCalls = requests.to('/resources/industryClass').length;
    fireEvent.press(choice('一级分类', top));
    expect(await nextCourseQuery(before)).toMatch(/&area\.code=\d{6}&superClass\.id=\w+$/);
    const topId = /superClass\.id=(\w+)$/.exec(lastCourseQuery())![1];
    await waitFor(() => expect(requests.to('/resources/industryClass').length).toBe(classCalls + 1));
    expect(queryText(requests.to('/resources/industryClass').at(-1))).toBe(
      `typeCode=jy&havSuperior,BOOL=true&superior.id=${topId}`,
    );
    await waitFor(() => expect(within(row('二级分类')).getAllByRole('radio').length).toBeGreaterThan(1));
    expect(checked('二级分类')).toEqual(['全部']);

    const second = nth('二级分类', 1).props.accessibilityLabel as string;
    before = courseCalls().length;
    fireEvent.press(choice('二级分类', second));
    expect(await nextCourseQuery(before)).toMatch(new RegExp(`&superClass\\.id=${topId}&class\\.id=\\w+$`));
    // Choices reload while the panel stays open.
    expect(screen.getByTestId('filter-panel')).toBeTruthy();
  });

  it('a city change loads its areas, then reloads with the whole city and no area', async () => {
    await openCatalogue();
    await openFilters();
    const calls = requests.calls.length;
    fireEvent.press(choice('城市', '银川'));
    // The current city does nothing, not even a reload.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(requests.calls.length).toBe(calls);

    const before = courseCalls().length;
    fireEvent.press(choice('城市', '无锡'));
    expect(await nextCourseQuery(before)).toBe(`${HEAD}&visibleGroup=~ALL&cityArea.code=320200`);
    expect(requests.to('/area/320200')).toHaveLength(1);
    expect(checked('城市')).toEqual(['无锡']);
    // The city's own entry is listed under its own name and is the chosen area.
    await waitFor(() => expect(checked('区域')).toEqual(['全市']));
    await waitFor(() => expect(queryText(requests.to('/resources/businessDistrict').at(-1))).toBe('area.code=320200'));
  });

  it('prices pass the formatter; 重置 clears them without a reload, 确定 reloads and closes', async () => {
    await openCatalogue();
    await openFilters();
    const lowest = screen.getByLabelText('最低价格');
    const highest = screen.getByLabelText('最高价格');
    fireEvent.changeText(lowest, '100');
    fireEvent.changeText(lowest, '100.005');
    fireEvent.changeText(highest, '00');
    expect(screen.getByLabelText('最低价格').props.value).toBe('100');
    expect(screen.getByLabelText('最高价格').props.value).toBe('');
    fireEvent.changeText(highest, '200');
    // A browser's field takes letters: they never stay in the text.
    fireEvent.changeText(screen.getByLabelText('最低价格'), '100a');
    fireEvent.changeText(screen.getByLabelText('最低价格'), '100e5');
    expect(screen.getByLabelText('最低价格').props.value).toBe('100');

    const before = courseCalls().length;
    const lookups = requests.calls.length;
    fireEvent.press(screen.getByRole('button', { name: '重置' }));
    expect(screen.getByLabelText('最低价格').props.value).toBe('');
    expect(screen.getByLabelText('最高价格').props.value).toBe('');
    // The areas and the categories are loaded again; the list is not.
    await waitFor(() => expect(requests.calls.length).toBeGreaterThanOrEqual(lookups + 5));
    expect(courseCalls().length).toBe(before);
    expect(screen.getByTestId('filter-panel')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('最低价格'), '100');
    fireEvent.changeText(screen.getByLabelText('最高价格'), '200.5');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(await nextCourseQuery(before)).toBe(`${HEAD}&visibleGroup=~ALL&cityArea.code=640100&amount=~=10000,20050.0`);
    expect(screen.queryByTestId('filter-panel')).toBeNull();
  });

  it.each([
    ['热度排序', 'statistics.heat,-1'],
    ['价格升序', 'amount,1'],
    ['价格降序', 'amount,-1'],
    ['时间排序', '_id,-1'],
  ])('the sort row %s reloads with sort %s and closes the menu', async (label, sort) => {
    await openCatalogue();
    fireEvent.press(screen.getByRole('button', { name: '时间排序' }));
    const before = courseCalls().length;
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    expect(await nextCourseQuery(before)).toBe(`page=1&size=20&sort=${sort}&visibleGroup=~ALL&cityArea.code=640100`);
    expect(screen.queryByTestId('sort-menu')).toBeNull();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('at most one panel is open; the backdrops close them without a reload', async () => {
    await openCatalogue();
    const before = courseCalls().length;
    fireEvent.press(screen.getByRole('button', { name: '时间排序' }));
    expect(screen.getByTestId('sort-menu')).toBeTruthy();
    // The filter icon stays reachable above the sort menu; it swaps one panel for the other.
    fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    expect(screen.queryByTestId('sort-menu')).toBeNull();
    expect(screen.getByTestId('filter-panel')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭筛选' }));
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '时间排序' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭排序菜单' }));
    expect(screen.queryByTestId('sort-menu')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(courseCalls().length).toBe(before);
  });

  it.each([
    ['the keyboard action', () => fireEvent(screen.getByLabelText('搜索机构或课程'), 'submitEditing')],
    ['the search icon', () => fireEvent.press(screen.getByRole('button', { name: '搜索' }))],
  ])('searches by name from %s, the text as typed', async (_name, submit) => {
    await openCatalogue();
    fireEvent.changeText(screen.getByLabelText('搜索机构或课程'), ' 美术');
    const before = courseCalls().length;
    submit();
    expect(await nextCourseQuery(before)).toBe(`${HEAD}&visibleGroup=~ALL&cityArea.code=640100&name=. 美术`);
  });

  it('a card opens the course details with the course id', async () => {
    await openCatalogue();
    const url = `${demo.url}${COURSE_LIST_PATH}?page=1&size=20&sort=_id,-1&visibleGroup=~ALL&cityArea.code=640100`;
    const reply = await (await fetch(url)).json();
    const first = reply.content[0] as { _id: string; name: string };
    expect(screen.getAllByTestId('course-card')[0].props.accessibilityLabel).toBe(first.name);
    fireEvent.press(screen.getAllByTestId('course-card')[0]);
    await waitFor(() => expect(topRoute()).toBe('DetailsPage'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ courseId: first._id });
  });

  it('keeps its list, sort and search text across a tab switch, and reloads nothing', async () => {
    await demo.signIn(PARENT);
    const { global } = await openCatalogue();
    await waitFor(() => expect(global.myUser).toBeDefined());
    fireEvent.press(screen.getByRole('button', { name: '时间排序' }));
    let before = courseCalls().length;
    fireEvent.press(screen.getByRole('menuitem', { name: '价格升序' }));
    await nextCourseQuery(before);
    fireEvent.changeText(screen.getByLabelText('搜索机构或课程'), '编程');
    before = courseCalls().length;
    fireEvent(screen.getByLabelText('搜索机构或课程'), 'submitEditing');
    await nextCourseQuery(before);
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    const cards = screen.getAllByTestId('course-card').map((c) => c.props.accessibilityLabel as string);
    const calls = courseCalls().length;

    fireEvent.press(screen.getByRole('tab', { name: '个人中心' }));
    await waitFor(() => expect(global.currentIndex).toBe(3));
    fireEvent.press(screen.getByRole('tab', { name: '无忧课程' }));
    expect(screen.getByLabelText('搜索机构或课程').props.value).toBe('编程');
    expect(screen.getByRole('button', { name: '价格升序' })).toBeTruthy();
    expect(screen.getAllByTestId('course-card').map((c) => c.props.accessibilityLabel)).toEqual(cards);
    expect(courseCalls().length).toBe(calls);
  });
});

/** The ids of the courses the service holds for a query the app sent. */
async function serviceIds(call: SeenCall | undefined): Promise<string[]> {
  const reply = await rawFetch(`${demo.url}${COURSE_LIST_PATH}?${new URLSearchParams(call?.query ?? []).toString()}`);
  return ((await reply.json()) as { content: { _id: string }[] }).content.map((c) => c._id);
}

const shownIds = () => listItems<CourseTile>().map((c) => c._id);

/** Long enough for a reply handed to the app to have been drawn, had it been drawn. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

describe('a choice made while page 2 loads', () => {
  it.each<[string, () => Promise<void>, (query: string) => void]>([
    [
      'the sort 价格升序',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: '时间排序' }));
        fireEvent.press(screen.getByRole('menuitem', { name: '价格升序' }));
      },
      (query) => expect(query).toBe('page=1&size=20&sort=amount,1&visibleGroup=~ALL&cityArea.code=640100'),
    ],
    [
      'a search',
      async () => {
        fireEvent.changeText(screen.getByLabelText('搜索机构或课程'), '课');
        fireEvent(screen.getByLabelText('搜索机构或课程'), 'submitEditing');
      },
      (query) => expect(query).toBe(`${HEAD}&visibleGroup=~ALL&cityArea.code=640100&name=.课`),
    ],
    [
      'an area',
      async () => {
        await openFilters();
        fireEvent.press(nth('区域', 1));
      },
      (query) =>
        expect(query).toMatch(/^page=1&size=20&sort=_id,-1&visibleGroup=~ALL&cityArea\.code=640100&area\.code=\d{6}$/),
    ],
    [
      'a pull-down',
      async () => pullDown(),
      (query) => expect(query).toBe(`${HEAD}&visibleGroup=~ALL&cityArea.code=640100`),
    ],
  ])('%s is asked for at once, and the late page 2 is never appended', async (_name, choose, expectQuery) => {
    await openCatalogue();
    const release = requests.holdReplies((c) => c.path === COURSE_LIST_PATH && queryValue(c, 'page') === '2');
    const before = courseCalls().length;
    scrollToBottom();
    await waitFor(() => expect(queryValue(courseCalls()[before], 'page')).toBe('2'));
    const page2 = courseCalls()[before];

    await choose();
    await waitFor(() => expect(courseCalls().length).toBe(before + 2));
    const newer = courseCalls()[before + 1];
    expectQuery(queryText(newer));
    const expected = await serviceIds(newer);
    await waitFor(() => expect(shownIds()).toEqual(expected));
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());

    release();
    await waitFor(() => expect(page2.answered).toBe(true));
    await settle();
    expect(shownIds()).toEqual(expected);
    // The sort entry names the order the list is in.
    const sort = queryValue(newer, 'sort');
    expect(screen.getByRole('button', { name: sort === 'amount,1' ? '价格升序' : '时间排序' })).toBeTruthy();

    // The next arrival at the bottom asks for page 2 of the newer query.
    if (expected.length === 20) {
      const more = courseCalls().length;
      scrollToBottom();
      await waitFor(() => expect(courseCalls().length).toBe(more + 1));
      expect(queryText(courseCalls()[more])).toBe(queryText(newer).replace('page=1', 'page=2'));
    }
  });
});
