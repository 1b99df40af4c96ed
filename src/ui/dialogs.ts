import type { ReactNode } from 'react';

/** How a dialog reacts to a tap on the dimmed area and to the system back action. */
export interface DialogEntry {
  id: number;
  render: () => ReactNode;
  /** Tap outside the box: close it (and run `onDismiss`) or ignore. */
  barrierDismissible: boolean;
  /** Android back: 'close' runs `onDismiss` and closes; 'block' swallows the action. */
  onBack: 'close' | 'block';
  /** Runs when the dialog is closed by a tap outside or by the back action, not by its buttons. */
  onDismiss?: () => void;
  /** Dims the screen behind; the spinner uses a lighter barrier. */
  barrierColor: string;
  /**
   * The route the dialog belongs to. Such a dialog shows only while its route is on top, so a
   * screen pushed from it (a link in a consent prompt) covers it, and coming back shows it again.
   */
  owner?: string;
}

type Listener = () => void;

// The dialogs on screen, bottom first. Each is closed by its own id, so the end of one call can
// never close another call's spinner, a dialog or a screen under it.
let entries: readonly DialogEntry[] = [];
let visible: readonly DialogEntry[] = [];
let focusedRoute: string | undefined;
let nextId = 1;
const listeners = new Set<Listener>();

function refresh(): void {
  visible = entries.filter((e) => e.owner === undefined || e.owner === focusedRoute);
}

function emit(): void {
  refresh();
  for (const l of [...listeners]) l();
}

export const dialogs = {
  open(entry: Omit<DialogEntry, 'id'>): number {
    const id = nextId++;
    entries = [...entries, { ...entry, id }];
    emit();
    return id;
  },

  /** Closes the dialog with this id; false when it was already gone. */
  close(id: number): boolean {
    if (!entries.some((e) => e.id === id)) return false;
    entries = entries.filter((e) => e.id !== id);
    emit();
    return true;
  },

  isOpen(id: number): boolean {
    return entries.some((e) => e.id === id);
  },

  /** Completes when the dialog with this id has closed (at once when it is not open). */
  whenClosed(id: number): Promise<void> {
    return new Promise((resolve) => {
      if (!dialogs.isOpen(id)) {
        resolve();
        return;
      }
      const unsubscribe = dialogs.subscribe(() => {
        if (dialogs.isOpen(id)) return;
        unsubscribe();
        resolve();
      });
    });
  },

  /** The topmost dialog on screen. */
  top(): DialogEntry | undefined {
    return visible[visible.length - 1];
  },

  /** Every open dialog, shown or covered. */
  list(): readonly DialogEntry[] {
    return entries;
  },

  /** The dialogs on screen now, bottom first. */
  visible(): readonly DialogEntry[] {
    return visible;
  },

  /** The key of the route on top of the navigator; set by the app root on every change. */
  setFocusedRoute(key: string | undefined): void {
    if (key === focusedRoute) return;
    focusedRoute = key;
    emit();
  },

  /**
   * The keys of every route the navigator holds; set by the app root on every change. A dialog
   * whose route has been removed (a stack reset under a covered prompt) can never show again:
   * it is closed, without running any of its actions.
   */
  setLiveRoutes(keys: ReadonlySet<string>): void {
    const kept = entries.filter((e) => e.owner === undefined || keys.has(e.owner));
    if (kept.length === entries.length) return;
    entries = kept;
    emit();
  },

  focusedRoute(): string | undefined {
    return focusedRoute;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Tap on the barrier of the topmost dialog. */
  barrierTap(id: number): void {
    const entry = entries.find((e) => e.id === id);
    if (!entry || !entry.barrierDismissible) return;
    dialogs.close(id);
    entry.onDismiss?.();
  },

  /** The system back action; true when a dialog consumed it. */
  back(): boolean {
    const entry = dialogs.top();
    if (!entry) return false;
    if (entry.onBack === 'close') {
      dialogs.close(entry.id);
      entry.onDismiss?.();
    }
    return true;
  },
};
