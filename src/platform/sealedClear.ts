/**
 * The sealed store's place on the device and its one order of changes, without the cipher: a
 * sign-out at start must forget the document before the screens that open it (and the cipher
 * they bring) have loaded. sealedStore.ts reads and writes the document through this queue.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from './Preferences';

export const SEALED_KEY_NAME = 'savedKey' as const;
export const SEALED_DATA_NAME = 'savedPasses';

type Listener = () => void;
const listeners = new Set<Listener>();

// Every change runs after the one before it: a write that began before a clear cannot land after it.
let queue: Promise<unknown> = Promise.resolve();
export function sealedSerial<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

export async function discardSealed(): Promise<void> {
  await Promise.all([AsyncStorage.removeItem(SEALED_DATA_NAME), Preferences.remove(SEALED_KEY_NAME)]);
}

/** Removes the document and its key; whoever holds a copy in memory is told at once. */
export function clearSealed(): Promise<void> {
  for (const listener of [...listeners]) listener();
  return sealedSerial(discardSealed);
}

/** Called on every clear; returns the unsubscribe. */
export function onSealedClear(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
