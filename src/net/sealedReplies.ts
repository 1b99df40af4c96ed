import type { HttpResponse } from './HttpUtils';

// Kept apart from the cipher, so that reading a reply does not bring the cipher into the first bundle.

/** Replies whose "data" opened under the session salt. */
const opened = new WeakSet<HttpResponse>();

export function markOpenedUnderSalt(response: HttpResponse): void {
  opened.add(response);
}

/** Whether the reply's "data" was decrypted under the session salt (not handed on as it came). */
export function openedUnderSalt(response: HttpResponse): boolean {
  return opened.has(response);
}
