import { act, screen, waitFor, within } from '@testing-library/react-native';

import { MERCHANT_LIST_PATH } from './catalogueCalls';
import type { MerchantModel } from '../records/models';
import { rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { describeFaults, faultProxyForTests } from '../testing/describeFaults';
import { listItems, pullDown, scrollToBottom, scrollToTop } from '../testing/listGestures';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';

beforeEach(resetDevice);

const pane = (tab: 'red' | 'black') => screen.getByTestId(`${tab}-pane`);
const names = (tab: 'red' | 'black') => listItems<MerchantModel>(pane(tab)).map((m) => m.name ?? '');
const RED = { path: MERCHANT_LIST_PATH, query: /isRedList/ };
const redCalls = () => net.proxy.arrived(RED);

let shown: { red: string[]; black: string[] } = { red: [], black: [] };

async function bothShown() {
  await waitFor(() => expect(names('red').length).toBeGreaterThan(0));
  await waitFor(() => expect(names('black').length).toBeGreaterThan(0));
  shown = { red: names('red'), black: names('black') };
}

async function redReloaded(action: () => void) {
  const sent = redCalls().length;
  action();
  await waitFor(() => expect(redCalls()).toHaveLength(sent + 1));
  await waitFor(() => expect(redCalls().at(-1)?.settled).toBe(true));
}

const emptyView = (tab: 'red' | 'black') => within(pane(tab)).queryByTestId('empty-view');

describeFaults('the red and black list, when the network or the service fails', net, {
  async open() {
    // Signed in: the home tabs behind the screen load the parent's own lists without complaint.
    await demo.signIn(PARENT);
    await renderApp();
    act(() => rootNavigation.push('RedBlackListPage'));
    await waitFor(() => expect(topRoute()).toBe('RedBlackListPage'));
  },
  calls: [
    {
      name: 'the red list at start',
      match: RED,
      async kept() {
        // The tabs load independently: the black list is there all the same.
        await waitFor(() => expect(names('black').length).toBeGreaterThan(0));
        expect(names('red')).toEqual([]);
      },
      async retry() {
        await redReloaded(() => pullDown(pane('red')));
        await waitFor(() => expect(names('red').length).toBeGreaterThan(0));
        expect(emptyView('red')).toBeNull();
      },
    },
    {
      name: 'the red list pull-down',
      match: RED,
      prepare: bothShown,
      trigger: () => pullDown(pane('red')),
      kept() {
        // This list empties itself before it reloads, so after a failure it shows its empty view;
        // the other tab keeps its institutions.
        expect(names('red')).toEqual([]);
        expect(emptyView('red')).toBeTruthy();
        expect(names('black')).toEqual(shown.black);
      },
      async retry() {
        await redReloaded(() => pullDown(pane('red')));
        await waitFor(() => expect(names('red')).toEqual(shown.red));
      },
    },
    {
      name: 'the red list at the bottom',
      match: { ...RED, query: /^page=[2-9].*isRedList/ },
      prepare: bothShown,
      trigger: () => scrollToBottom(pane('red')),
      kept() {
        expect(names('red')).toEqual(shown.red);
        expect(emptyView('red')).toBeNull();
      },
      async retry() {
        // The whole red list fits on its first page: the next page adds nothing, and takes nothing away.
        await redReloaded(() => {
          scrollToTop(pane('red'));
          scrollToBottom(pane('red'));
        });
        expect(names('red')).toEqual(shown.red);
      },
    },
  ],
});
