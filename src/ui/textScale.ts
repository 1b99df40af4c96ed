/**
 * How much larger than its design size the reader wants text. On a phone the system applies its
 * own text size to every Text that allows font scaling, so nothing is left to do here.
 */
export function readerTextScale(): number {
  return 1;
}

/** Nothing is remembered on a phone (the web reads the browser's setting once). */
export function forgetReaderTextScale(): void {}
