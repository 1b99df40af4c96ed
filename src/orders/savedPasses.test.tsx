/*
 * Drives the rendered app and the savedPasses functions through lost signal, a restart, sign-out,
 * an ended session, a change of account and damaged storage, and checks what is left after each.
 * The demo service and its two orders are set up once; a fault proxy stands between it and the
 * app. The wallet cases load online first, because that load fills the store, and only then cut or
 * damage something. forgetSavedPassesForTests has to come before a read meant to reach the store,
 * since the module otherwise answers from memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import net from 'node:net';

import { settings } from '../config';
import { Page2Page } from './Page2Page';
import {
  forgetSavedPassesForTests,
  SAVED_LIMIT,
  savedVoucher,
  savedWallet,
  saveVoucher,
  UNAVAILABLE_OFFLINE_TEXT,
} from './savedPasses';
import { ACCESS_ERROR, RELOGIN_MESSAGE } from '../net/CustomInterceptors';
import { timeouts } from '../net/HttpUtils';
import { Preferences } from '../platform/Preferences';
import { SEALED_DATA_NAME, SEALED_KEY_NAME, sealedStore } from '../platform/sealedStore';
import type { CourseCardMod, CourseOrderMod } from '../records/models';
import { outUser } from '../session/auth';
import { Global } from '../state/Global';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { alertShows, dismissAlert, faultProxyForTests, settle, TEST_TIMEOUT_MS } from '../testing/describeFaults';
import { listItems, pullDown } from '../testing/listGestures';
import { orderSeeder } from '../testing/orderFixtures';
import { renderApp, topRoute } from '../testing/renderApp';
import { isAlertShowing } from '../ui/AlertHelp';
import { maskIdNumber } from '../utils/format';

const demo = demoServiceForTests();
const proxy = faultProxyForTests(demo);
const PARENT = '13800138000';
const OTHER = '13900139000';
/**
 * Matches the same-day form only: offlineNoteText puts month and day before the clock for an older
 * save, which this pattern rejects.
 */
const NOTE = /^离线 · 更新于 \d\d:\d\d$/;

let session: DemoSession;
/**
 * Both arguments are functions because session gets its value in beforeAll, after this line has
 * run.
 */
const seeder = orderSeeder(
  () => demo.url,
  () => session,
);
/** An address where nothing listens: the service stopped. */
let stoppedUrl = '';
/** The student's identity number on the seeded orders, as the service holds it. */
let idNum = '';

beforeAll(async () => {
  await demo.reset();
  session = await demo.session(PARENT);
  // Two orders are needed: the first card's voucher is opened online, the second's stays unopened
  // until the signal is gone.
  const paid = [await seeder.orderAt(300), await seeder.orderAt(300)];
  // Asked of the service directly, so this is the unmasked number that the masking checks compare
  // against.
  const res = await fetch(`${demo.url}/order/${paid[0]}`, { headers: { authorization: `Basic ${session.token}` } });
  idNum = ((await res.json()) as { order: CourseOrderMod }).order.naturalPerson?.idNum ?? '';
  // More than 10 characters means that slice(6, 14) further down yields at least 5, so the masking
  // check has something to look for.
  expect(idNum.length).toBeGreaterThan(10);
  stoppedUrl = await new Promise<string>((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    // Port 0 lets the system pick a free port. Resolving only after close leaves an address on
    // which this server no longer listens.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(`http://127.0.0.1:${port}`));
    });
  });
}, 120_000);

beforeEach(resetDevice);

/**
 * A copy, taken before any case shortens the limits; a plain reference would change along with
 * them.
 */
const appTimeouts = { ...timeouts };
afterEach(() => {
  // Runs after a failed case too, so an address set to stoppedUrl does not carry over to the next
  // one.
  settings.serviceUrl = proxy.proxy.url;
});

/**
 * Limited to the wallet's own subtree, because the voucher page uses the same test ids for its
 * pass and its note.
 */
const wallet = () => within(screen.UNSAFE_getByType(Page2Page));
const cards = () => listItems<CourseCardMod>(screen.UNSAFE_getByType(Page2Page)).map((c) => c._id);
const voucher = () => within(screen.getByTestId('order-card-page'));
const noteOf = (view: ReturnType<typeof within>) => view.queryByTestId('offline-note');

/** The value text of a voucher row. */
function rowValue(label: string): string {
  // Climbs from the label to the row around it and reads the value inside that row, so a value
  // from another row cannot be taken by mistake. Running out of parents throws.
  let node = voucher().getByText(`${label}:`).parent;
  while (node && node.props.testID !== 'voucher-row') node = node.parent;
  if (!node) throw new Error(`no row ${label}`);
  return within(node).getByTestId('voucher-value').props.children as string;
}

