import type { ReactNode } from 'react';

type Listener = () => void;

export interface OverlayEntry {
  id: number;
  render: () => ReactNode;
}

// The overlay layer above every route; it never takes touches outside what it draws.
let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export const overlay = {
  insert(render: () => ReactNode): number {
    const id = nextId++;
    entries = [...entries, { id, render }];
    emit();
    return id;
  },
  remove(id: number): void {
    if (!entries.some((e) => e.id === id)) return;
    entries = entries.filter((e) => e.id !== id);
    emit();
  },
  list(): readonly OverlayEntry[] {
    return entries;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
