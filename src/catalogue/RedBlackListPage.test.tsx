import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { MERCHANT_LIST_PATH } from './catalogueCalls';
import { MerchantListCard } from './RedBlackListPage';
import type { MerchantModel } from '../records/models';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { listItems, pullDown, scrollToBottom } from '../testing/listGestures';
import { makeMerchant } from '../testing/recordFixtures';
import { renderApp, topRoute } from '../testing/renderApp';
import { queryText, queryValue, recordRequests } from '../testing/requestLog';
import { AssetsHelp, assetSource } from '../utils/assets';

const demo = demoServiceForTests();
// Not the one the request log watches: the test's own reads are not the app's calls.
const rawFetch = globalThis.fetch;

let requests: ReturnType<typeof recordRequests>;
beforeEach(async () => {
  await resetDevice();
  requests = recordRequests();
});
afterEach(() => requests.restore());

const fire = (name: string) => assetSource(AssetsHelp.getImgPath(name));

async function openRedBlack() {
  await renderApp();
  act(() => rootNavigation.push('RedBlackListPage'));
  await waitFor(() => expect(topRoute()).toBe('RedBlackListPage'));
  await waitFor(() => expect(screen.getAllByTestId('red-card').length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.getAllByTestId('black-card').length).toBeGreaterThan(0));
}

describe('the red and black list', () => {
  it('loads both tabs at once, most popular first, and opens on the red tab', async () => {
    await openRedBlack();
    expect(requests.to(MERCHANT_LIST_PATH).map(queryText).sort()).toEqual([
      'page=1&size=20&sort=statistics.heat,-1&isBlackList,BOOL=true',
      'page=1&size=20&sort=statistics.heat,-1&isRedList,BOOL=true',
    ]);
    const selected = (name: string) => {
      const { props } = screen.getByRole('tab', { name });
      return props['aria-selected'] ?? props.accessibilityState?.selected;
    };
    expect(selected('红榜推荐')).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: '黑榜警示' }));
    expect(selected('黑榜警示')).toBe(true);
    expect(selected('红榜推荐')).toBe(false);
  });

  it('red cards have the coloured fire, black cards the grey fire and a grey logo', async () => {
    await openRedBlack();
    for (const card of screen.getAllByTestId('red-card')) {
      expect(within(card).queryByTestId('grey-filter')).toBeNull();
      expect(within(card).getByTestId('fire', { includeHiddenElements: true }).props.source).toEqual([
        fire('icon-huo'),
      ]);
    }
    for (const card of screen.getAllByTestId('black-card')) {
      expect(within(card).getByTestId('grey-filter')).toHaveStyle({ mixBlendMode: 'color' });
      expect(within(card).getByTestId('fire-grey', { includeHiddenElements: true }).props.source).toEqual([
        fire('icon-huo-hui'),
      ]);
    }
  });

  it('a tap on a card opens the institution', async () => {
    const res = await fetch(
      `${demo.url}${MERCHANT_LIST_PATH}?page=1&size=20&sort=statistics.heat,-1&isBlackList,BOOL=true`,
    );
    const [first] = ((await res.json()) as { content: MerchantModel[] }).content;
    await openRedBlack();
    fireEvent.press(screen.getAllByTestId('black-card')[0]);
    await waitFor(() => expect(topRoute()).toBe('MerchantPage'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ merchantId: first._id });
  });
});

describe('a pull-down while page 2 loads', () => {
  it('asks for page 1 at once and shows it alone, also after the late page 2 has come', async () => {
    const redQuery = 'page=1&size=20&sort=statistics.heat,-1&isRedList,BOOL=true';
    const res = await rawFetch(`${demo.url}${MERCHANT_LIST_PATH}?${redQuery}`);
    const wanted = ((await res.json()) as { content: MerchantModel[] }).content.map((m) => m._id);
    await openRedBlack();
    const pane = screen.getByTestId('red-pane');
    const shown = () => listItems<MerchantModel>(pane).map((m) => m._id);
    const redCalls = () => requests.to(MERCHANT_LIST_PATH).filter((c) => queryValue(c, 'isRedList,BOOL') === 'true');
    const release = requests.holdReplies((c) => c.path === MERCHANT_LIST_PATH && queryValue(c, 'page') === '2');
    scrollToBottom(pane);
    await waitFor(() => expect(redCalls().map((c) => queryValue(c, 'page'))).toEqual(['1', '2']));
    pullDown(pane);
    await waitFor(() =>
      expect(redCalls().map(queryText)).toEqual([redQuery, redQuery.replace('page=1', 'page=2'), redQuery]),
    );
    await waitFor(() => expect(shown()).toEqual(wanted));
    release();
    await waitFor(() => expect(redCalls()[1].answered).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(shown()).toEqual(wanted);
    expect(within(pane).getAllByTestId('red-card').length).toBeGreaterThan(0);
  });
});

describe('an institution card', () => {
  it.each<[string, boolean, Partial<MerchantModel>, string | null]>([
    ['red, with a reason', false, { redListInfo: '连续三年无投诉' }, '入榜原因: 连续三年无投诉'],
    ['red, empty reason', false, { redListInfo: '' }, null],
    ['red, reads only its own reason', false, { redListInfo: undefined, blackListInfo: '虚假宣传' }, null],
    ['black, with a reason', true, { blackListInfo: '虚假宣传' }, '入榜原因: 虚假宣传'],
    ['black, no reason', true, { blackListInfo: undefined, redListInfo: '连续三年无投诉' }, null],
  ])('%s', (_name, grey, overrides, reason) => {
    render(<MerchantListCard merchant={makeMerchant(overrides)} grey={grey} onOpen={jest.fn()} />);
    if (reason === null) expect(screen.queryByText(/入榜原因/)).toBeNull();
    else expect(screen.getByText(reason)).toBeTruthy();
  });

  it.each([
    ['an id opens it', 'm-1', ['m-1']],
    ['no id: the tap does nothing', undefined, []],
  ])('%s', (_name, id, opened) => {
    const onOpen = jest.fn();
    render(<MerchantListCard merchant={makeMerchant({ _id: id, name: '某机构' })} grey={false} onOpen={onOpen} />);
    fireEvent.press(screen.getByText('某机构'));
    expect(onOpen.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it.each([
    ['red: the placeholder replaces a failed logo', false, fire('zhanwei')],
    ['black: a failed logo is not replaced', true, null],
  ])('%s', (_name, grey, afterError) => {
    render(
      <MerchantListCard
        merchant={makeMerchant({ merchantLogoUrl: 'http://pictures.test/l.png' })}
        grey={grey}
        onOpen={jest.fn()}
      />,
    );
    const logo = () => screen.UNSAFE_getAllByType(Image)[0];
    expect(logo().props.placeholder).toBe(fire('zhanwei'));
    act(() => logo().props.onError({ error: 'gone' }));
    expect(logo().props.source).toBe(afterError);
  });

  it('a logo that is absent or empty is the service placeholder picture', () => {
    render(<MerchantListCard merchant={makeMerchant({ merchantLogoUrl: '' })} grey={false} onOpen={jest.fn()} />);
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toEqual({ uri: `${demo.url}/public/images/zhanwei.png` });
    expect(screen.getByText('1320')).toBeTruthy();
  });
});
