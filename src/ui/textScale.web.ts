/** The size a browser's root text has when the reader has not changed it. */
const DEFAULT_ROOT_PX = 16;

let cached: number | undefined;

/**
 * How much larger than its design size the reader wants text. react-native-web draws sizes in
 * pixels, which a browser's text size setting does not reach; that setting shows in the root
 * element's font size, so the ratio to the default is the reader's scale. (Page zoom scales
 * everything already.) Read once: the setting changes with a reload.
 */
export function readerTextScale(): number {
  if (cached === undefined) {
    const px = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    cached = Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_PX : 1;
  }
  return cached;
}

/** For tests that change the root font size between renders. */
export function forgetReaderTextScale(): void {
  cached = undefined;
}
