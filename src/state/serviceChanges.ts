/**
 * What the parent's own actions have changed on the service, by kind of record. A list loaded
 * before such a change holds what is no longer so; it loads afresh when it is shown again.
 */
export type ChangeKind = 'orders' | 'cards' | 'messages';

const counts: Record<ChangeKind, number> = { orders: 0, cards: 0, messages: 0 };

/** An action of the parent has changed (or may have changed) these records on the service. */
export function noteServiceChange(...kinds: ChangeKind[]): void {
  for (const kind of kinds) counts[kind] += 1;
}

/** A stamp of the changes of these kinds so far; it differs once any of them has changed. */
export function changeStamp(kinds: readonly ChangeKind[]): string {
  return kinds.map((kind) => counts[kind]).join(',');
}
