import { settings } from '../config';
import { LogUtil } from '../utils/LogUtil';
import { submitRead } from '../net/submit';
import { wechat } from '../platform/wechat';
import type { JsonValue } from '../records/schema';
import type { ScreenContext } from '../ui/ScreenContext';

/**
 * Asks the service to prepare the payment of a signed order. Completes with the decrypted reply
 * "data" as a JSON value; a refused call has been alerted already and completes with an error.
 */
export function courseOrderPay(context: ScreenContext, orderId: string): Promise<JsonValue> {
  return submitRead(context, '/order/courseOrderPay', { orderId }, (json) => JSON.parse(json) as JsonValue);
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
