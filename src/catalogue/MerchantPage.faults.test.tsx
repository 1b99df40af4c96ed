import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { COURSE_LIST_PATH } from './catalogueCalls';
import { SEARCH_HINT } from './SearchBox';
import type { CourseMod, MerchantModel } from '../records/models';
import { rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { describeFaults, faultProxyForTests } from '../testing/describeFaults';
import { listItems, pullDown } from '../testing/listGestures';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';

beforeEach(resetDevice);

const page = () => screen.getByTestId('merchant-page');
const courses = () => listItems<CourseMod>(page()).map((c) => c.name ?? '');
// The catalogue tab under the page asks for courses too; the page's own requests name the institution.
const COURSES = { path: COURSE_LIST_PATH, query: /merchant\.id=/ };
const courseCalls = () => net.proxy.arrived(COURSES);
const MERCHANT = { path: /^\/resources\/merchant\/[^/]+$/ };

/** The institution with the most courses, so that a search has something to narrow. */
let merchant: MerchantModel;
let shown: string[] = [];

beforeAll(async () => {
  const res = await fetch(`${demo.url}${COURSE_LIST_PATH}?page=1&size=100&sort=_id,-1&visibleGroup=~ALL`);
  const all = ((await res.json()) as { content: CourseMod[] }).content;
  const counts = new Map<string, number>();
  for (const c of all) counts.set(c.merchant!.id!, (counts.get(c.merchant!.id!) ?? 0) + 1);
  const [id] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
  merchant = (await (await fetch(`${demo.url}/resources/merchant/${id}`)).json()) as MerchantModel;
});

async function openMerchant() {
  act(() => rootNavigation.push('MerchantPage', { merchantId: merchant._id! }));
  await waitFor(() => expect(topRoute()).toBe('MerchantPage'));
}

async function coursesShown() {
  await waitFor(() => expect(courses().length).toBeGreaterThan(1));
  expect(within(page()).getAllByText(merchant.name!).length).toBeGreaterThan(0);
  shown = courses();
}

async function refreshed(action: () => void) {
  const sent = courseCalls().length;
  action();
  await waitFor(() => expect(courseCalls()).toHaveLength(sent + 1));
  await waitFor(() => expect(courseCalls().at(-1)?.settled).toBe(true));
}

const keptShown = () => expect(courses()).toEqual(shown);
const search = () => fireEvent.press(within(page()).getByRole('button', { name: '搜索' }));

describeFaults('the institution page, when the network or the service fails', net, {
  async open() {
    // Signed in: the home tabs behind the screen load the parent's own lists without complaint.
    await demo.signIn(PARENT);
    await renderApp();
    await openMerchant();
  },
  calls: [
    {
      name: 'the institution at start',
      match: MERCHANT,
      kept() {
        // No course list follows a failed institution load.
        expect(courseCalls()).toHaveLength(0);
        expect(within(page()).queryByText(merchant.name!)).toBeNull();
      },
      async retry() {
        // The institution is loaded once per opening: leaving and coming back asks again.
        fireEvent.press(within(page()).getByRole('button', { name: '返回' }));
        await waitFor(() => expect(topRoute()).toBe('/'));
        await openMerchant();
        await coursesShown();
      },
    },
    {
      name: 'the pull-down refresh',
      match: COURSES,
      prepare: coursesShown,
      trigger: () => pullDown(page()),
      kept: keptShown,
      async retry() {
        await refreshed(() => pullDown(page()));
        expect(courses()).toEqual(shown);
      },
    },
    {
      name: 'a search',
      match: { path: COURSE_LIST_PATH, query: /merchant\.id=.*name=/ },
      async prepare() {
        await coursesShown();
        fireEvent.changeText(within(page()).getByLabelText(SEARCH_HINT), shown[0]);
      },
      trigger: search,
      kept() {
        keptShown();
        expect(within(page()).getByLabelText(SEARCH_HINT).props.value).toBe(shown[0]);
      },
      async retry() {
        await refreshed(search);
        await waitFor(() => expect(courses()).not.toEqual(shown));
        expect(courses()).toContain(shown[0]);
        expect(courses().every((name) => name.includes(shown[0]))).toBe(true);
      },
    },
  ],
});
