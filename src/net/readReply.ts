import type { HttpResponse } from './HttpUtils';
import { openedUnderSalt } from './sealedReplies';
import { decodeReply, read, type Kind } from '../records/schema';

/**
 * Reads a reply body as a record. The JSON text is read exactly (an "int" written as 2.0 is
 * refused); a body that is no JSON at all is a decoding error.
 */
export function readReply<T>(type: Kind<T>, response: HttpResponse): T {
  const text = response.jsonText;
  return text !== undefined ? decodeReply(type, text) : read(type, response.data);
}

/**
 * Whether an encrypted call's reply carries "data" that opened under the session salt as JSON.
 * Only the service, which holds the salt, can send such a reply: any other success (a portal
 * page, a broken proxy) has not done what the call asked for.
 */
export function hasSealedData(response: HttpResponse): boolean {
  const data = response.data;
  if (typeof data !== 'string' || data === '' || !openedUnderSalt(response)) return false;
  try {
    JSON.parse(data);
    return true;
  } catch {
    return false;
  }
}
