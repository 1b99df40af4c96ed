import type { ScreenContext } from '../app/ScreenContext';
import { AseInterceptors } from '../net/AseInterceptors';
import { CustomInterceptors } from '../net/CustomInterceptors';
import { HttpUtils } from '../net/HttpUtils';
import { LoadingInterceptors } from '../net/LoadingInterceptors';
import type { JsonValue } from '../records/schema';

/**
 * Asks the service to prepare the payment of a signed order. Completes with the decrypted reply
 * "data" as a JSON value; a refused call has been alerted already and completes with an error.
 */
export async function courseOrderPay(context: ScreenContext, orderId: string): Promise<JsonValue> {
  const response = await HttpUtils.createInstance()
    .add(new LoadingInterceptors(context))
    .add(new AseInterceptors())
    .add(new CustomInterceptors(context))
    .post('/order/courseOrderPay', { orderId });
  const data = response.data;
  if (typeof data !== 'string') throw new Error('courseOrderPay: the reply carries no data');
  return JSON.parse(data) as JsonValue;
}

/** The mini-program path of a `courseOrderPay` reply: absent without "parameter"."url". */
export function payParameter(reply: JsonValue): { url?: string } | undefined {
  if (!isObject(reply)) return undefined;
  const parameter = reply.parameter;
  if (!isObject(parameter)) return undefined;
  return typeof parameter.url === 'string' ? { url: parameter.url } : {};
}

function isObject(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
