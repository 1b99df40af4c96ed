/**
 * The course passes kept for a visit without signal: the wallet as it last loaded and the
 * vouchers last opened, for the signed-in account only, in the device's sealed store. Identity
 * numbers are kept masked. Whatever cannot be read back is dropped without a word: the saved
 * copy is a convenience, never a reason to fail the wallet.
 */
import { Preferences } from '../platform/Preferences';
import { sealedStore } from '../platform/sealedStore';
import { sessionSecrets } from '../platform/sessionSecrets';
import { CourseCardMod, CourseOrderMod, MerchantModel } from '../records/models';
import { read, write, type JsonValue } from '../records/schema';
import { maskIdNumber, pad2 } from '../utils/format';
import { LogUtil } from '../utils/LogUtil';

/** The vouchers kept, the most recently opened first; so many cards of the wallet as well. */
export const SAVED_LIMIT = 50;

export interface SavedWallet {
  /** When the service sent it, milliseconds since the epoch. */
  at: number;
  cards: CourseCardMod[];
}

export interface SavedVoucher {
  orderId: string;
  at: number;
  order: CourseOrderMod;
  merchant?: MerchantModel;
}

interface Saved {
  account: string;
  wallet?: SavedWallet;
  vouchers: SavedVoucher[];
}

const VERSION = 1;

/** Every "idNum" of a written record, at any depth, masked as the screens show it. */
function masked(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(masked);
  if (value === null || typeof value !== 'object') return value;
  const out: { [key: string]: JsonValue } = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = key === 'idNum' && typeof inner === 'string' ? maskIdNumber(inner) : masked(inner);
  }
  return out;
}

