import { AseInterceptors } from './AseInterceptors';
import { CustomInterceptors } from './CustomInterceptors';
import { HttpUtils } from './HttpUtils';
import { LoadingInterceptors } from './LoadingInterceptors';
import { hasSealedData } from './readReply';
import type { ScreenContext } from '../state/ScreenContext';

/**
 * A business submission: spinner, encrypted body, error alert, and one rule for its reply. Only a
 * reply whose "data" opened under the session salt as JSON is the service's own; any other
 * success (a portal page, a broken proxy, an empty object) has not done what was asked, and
 * neither has a sealed reply that `read` cannot use. Either fails the call through the error
 * hooks, so the parent is told "访问错误" exactly as for any other failure. Completes with what
 * `read` made of the decrypted JSON text.
 */
export async function submitRead<T>(
  context: ScreenContext,
  path: string,
  body: object,
  read: (json: string) => T,
): Promise<T> {
  let result: { value: T } | undefined;
  await HttpUtils.createInstance()
    .add(new LoadingInterceptors(context))
    .add(new AseInterceptors())
    .add(new CustomInterceptors(context))
    .request({
      method: 'POST',
      path,
      body,
      headers: {},
      accept: (response) => {
        const json = response.data;
        if (typeof json !== 'string' || !hasSealedData(response)) throw new Error('the reply carries no sealed data');
        result = { value: read(json) };
      },
    });
  if (!result) throw new Error(`${path}: the reply was not read`);
  return result.value;
}

/** A submission whose reply is only checked to be the service's; completes with its JSON text. */
export function submit(context: ScreenContext, path: string, body: object): Promise<string> {
  return submitRead(context, path, body, (json) => json);
}
