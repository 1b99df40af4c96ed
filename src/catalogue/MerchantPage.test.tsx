import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { COURSE_LIST_PATH } from './catalogueCalls';
import { _getRedTitle } from './MerchantPage';
import type { CourseTile } from '../lists/courseDecoder';
import type { MerchantModel } from '../records/models';
import { MerchantModel as MerchantRecord } from '../records/models';
import { write } from '../records/schema';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { startFakeService } from '../testing/fakeService';
import { listItems } from '../testing/listGestures';
import { makeMerchant } from '../testing/recordFixtures';
import { renderApp, topRoute } from '../testing/renderApp';
import { queryText, queryValue, recordRequests } from '../testing/requestLog';
import { pictureOrPlaceholder } from '../ui/NetImage';
import { colors } from '../ui/theme';

const demo = demoServiceForTests();
// Not the one the request log watches: the test's own reads are not the app's calls.
const rawFetch = globalThis.fetch;

let requests: ReturnType<typeof recordRequests>;
beforeEach(async () => {
  await resetDevice();
  requests = recordRequests();
});
afterEach(() => requests.restore());

// The institution's course requests, not those of the catalogue tab under it.
const courseCalls = () => requests.to(COURSE_LIST_PATH).filter((c) => c.query.some(([k]) => k === 'merchant.id'));
const page = () => within(screen.getByTestId('merchant-page'));

async function merchants(filter: string): Promise<MerchantModel[]> {
  const res = await fetch(
    `${demo.url}/resources/merchant/method/list?page=1&size=100&sort=statistics.heat,-1&${filter}`,
  );
  return ((await res.json()) as { content: MerchantModel[] }).content;
}

async function openMerchant(merchantId?: string) {
  await renderApp();
  act(() => rootNavigation.push('MerchantPage', merchantId === undefined ? undefined : { merchantId }));
  await waitFor(() => expect(topRoute()).toBe('MerchantPage'));
}

describe('the list badge', () => {
  it.each<[string, Partial<MerchantModel> | undefined, { color: string; text: string }]>([
    [
      'on both lists: the black list wins',
      { isRedList: true, isBlackList: true },
      { color: colors.blackList, text: '黑榜警示' },
    ],
    ['on the black list', { isRedList: false, isBlackList: true }, { color: colors.blackList, text: '黑榜警示' }],
    ['on the red list', { isRedList: true, isBlackList: undefined }, { color: colors.redList, text: '红榜推荐' }],
    ['on neither', { isRedList: false, isBlackList: false }, { color: colors.surface, text: '' }],
    ['flags absent', { isRedList: undefined, isBlackList: undefined }, { color: colors.surface, text: '' }],
    ['not loaded', undefined, { color: colors.surface, text: '' }],
  ])('%s', (_name, flags, expected) => {
    expect(_getRedTitle(flags && makeMerchant(flags))).toEqual(expected);
  });

  it.each([
    [undefined, `${'SERVICE'}/public/images/zhanwei.png`],
    ['', `${'SERVICE'}/public/images/zhanwei.png`],
    ['http://pictures.test/logo.png', 'http://pictures.test/logo.png'],
  ])('a picture address %p shows as %p', (address, expected) => {
    expect(pictureOrPlaceholder(address)).toBe(expected.replace('SERVICE', demo.url));
  });
});