async function openWallet() {
  const app = await renderApp(new Global());
  fireEvent.press(screen.getByRole('tab', { name: '凭证卡包' }));
  return app;
}

async function walletOnline() {
  await demo.signIn(PARENT);
  const app = await openWallet();
  await waitFor(() => expect(app.global.myUser).toBeDefined());
  // At least two, because the cases press the cards at index 0 and 1.
  await waitFor(() => expect(cards().length).toBeGreaterThanOrEqual(2));
  return app;
}

async function openCard(index: number) {
  fireEvent.press(wallet().getAllByTestId('course-pass')[index]);
  await waitFor(() => expect(topRoute()).toBe('OrderCardPage'));
}

async function back() {
  fireEvent.press(voucher().getByRole('button', { name: '返回' }));
  await waitFor(() => expect(topRoute()).toBe('/'));
}

/** Opens the first voucher while the service is there, so that it is saved, and goes back. */
async function openFirstVoucherOnline() {
  await openCard(0);
  await waitFor(() => expect(voucher().getByTestId('payment-voucher')).toBeTruthy());
  // Order and institution are saved by separate calls, and saveVoucher ignores an institution
  // whose order has no entry yet, so a merchant here means that both were kept. savedVoucher also
  // waits for queued changes, so the write has been attempted by the time it answers.
  await waitFor(async () => expect((await savedVoucher(firstOrderId()))?.merchant).toBeDefined());
  await back();
}

/**
 * The order's id and not the card's: saved vouchers are looked up by order id.
 */
const firstOrderId = () => listItems<CourseCardMod>(screen.UNSAFE_getByType(Page2Page))[0].order?.id ?? '';

/**
 * Each cut is a function run inside its case, since this table is built before beforeAll has set
 * stoppedUrl.
 */
const CUTS: readonly (readonly [string, () => void])[] = [
  [
    'the service stopped',
    () => {
      settings.serviceUrl = stoppedUrl;
    },
  ],
  ['a proxy that refuses every connection', () => proxy.proxy.always({}, { kind: 'refuse' })],
  [
    'a proxy that answers nothing',
    () => {
      proxy.proxy.always({}, { kind: 'hang' });
      // A hung request ends only through a timeout, so both limits are shortened to let the
      // failure arrive within the test's time.
      timeouts.connect = TEST_TIMEOUT_MS;
      timeouts.receive = TEST_TIMEOUT_MS;
    },
  ],
];

/**
 * Undoes any of the three cuts, whichever was made. The limits are copied back into the same
 * timeouts object the cut changed, since that is the one the network code shares.
 */
function reconnect() {
  settings.serviceUrl = proxy.proxy.url;
  proxy.proxy.clear();
  Object.assign(timeouts, appTimeouts);
}

