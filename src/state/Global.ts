import { createContext, useContext, useSyncExternalStore } from 'react';

import type { GlobalUserMod } from '../records/models';

type Listener = () => void;

/** The app-wide observable state. Every setter notifies, also when the value did not change. */
export class Global {
  private _myUser: GlobalUserMod | undefined = undefined;
  private _msgCount = 0;
  private _currentIndex = 0;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  get myUser(): GlobalUserMod | undefined {
    return this._myUser;
  }

  get msgCount(): number {
    return this._msgCount;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  setMyUser(user: GlobalUserMod | undefined): void {
    this._myUser = user;
    this.notify();
  }

  setMsgCount(count: number): void {
    this._msgCount = count;
    this.notify();
  }

  setCurrentIndex(index: number): void {
    this._currentIndex = index;
    this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes with every notification; lets React redraw on same-value sets too. */
  get snapshot(): number {
    return this.version;
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export const GlobalContext = createContext<Global | null>(null);

/** Reads `Global` once, without redrawing on its changes. */
export function useGlobalInstance(): Global {
  const global = useContext(GlobalContext);
  if (!global) throw new Error('Global is not provided above this screen');
  return global;
}

/** Watches `Global`: the calling component redraws on every notification. */
export function useGlobal(): Global {
  const global = useGlobalInstance();
  useSyncExternalStore(
    (onChange) => global.addListener(onChange),
    () => global.snapshot,
  );
  return global;
}

/** Whether a user is held; the caller redraws only when that changes, not on every notification. */
export function useSignedIn(): boolean {
  const global = useGlobalInstance();
  return useSyncExternalStore(
    (onChange) => global.addListener(onChange),
    () => global.myUser !== undefined,
  );
}
