import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CARD_LIST_PATH } from './orderCalls';
import { NO_CARD_TEXT, Page2Page } from './Page2Page';
import type { CourseCardMod } from '../records/models';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { answeredFaults, describeFaults, faultProxyForTests, outOfReach } from '../testing/describeFaults';
import { listItems, pullDown, scrollToBottom, scrollToTop } from '../testing/listGestures';
import { orderSeeder } from '../testing/orderFixtures';
import { renderApp } from '../testing/renderApp';

const offlineNote = () => within(wallet()).queryByText(/^离线 · 更新于 \d\d:\d\d$/);

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';

let session: DemoSession;
const seeder = orderSeeder(
  () => demo.url,
  () => session,
);
/** All the parent's cards: one page and more. */
let total = 0;

beforeAll(async () => {
  await demo.reset();
  session = await demo.session(PARENT);
  for (let i = 0; i < 21; i += 1) await seeder.orderAt(300);
  const res = await fetch(`${demo.url}${CARD_LIST_PATH}?page=1&size=100&sort=_id,-1`, {
    headers: { authorization: `Basic ${session.token}` },
  });
  total = ((await res.json()) as { content: unknown[] }).content.length;
  expect(total).toBeGreaterThan(20);
  expect(total).toBeLessThanOrEqual(40);
}, 120_000);

beforeEach(resetDevice);

const wallet = () => screen.UNSAFE_getByType(Page2Page);
const cards = () => listItems<CourseCardMod>(wallet()).map((c) => c._id);
const cardCalls = () => net.proxy.arrived({ path: CARD_LIST_PATH });

let shown: (string | undefined)[] = [];

async function firstPageShown() {
  await waitFor(() => expect(cards()).toHaveLength(20));
  shown = cards();
}

function keptShown() {
  expect(cards()).toEqual(shown);
  expect(within(wallet()).queryByText(NO_CARD_TEXT)).toBeNull();
}

describeFaults('the card wallet, when the network or the service fails', net, {
  async open() {
    await demo.signIn(PARENT);
    const { global } = await renderApp();
    await waitFor(() => expect(global.myUser).toBeDefined());
    fireEvent.press(screen.getByRole('tab', { name: '凭证卡包' }));
  },
  calls: [
    {
      name: 'the first page at start',
      match: { path: CARD_LIST_PATH },
      kept() {
        expect(cards()).toEqual([]);
        // Nothing has been loaded, which is not the same as an empty wallet.
        expect(within(wallet()).queryByText(NO_CARD_TEXT)).toBeNull();
      },
      async retry() {
        pullDown(wallet());
        await firstPageShown();
      },
    },
    {
      name: 'the pull-down refresh',
      match: { path: CARD_LIST_PATH },
      prepare: firstPageShown,
      trigger: () => pullDown(wallet()),
      kept: keptShown,
      async retry() {
        pullDown(wallet());
        await waitFor(() => expect(cardCalls().at(-1)?.settled).toBe(true));
        expect(cardCalls().at(-1)?.query).toMatch(/^page=1&/);
        await firstPageShown();
      },
      faults: answeredFaults,
      relogin: true,
    },
    {
      name: 'the pull-down refresh, the service out of reach',
      match: { path: CARD_LIST_PATH },
      prepare: firstPageShown,
      trigger: () => pullDown(wallet()),
      // The cards the first page saved, under the note, instead of an alert.
      kept() {
        keptShown();
        expect(offlineNote()).not.toBeNull();
      },
      async retry() {
        pullDown(wallet());
        await waitFor(() => expect(cardCalls().at(-1)?.settled).toBe(true));
        expect(cardCalls().at(-1)?.query).toMatch(/^page=1&/);
        await firstPageShown();
        await waitFor(() => expect(offlineNote()).toBeNull());
      },
      faults: outOfReach,
    },
    {
      name: 'the next page at the bottom',
      match: { path: CARD_LIST_PATH, query: /^page=2&/ },
      prepare: firstPageShown,
      trigger: () => scrollToBottom(wallet()),
      kept: keptShown,
      async retry() {
        scrollToTop(wallet());
        scrollToBottom(wallet());
        await waitFor(() => expect(cards()).toHaveLength(total));
        expect(cards().slice(0, 20)).toEqual(shown);
        expect(cardCalls().at(-1)?.query).toMatch(/^page=2&/);
      },
    },
  ],
});
