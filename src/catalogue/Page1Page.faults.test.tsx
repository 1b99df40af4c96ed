import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { COURSE_LIST_PATH } from './catalogueCalls';
import { Page1Page } from './Page1Page';
import { SEARCH_HINT } from './SearchBox';
import { Preferences } from '../platform/Preferences';
import type { CourseMod } from '../records/models';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { describeFaults, faultProxyForTests } from '../testing/describeFaults';
import { listItems, pullDown, scrollToBottom, scrollToTop } from '../testing/listGestures';
import { renderApp } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';

beforeEach(resetDevice);

const catalogue = () => screen.UNSAFE_getByType(Page1Page);
const courses = () => listItems<CourseMod>(catalogue()).map((c) => c.name ?? '');
const courseCalls = () => net.proxy.arrived({ path: COURSE_LIST_PATH });
const SEARCH = '数学';

/** The courses shown before the fault, to compare with those shown after it. */
let shown: string[] = [];

async function firstPageShown() {
  await waitFor(() => expect(courses()).toHaveLength(20));
  shown = courses();
}

function keptShown() {
  expect(courses()).toEqual(shown);
  expect(within(catalogue()).queryByTestId('empty-view')).toBeNull();
}

describeFaults('the catalogue tab, when the network or the service fails', net, {
  async open() {
    await demo.signIn(PARENT);
    // As the last start of the app stored them: the first page asked for at start is the catalogue's own.
    await Preferences.setStringList('group', ['家长', '认证用户']);
    await renderApp();
  },
  calls: [
    {
      name: 'the first page at start',
      match: { path: COURSE_LIST_PATH },
      kept() {
        expect(courses()).toEqual([]);
        // Nothing has been loaded, which is not the same as an empty catalogue.
        expect(within(catalogue()).queryByTestId('empty-view')).toBeNull();
      },
      async retry() {
        pullDown(catalogue());
        await firstPageShown();
      },
    },
    {
      name: 'the pull-down refresh',
      match: { path: COURSE_LIST_PATH },
      prepare: firstPageShown,
      trigger: () => pullDown(catalogue()),
      kept: keptShown,
      async retry() {
        const sent = courseCalls().length;
        pullDown(catalogue());
        await waitFor(() => expect(courseCalls()).toHaveLength(sent + 1));
        expect(courseCalls().at(-1)?.query).toMatch(/^page=1&/);
        await waitFor(() => expect(courseCalls().at(-1)?.settled).toBe(true));
        await firstPageShown();
      },
      relogin: true,
    },
    {
      name: 'the next page at the bottom',
      match: { path: COURSE_LIST_PATH, query: /^page=[2-9]/ },
      prepare: firstPageShown,
      trigger: () => scrollToBottom(catalogue()),
      kept: keptShown,
      async retry() {
        scrollToTop(catalogue());
        scrollToBottom(catalogue());
        await waitFor(() => expect(courses()).toHaveLength(40));
        expect(courses().slice(0, 20)).toEqual(shown);
      },
    },
    {
      name: 'a search',
      match: { path: COURSE_LIST_PATH, query: /name=/ },
      async prepare() {
        await firstPageShown();
        fireEvent.changeText(within(catalogue()).getByLabelText(SEARCH_HINT), SEARCH);
      },
      trigger: () => fireEvent.press(within(catalogue()).getByRole('button', { name: '搜索' })),
      kept() {
        keptShown();
        expect(within(catalogue()).getByLabelText(SEARCH_HINT).props.value).toBe(SEARCH);
      },
      async retry() {
        fireEvent.press(within(catalogue()).getByRole('button', { name: '搜索' }));
        await waitFor(() => expect(courses()).not.toEqual(shown));
        expect(courses().length).toBeGreaterThan(0);
        expect(courses().every((name) => name.includes(SEARCH))).toBe(true);
      },
    },
  ],
});