describe('the course passes without signal', () => {
  it.each(CUTS)(
    '%s: saved wallet and voucher under the note, an unopened voucher unavailable, then fresh again',
    async (_name, cut) => {
      await walletOnline();
      const online = cards();
      await openFirstVoucherOnline();

      cut();
      await act(async () => pullDown(screen.UNSAFE_getByType(Page2Page)));
      await waitFor(() => expect(noteOf(wallet())).not.toBeNull());
      expect(wallet().getByText(NOTE)).toBeTruthy();
      expect(cards()).toEqual(online);
      // The next check is for an absence, so pending work gets time to finish first; a late alert
      // would otherwise go unseen.
      await settle();
      expect(isAlertShowing()).toBe(false);

      // The opened voucher, as it was shown, with the phone to call and the identity number masked.
      await openCard(0);
      await waitFor(() => expect(voucher().getByTestId('payment-voucher')).toBeTruthy());
      expect(voucher().getByText(NOTE)).toBeTruthy();
      expect(rowValue('身份证')).toBe(maskIdNumber(idNum));
      // The mask keeps the first 6 and last 4 characters. Of an 18-character number, slice(6, 14)
      // is therefore exactly the eight hidden ones.
      expect(rowValue('身份证')).not.toContain(idNum.slice(6, 14));
      await waitFor(() =>
        expect(
          voucher()
            .getAllByRole('link')
            .some((l) => /\d{5,}/.test(String(l.props.children))),
        ).toBe(true),
      );
      expect(isAlertShowing()).toBe(false);
      await back();

      // Never opened while online: said so, under its pass, without an alert.
      await openCard(1);
      await waitFor(() => expect(voucher().getByText(UNAVAILABLE_OFFLINE_TEXT)).toBeTruthy());
      expect(voucher().getByTestId('course-pass')).toBeTruthy();
      expect(voucher().queryByTestId('payment-voucher')).toBeNull();
      expect(isAlertShowing()).toBe(false);
      await back();

      reconnect();
      await act(async () => pullDown(screen.UNSAFE_getByType(Page2Page)));
      await waitFor(() => expect(noteOf(wallet())).toBeNull());
      expect(cards()).toEqual(online);
      await openCard(1);
      await waitFor(() => expect(voucher().getByTestId('payment-voucher')).toBeTruthy());
      expect(noteOf(voucher())).toBeNull();
    },
    60_000,
  );

  it('a start without signal opens the wallet tab on the saved passes', async () => {
    const first = await walletOnline();
    const online = cards();
    await openFirstVoucherOnline();
    first.unmount();
    // A new process: nothing in memory, the device's stores as they were.
    Preferences.resetCacheForTests();
    // Drops the held document, so the passes shown below must have been decoded from the sealed
    // store.
    forgetSavedPassesForTests();
    settings.serviceUrl = stoppedUrl;

    const { global } = await renderApp(new Global());
    // The catalogue cannot load and says so; the user is not loaded either.
    await waitFor(() => expect(alertShows(ACCESS_ERROR)).toBe(true));
    dismissAlert(ACCESS_ERROR);
    // The saved wallet must not depend on a loaded user: its account comes from the stored token
    // and the account preference.
    expect(global.myUser).toBeUndefined();
    fireEvent.press(screen.getByRole('tab', { name: '凭证卡包' }));
    await waitFor(() => expect(cards()).toEqual(online));
    expect(wallet().getByText(NOTE)).toBeTruthy();
    expect(topRoute()).toBe('/');
    await openCard(0);
    await waitFor(() => expect(voucher().getByTestId('payment-voucher')).toBeTruthy());
    expect(voucher().getByText(NOTE)).toBeTruthy();
  }, 60_000);

  it('is encrypted at rest and holds no full identity number', async () => {
    await walletOnline();
    await openFirstVoucherOnline();
    const atRest = (await AsyncStorage.getItem(SEALED_DATA_NAME)) ?? '';
    expect(atRest).not.toBe('');
    const opened = (await sealedStore.read()) ?? '';
    // Finding the masked form proves that the record is in the document, which gives the absence
    // of the full number its meaning.
    expect(opened).toContain(maskIdNumber(idNum));
    expect(opened).not.toContain(idNum);
    // Nothing of the text shows in the stored value.
    expect(atRest).not.toContain(PARENT);
    // The stored value is lowercase hexadecimal throughout, so none of the document's JSON
    // punctuation can appear in it.
    expect(atRest).toMatch(/^[0-9a-f]+$/);
  }, 60_000);

  it('sign-out removes everything saved, and the next session finds nothing', async () => {
    const { context } = await walletOnline();
    await openFirstVoucherOnline();
    // Read while the wallet is still on screen; the id is needed again after sign-out.
    const orderId = firstOrderId();
    await act(async () => outUser(context));
    expect(await AsyncStorage.getItem(SEALED_DATA_NAME)).toBeNull();
    expect(await sealedStore.read()).toBeNull();
    const secure = jest.requireMock('expo-secure-store') as { __values: Map<string, string> };
    expect([...secure.__values.keys()]).not.toContain(SEALED_KEY_NAME);

    // The same account signs in again, so an empty result comes from the clearing and not from the
    // account comparison.
    await demo.signIn(PARENT);
    expect(await savedWallet()).toBeUndefined();
    expect(await savedVoucher(orderId)).toBeUndefined();
  }, 60_000);

  it('a session the service has ended takes the saved passes with it', async () => {
    await walletOnline();
    await openFirstVoucherOnline();
    proxy.proxy.always({}, { kind: 'expire' });
    await act(async () => pullDown(screen.UNSAFE_getByType(Page2Page)));
    await waitFor(() => expect(alertShows(RELOGIN_MESSAGE)).toBe(true));
    dismissAlert(RELOGIN_MESSAGE);
    await waitFor(() => expect(topRoute()).toBe('/login'));
    // Polled, because the route may change before the store has finished clearing.
    await waitFor(async () => expect(await AsyncStorage.getItem(SEALED_DATA_NAME)).toBeNull());
    expect(await sealedStore.read()).toBeNull();
    expect(noteOf(wallet())).toBeNull();
  }, 60_000);

  it('another account never sees the passes saved for the one before', async () => {
    await walletOnline();
    expect(await savedWallet()).toBeDefined();
    // The session changes hands without a sign-out on this device.
    await demo.signIn(OTHER);
    forgetSavedPassesForTests();
    // This read does the clearing: it finds a document of another account, clears the store and
    // returns nothing. The check on AsyncStorage therefore has to follow it.
    expect(await savedWallet()).toBeUndefined();
    expect(await AsyncStorage.getItem(SEALED_DATA_NAME)).toBeNull();
  }, 60_000);

  it('a corrupt store is dropped without a word; the wallet then alerts as it would with nothing saved', async () => {
    const first = await walletOnline();
    const sealed = (await AsyncStorage.getItem(SEALED_DATA_NAME)) ?? '';
    // One character of the sealed bytes changed.
    const at = Math.floor(sealed.length / 2);
    // A '0' becomes '1' and anything else becomes '0', so the character differs in every case.
    // Length and hexadecimal form stay intact, which leaves the damage to be found on unsealing.
    await AsyncStorage.setItem(
      SEALED_DATA_NAME,
      sealed.slice(0, at) + (sealed[at] === '0' ? '1' : '0') + sealed.slice(at + 1),
    );
    first.unmount();
    Preferences.resetCacheForTests();
    forgetSavedPassesForTests();
    const { global } = await renderApp(new Global());
    await waitFor(() => expect(global.myUser).toBeDefined());
    fireEvent.press(screen.getByRole('tab', { name: '凭证卡包' }));
    await waitFor(() => expect(cards().length).toBeGreaterThanOrEqual(2));

    // The fresh wallet was kept anew over the dropped one.
    await waitFor(async () => expect((await savedWallet())?.cards.length).toBe(cards().length));
    // The second kind of damage: text that is not even hexadecimal. Memory is forgotten next, as
    // the held wallet would otherwise still be served.
    await AsyncStorage.setItem(SEALED_DATA_NAME, 'not sealed at all');
    forgetSavedPassesForTests();
    settings.serviceUrl = stoppedUrl;
    await act(async () => pullDown(screen.UNSAFE_getByType(Page2Page)));
    await waitFor(() => expect(alertShows(ACCESS_ERROR)).toBe(true));
    expect(noteOf(wallet())).toBeNull();
    expect(await AsyncStorage.getItem(SEALED_DATA_NAME)).toBeNull();
    dismissAlert(ACCESS_ERROR);
  }, 60_000);
});