describe('the institution page', () => {
  it('loads the institution, then its courses with "merchant.id", with search and sort', async () => {
    const [black] = await merchants('isBlackList,BOOL=true');
    await openMerchant(black._id);
    await waitFor(() => expect(page().getAllByText(black.name!)[0]).toBeTruthy());
    expect(requests.to(`/resources/merchant/${black._id}`)).toHaveLength(1);
    expect(page().getAllByText(String(black.statistics?.heat ?? 0))[0]).toBeTruthy();
    expect(page().getByTestId('list-badge')).toHaveStyle({ backgroundColor: colors.blackList });
    expect(page().getByText('黑榜警示')).toBeTruthy();

    await waitFor(() => expect(courseCalls()).toHaveLength(1));
    expect(queryText(courseCalls()[0])).toBe(`page=1&size=20&sort=_id,-1&merchant.id=${black._id}&visibleGroup=~ALL`);
    await waitFor(() => expect(page().getAllByTestId('course-card').length).toBeGreaterThan(0));

    fireEvent.changeText(page().getByLabelText('搜索机构或课程'), '班');
    fireEvent.press(page().getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(courseCalls()).toHaveLength(2));
    expect(queryText(courseCalls()[1])).toBe(
      `page=1&size=20&sort=_id,-1&merchant.id=${black._id}&visibleGroup=~ALL&name=.班`,
    );

    fireEvent.press(page().getByRole('button', { name: '时间排序' }));
    fireEvent.press(page().getByRole('menuitem', { name: '价格降序' }));
    await waitFor(() => expect(courseCalls()).toHaveLength(3));
    expect(queryText(courseCalls()[2])).toMatch(/^page=1&size=20&sort=amount,-1&merchant\.id=/);
    expect(page().getByRole('button', { name: '价格降序' })).toBeTruthy();
  });

  it('a signed-in parent sees the courses of the own groups too', async () => {
    await demo.signIn('13800138000');
    const [red] = await merchants('isRedList,BOOL=true');
    await openMerchant(red._id);
    await waitFor(() => expect(courseCalls()).toHaveLength(1));
    expect(queryText(courseCalls()[0])).toBe(
      `page=1&size=20&sort=_id,-1&merchant.id=${red._id}&visibleGroup=~ALL,家长,认证用户`,
    );
    expect(page().getByText('红榜推荐')).toBeTruthy();
  });

  it('an institution that does not load: alert, no courses, and a pull-down asks with the empty id', async () => {
    await openMerchant(undefined);
    await waitFor(() => expect(screen.getByText('机构不存在')).toBeTruthy());
    expect(requests.to('/resources/merchant/')).toHaveLength(1);
    expect(courseCalls()).toHaveLength(0);
    expect(page().getByTestId('list-badge')).toHaveStyle({ backgroundColor: colors.surface });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));

    const refresh = page().UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    await waitFor(() => expect(courseCalls()).toHaveLength(1));
    expect(queryText(courseCalls()[0])).toBe('page=1&size=20&sort=_id,-1&merchant.id=&visibleGroup=~ALL');
  });

  it('"查看机构介绍 >" opens its introduction page under its name', async () => {
    const [red] = await merchants('isRedList,BOOL=true');
    await openMerchant(red._id);
    await waitFor(() => expect(page().getAllByText(red.name!)[0]).toBeTruthy());
    fireEvent.press(page().getByRole('link', { name: '查看机构介绍 >' }));
    await waitFor(() => expect(topRoute()).toBe('WebPage'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: `${demo.url}/file/jgjs/${red._id}`,
      title: red.name,
    });
  });
});

describe('a choice made while the first courses load', () => {
  it.each<[string, () => void, RegExp]>([
    [
      'a search',
      () => {
        fireEvent.changeText(page().getByLabelText('搜索机构或课程'), '班');
        fireEvent.press(page().getByRole('button', { name: '搜索' }));
      },
      /&name=\.班$/,
    ],
    [
      'a sort',
      () => {
        fireEvent.press(page().getByRole('button', { name: '时间排序' }));
        fireEvent.press(page().getByRole('menuitem', { name: '价格升序' }));
      },
      /^page=1&size=20&sort=amount,1&merchant\.id=/,
    ],
  ])('%s is asked for at once, and the older reply is never shown', async (_name, choose, expected) => {
    const [red] = await merchants('isRedList,BOOL=true');
    const release = requests.holdReplies(
      (c) => c.path === COURSE_LIST_PATH && queryValue(c, 'sort') === '_id,-1' && queryValue(c, 'name') === undefined,
    );
    await openMerchant(red._id);
    await waitFor(() => expect(courseCalls()).toHaveLength(1));
    const first = courseCalls()[0];
    choose();
    await waitFor(() => expect(courseCalls()).toHaveLength(2));
    const newer = courseCalls()[1];
    expect(queryText(newer)).toMatch(expected);
    const reply = await rawFetch(`${demo.url}${COURSE_LIST_PATH}?${new URLSearchParams(newer.query).toString()}`);
    const wanted = ((await reply.json()) as { content: { _id: string }[] }).content.map((c) => c._id);
    const shown = () => listItems<CourseTile>(screen.getByTestId('merchant-page')).map((c) => c._id);
    await waitFor(() => expect(newer.answered).toBe(true));
    await waitFor(() => expect(shown()).toEqual(wanted));
    await waitFor(() => expect(page().queryByText('加载中...')).toBeNull());
    release();
    await waitFor(() => expect(first.answered).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(shown()).toEqual(wanted);
  });
});

describe('an institution id that is no plain path segment', () => {
  it('goes into the introduction address encoded', async () => {
    const odd = 'm/../x?y#z';
    const fake = await startFakeService((path) => {
      if (path.startsWith('/resources/merchant/'))
        return { status: 200, body: JSON.stringify(write(MerchantRecord, makeMerchant({ _id: odd, name: '怪机构' }))) };
      return { status: 200, body: JSON.stringify({ content: [], first: true, last: true }) };
    });
    try {
      await openMerchant(odd);
      await waitFor(() => expect(page().getAllByText('怪机构')[0]).toBeTruthy());
      expect(requests.to(`/resources/merchant/${encodeURIComponent(odd)}`)).toHaveLength(1);
      fireEvent.press(page().getByRole('link', { name: '查看机构介绍 >' }));
      await waitFor(() => expect(topRoute()).toBe('WebPage'));
      expect(navigationRef.getCurrentRoute()?.params).toEqual({
        url: `${fake.url}/file/jgjs/m%2F..%2Fx%3Fy%23z`,
        title: '怪机构',
      });
    } finally {
      await fake.close();
    }
  });
});