function encode(saved: Saved): string {
  return JSON.stringify({
    v: VERSION,
    account: saved.account,
    wallet: saved.wallet
      ? { at: saved.wallet.at, cards: saved.wallet.cards.map((c) => write(CourseCardMod, c)) }
      : null,
    vouchers: saved.vouchers.map((v) => ({
      orderId: v.orderId,
      at: v.at,
      order: write(CourseOrderMod, v.order),
      merchant: v.merchant ? write(MerchantModel, v.merchant) : null,
    })),
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function time(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('saved time is not a number');
  return value;
}

/** Throws on anything that is not a document this version wrote. */
function decode(text: string): Saved {
  const raw: unknown = JSON.parse(text);
  if (!isObject(raw) || raw.v !== VERSION || typeof raw.account !== 'string' || !Array.isArray(raw.vouchers)) {
    throw new TypeError('not a saved document');
  }
  let wallet: SavedWallet | undefined;
  if (raw.wallet !== null) {
    if (!isObject(raw.wallet) || !Array.isArray(raw.wallet.cards)) throw new TypeError('saved wallet unreadable');
    wallet = { at: time(raw.wallet.at), cards: raw.wallet.cards.map((c) => read(CourseCardMod, c)) };
  }
  const vouchers = raw.vouchers.map((v): SavedVoucher => {
    if (!isObject(v) || typeof v.orderId !== 'string') throw new TypeError('saved voucher unreadable');
    return {
      orderId: v.orderId,
      at: time(v.at),
      order: read(CourseOrderMod, v.order),
      merchant: v.merchant === null ? undefined : read(MerchantModel, v.merchant),
    };
  });
  return { account: raw.account, wallet, vouchers };
}

// The document of this process's account, once read; dropped by every clear.
let held: Saved | undefined;
let generation = 0;
sealedStore.onClear(() => {
  held = undefined;
  generation += 1;
});
// Sign-out, an ended session and a deleted account clear the store through clearUserData.

/** Forgets the copy in memory (tests start each case from a fresh device). */
export function forgetSavedPassesForTests(): void {
  held = undefined;
  generation += 1;
}

/** The account of the stored session, or null when there is none. */
async function sessionAccount(): Promise<string | null> {
  try {
    const [token, account] = await Promise.all([sessionSecrets.token(), Preferences.getString('account')]);
    return token === null || !account ? null : account;
  } catch (error) {
    // A locked credential store: nothing is shown from it and nothing is written.
    LogUtil.e(error);
    return null;
  }
}

async function document(account: string): Promise<Saved> {
  if (held?.account === account) return held;
  const started = generation;
  let saved: Saved = { account, vouchers: [] };
  try {
    const text = await sealedStore.read();
    if (text !== null) {
      const stored = decode(text);
      // Another account's passes are never shown to this one.
      if (stored.account === account) saved = stored;
      else await sealedStore.clear();
    }
  } catch (error) {
    LogUtil.e(error);
    await sealedStore.clear().catch(() => undefined);
  }
  if (generation !== started) return { account, vouchers: [] };
  held = saved;
  return saved;
}

// One change at a time: two loads finishing together must not each write over the other's change.
let changes: Promise<unknown> = Promise.resolve();

function update(change: (saved: Saved) => Saved): Promise<Saved | undefined> {
  const next = changes.then(() => applyChange(change));
  changes = next.catch(() => undefined);
  return next;
}

async function applyChange(change: (saved: Saved) => Saved): Promise<Saved | undefined> {
  const account = await sessionAccount();
  if (account === null) return undefined;
  const started = generation;
  const next = change(await document(account));
  // Signed out while this was under way: nothing of the old session is written back.
  if (generation !== started) return undefined;
  held = next;
  try {
    await sealedStore.write(encode(next));
  } catch (error) {
    LogUtil.e(error);
  }
  return next;
}

/** The wallet saved for the signed-in account. */
export async function savedWallet(): Promise<SavedWallet | undefined> {
  await changes;
  const account = await sessionAccount();
  return account === null ? undefined : (await document(account)).wallet;
}

/** Keeps the wallet the service has just sent, in place of the one saved before. */
export async function saveWallet(cards: readonly CourseCardMod[], at = Date.now()): Promise<SavedWallet | undefined> {
  const kept: SavedWallet = {
    at,
    cards: cards.slice(0, SAVED_LIMIT).map((c) => read(CourseCardMod, masked(write(CourseCardMod, c)))),
  };
  const saved = await update((s) => ({ ...s, wallet: kept }));
  return saved?.wallet;
}

/** The voucher of an order as last opened by the signed-in account. */
export async function savedVoucher(orderId: string): Promise<SavedVoucher | undefined> {
  await changes;
  const account = await sessionAccount();
  if (account === null) return undefined;
  return (await document(account)).vouchers.find((v) => v.orderId === orderId);
}

/**
 * Keeps what a voucher has just loaded: the order, then its institution. It becomes the most
 * recent; beyond the limit the oldest goes.
 */
export async function saveVoucher(
  orderId: string,
  loaded: { order: CourseOrderMod } | { merchant: MerchantModel },
  at = Date.now(),
): Promise<void> {
  await update((s) => {
    const before = s.vouchers.find((v) => v.orderId === orderId);
    let entry: SavedVoucher | undefined;
    if ('order' in loaded) {
      entry = {
        orderId,
        at,
        order: read(CourseOrderMod, masked(write(CourseOrderMod, loaded.order))),
        merchant: before?.merchant,
      };
    } else if (before) {
      entry = { ...before, merchant: loaded.merchant };
    }
    if (!entry) return s;
    const rest = s.vouchers.filter((v) => v.orderId !== orderId);
    return { ...s, vouchers: [entry, ...rest].slice(0, SAVED_LIMIT) };
  });
}

/** Everything saved is gone (sign-out, an ended session, a corrupt store). Returns the unsubscribe. */
export function onSavedCleared(listener: () => void): () => void {
  return sealedStore.onClear(listener);
}

/** The note over saved data: "离线 · 更新于 10:32", with the day when it is not today. */
export function offlineNoteText(at: number, now = Date.now()): string {
  const saved = new Date(at);
  const today = new Date(now);
  const clock = `${pad2(saved.getHours())}:${pad2(saved.getMinutes())}`;
  const sameDay =
    saved.getFullYear() === today.getFullYear() &&
    saved.getMonth() === today.getMonth() &&
    saved.getDate() === today.getDate();
  return `离线 · 更新于 ${sameDay ? '' : `${saved.getMonth() + 1}月${saved.getDate()}日 `}${clock}`;
}

export const UNAVAILABLE_OFFLINE_TEXT = '离线 · 此凭证未曾在联网时打开，暂无法离线查看';