// These cases call the module without rendering the app. They sign in first, because saveVoucher
// keeps nothing when there is no session account.
describe('the saved vouchers', () => {
  const order = (n: number): CourseOrderMod => ({
    _id: `o${n}`,
    orderNo: `N${n}`,
    naturalPerson: { idNum: '320211198804150313' },
  });

  it(`keeps the ${SAVED_LIMIT} opened last; opening one again keeps it`, async () => {
    await demo.signIn(PARENT);
    // Fills the store exactly: with a limit of 50, o0 to o49 at times 1000 to 1049. Order in the
    // list follows the calls, not the times, which only identify the entries later.
    for (let n = 0; n < SAVED_LIMIT; n += 1) await saveVoucher(`o${n}`, { order: order(n) }, 1_000 + n);
    // o0 opened again: the most recent now, so the next two push out o1 and o2.
    await saveVoucher('o0', { order: order(0) }, 5_000);
    await saveVoucher('o100', { order: order(100) }, 5_001);
    await saveVoucher('o101', { order: order(101) }, 5_002);
    forgetSavedPassesForTests();
    // Reopening o0 leaves 50 entries. o100 makes 51 and drops o1, then o101 drops o2, so o3 is the
    // oldest left with its time of 1003.
    const kept = await Promise.all(['o0', 'o1', 'o2', 'o3', 'o101'].map(async (id) => (await savedVoucher(id))?.at));
    expect(kept).toEqual([5_000, undefined, undefined, 1_003, 5_002]);
    expect((await savedVoucher('o3'))?.order.naturalPerson?.idNum).toBe('320211********0313');
  });

  it('a store of another shape, or without its key, reads as nothing and is removed', async () => {
    await demo.signIn(PARENT);
    // In turn: not an object, no account, another version, not JSON. The third has a fitting
    // account and voucher list, so the version alone rejects it.
    for (const text of ['[]', '{"v":1}', '{"v":2,"account":"13800138000","wallet":null,"vouchers":[]}', 'no json']) {
      await sealedStore.write(text);
      forgetSavedPassesForTests();
      expect(await savedWallet()).toBeUndefined();
      expect(await AsyncStorage.getItem(SEALED_DATA_NAME)).toBeNull();
    }
    await saveVoucher('o1', { order: order(1) });
    const secure = jest.requireMock('expo-secure-store') as { __values: Map<string, string> };
    // The sealed data stays behind while its key is gone, so it can no longer be opened; the read
    // must remove it.
    secure.__values.delete(SEALED_KEY_NAME);
    Preferences.resetCacheForTests();
    forgetSavedPassesForTests();
    expect(await savedVoucher('o1')).toBeUndefined();
    expect(await AsyncStorage.getItem(SEALED_DATA_NAME)).toBeNull();
  });
});
