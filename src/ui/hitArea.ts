/** The smallest target a finger hits reliably, in points. */
export const MIN_TARGET = 44;

/**
 * For a control drawn smaller than a finger (a text link, an icon): padding that grows its target
 * to at least 44×44 around what it draws, and negative margins that keep it where it was laid
 * out, so the look does not change. Only for controls without a background or border of their own.
 */
export function hitArea(width: number, height: number) {
  const dx = Math.max(0, (MIN_TARGET - width) / 2);
  const dy = Math.max(0, (MIN_TARGET - height) / 2);
  return { paddingHorizontal: dx, paddingVertical: dy, marginHorizontal: -dx, marginVertical: -dy } as const;
}

/**
 * For a text link: at least 44×44, the text centred in it, and negative margins that keep the
 * line where it was (`lineHeight` is the height the text draws).
 */
export function linkTarget(lineHeight: number) {
  const dy = Math.max(0, (MIN_TARGET - lineHeight) / 2);
  return {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: -dy,
  } as const;
}

/**
 * For a pill button drawn `height` high: the pressable is 44 high around the pill, with negative
 * margins that keep the pill where it was; the pill itself is drawn by a view inside.
 */
export function pillTarget(height: number) {
  const dy = Math.max(0, (MIN_TARGET - height) / 2);
  return { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center', marginVertical: -dy } as const;
}
