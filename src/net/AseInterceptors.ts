import { Aes } from './Aes';
import type { HttpError, HttpRequest, HttpResponse, Interceptor } from './HttpUtils';
import { markOpenedUnderSalt } from './sealedReplies';
import { sessionSecrets } from '../platform/sessionSecrets';

function isEncryptedMethod(method: string): boolean {
  const m = method.toLowerCase();
  return m === 'post' || m === 'put';
}

/** Bodies of POST and PUT travel encrypted under the session salt; so does the reply's "data". */
export class AseInterceptors implements Interceptor {
  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    if (!isEncryptedMethod(request.method)) return request;
    const salt = await sessionSecrets.salt();
    const json = JSON.stringify(request.body ?? {});
    return { ...request, body: Aes.aesEncrypt(json, salt) };
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    if (!isEncryptedMethod(response.request.method) || response.status !== 200) return response;
    const salt = await sessionSecrets.salt();
    const body = response.data;
    const data =
      typeof body === 'object' && body !== null && !Array.isArray(body) && 'data' in body ? body.data : undefined;
    // The caller receives the decrypted JSON text, or the raw "data" when it cannot be decrypted.
    const plain = Aes.aesDecrypt(data ?? undefined, salt);
    if (typeof data === 'string' && typeof plain === 'string' && plain !== data) markOpenedUnderSalt(response);
    response.data = plain;
    return response;
  }

  onError(error: HttpError): HttpError {
    return error;
  }
}
