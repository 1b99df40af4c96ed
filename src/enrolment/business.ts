import { settings } from '../config';
import { AseInterceptors } from '../net/AseInterceptors';
import { CustomInterceptors } from '../net/CustomInterceptors';
import { HttpUtils } from '../net/HttpUtils';
import { LoadingInterceptors } from '../net/LoadingInterceptors';
import { LogUtil } from '../net/LogUtil';
import { wechat } from '../platform/wechat';
import type { JsonValue } from '../records/schema';
import type { ScreenContext } from '../ui/ScreenContext';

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

/**
 * Prepares the payment and launches the payment mini-program with the reply's path. False when the
 * preparation failed (the error interceptor has alerted) or the reply carries no "parameter".
 */
export async function launchPayment(context: ScreenContext, orderId: string): Promise<boolean> {
  let parameter: { url?: string } | undefined;
  try {
    parameter = payParameter(await courseOrderPay(context, orderId));
  } catch (error) {
    LogUtil.e(error);
    return false;
  }
  if (!parameter) return false;
  void wechat.launchMiniProgram({ userName: settings.wechatMiniProgram, path: parameter.url, miniProgramType: 0 });
  return true;
}

function isObject(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
