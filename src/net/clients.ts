import { CustomInterceptors } from './CustomInterceptors';
import { HttpUtils, type HttpClient } from './HttpUtils';
import { LoadingInterceptors } from './LoadingInterceptors';
import type { ScreenContext } from '../state/ScreenContext';

/** A call the parent waits for: the spinner while it runs, a refusal alerted. */
export function spinnerClient(context: ScreenContext): HttpClient {
  return HttpUtils.createInstance().add(new LoadingInterceptors(context)).add(new CustomInterceptors(context));
}

/** A call behind the screen: no spinner, a refusal alerted. */
export function quietClient(context: ScreenContext): HttpClient {
  return HttpUtils.createInstance().add(new CustomInterceptors(context));
}

/**
 * A call made ahead of the screen that will want its reply: signed like the others, but its
 * failure is not alerted here. Whoever takes the call reports its failure (CustomInterceptors'
 * `onError`, the one error path); a call nobody takes is dropped unseen.
 */
export function aheadClient(context: ScreenContext): HttpClient {
  const signing = new CustomInterceptors(context);
  return HttpUtils.createInstance().add({ onRequest: (request) => signing.onRequest(request) });
}
