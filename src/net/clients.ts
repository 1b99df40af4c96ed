import type { ScreenContext } from '../state/ScreenContext';
import { CustomInterceptors } from './CustomInterceptors';
import { HttpUtils, type HttpClient } from './HttpUtils';
import { LoadingInterceptors } from './LoadingInterceptors';

/** A call the parent waits for: the spinner while it runs, a refusal alerted. */
export function spinnerClient(context: ScreenContext): HttpClient {
  return HttpUtils.createInstance().add(new LoadingInterceptors(context)).add(new CustomInterceptors(context));
}

/** A call behind the screen: no spinner, a refusal alerted. */
export function quietClient(context: ScreenContext): HttpClient {
  return HttpUtils.createInstance().add(new CustomInterceptors(context));
}
