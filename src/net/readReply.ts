import { decodeReply, read, type Kind } from '../records/schema';
import type { HttpResponse } from './HttpUtils';

/**
 * Reads a reply body as a record. The JSON text is read exactly (an "int" written as 2.0 is
 * refused); a body that is no JSON at all is a decoding error.
 */
export function readReply<T>(type: Kind<T>, response: HttpResponse): T {
  const text = response.jsonText;
  return text !== undefined ? decodeReply(type, text) : read(type, response.data);
}
