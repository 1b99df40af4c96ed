import AsyncStorage from '@react-native-async-storage/async-storage';

import { secretStore } from './secretStore';

/** Keys of the preference store; "token" and "salt" go to protected storage. */
export type PrefKey =
  'token' | 'salt' | 'account' | 'username' | 'socketId' | 'group' | 'wxtsTips' | 'txsdkTips' | 'sfrzTips' | 'savedKey';

// "savedKey" opens the passes kept for a visit without signal (sealedStore).
const SECRET_KEYS: ReadonlySet<PrefKey> = new Set<PrefKey>(['token', 'salt', 'savedKey']);

type Stored = string | string[] | null;

// Write-through cache: a write lands here synchronously, so every read that starts after it sees
// the new value even while the platform store is still writing (callers do not await login).
const cache = new Map<PrefKey, Stored>();
// Bumped by every write, so a slow first read never overwrites a newer cached value.
const generation = new Map<PrefKey, number>();

function bump(key: PrefKey): void {
  generation.set(key, (generation.get(key) ?? 0) + 1);
}

async function load(key: PrefKey): Promise<Stored> {
  if (cache.has(key)) return cache.get(key) ?? null;
  const before = generation.get(key) ?? 0;
  const raw = SECRET_KEYS.has(key) ? await secretStore.get(key) : await AsyncStorage.getItem(key);
  let value: Stored = raw;
  if (key === 'group' && raw !== null) value = parseList(raw);
  if ((generation.get(key) ?? 0) === before) cache.set(key, value);
  return cache.has(key) ? (cache.get(key) ?? null) : value;
}

function parseList(raw: string): string[] | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string') ? parsed : null;
  } catch {
    return null;
  }
}

async function persist(key: PrefKey, value: string | null): Promise<void> {
  if (SECRET_KEYS.has(key)) {
    await (value === null ? secretStore.remove(key) : secretStore.set(key, value));
  } else {
    await (value === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value));
  }
}

export const Preferences = {
  async getString(key: PrefKey): Promise<string | null> {
    const value = await load(key);
    return typeof value === 'string' ? value : null;
  },

  async getStringList(key: PrefKey): Promise<string[] | null> {
    const value = await load(key);
    return Array.isArray(value) ? value : null;
  },

  setString(key: PrefKey, value: string): Promise<void> {
    bump(key);
    cache.set(key, value);
    return persist(key, value);
  },

  setStringList(key: PrefKey, value: readonly string[]): Promise<void> {
    bump(key);
    cache.set(key, [...value]);
    return persist(key, JSON.stringify(value));
  },

  remove(key: PrefKey): Promise<void> {
    bump(key);
    cache.set(key, null);
    return persist(key, null);
  },

  /** Forgets the in-memory copies (tests start each case from the platform store). */
  resetCacheForTests(): void {
    cache.clear();
    generation.clear();
  },
};

/** The three consent flags count as given only when they hold "1". */
export async function isConsentGiven(key: 'wxtsTips' | 'txsdkTips' | 'sfrzTips'): Promise<boolean> {
  return (await Preferences.getString(key)) === '1';
}
