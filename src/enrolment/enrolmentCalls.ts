/**
 * The enrolment road's service calls: a course, its order, the contract and the payment. Each goes
 * under the spinner; a refusal has been alerted when one fails.
 */
import { settings } from '../config';
import { spinnerClient } from '../net/clients';
import { HttpError } from '../net/HttpUtils';
import { readReply } from '../net/readReply';
import { submit, submitRead } from '../net/submit';
import { wechat } from '../platform/wechat';
import { CourseMod, CourseOrderMod } from '../records/models';
import { decodeReply, int, nested, record, text, type JsonValue } from '../records/schema';
import type { ScreenContext } from '../state/ScreenContext';
import { noteServiceChange } from '../state/serviceChanges';
import { LogUtil } from '../utils/LogUtil';

/** One course with its heat, as the details screen loads it. The id may come from a link: it stays one path segment. */
export async function loadCourseHeat(context: ScreenContext, courseId: string): Promise<CourseMod> {
  const response = await spinnerClient(context).get(`/resources/method/course/${encodeURIComponent(courseId)}/heat`);
  return readReply(CourseMod, response);
}

/** The decrypted "data" of "/order/placeOrder". */
const PlaceOrderReply = record('PlaceOrderReply', { status: int, orderId: text });

/** Where a placed order goes next: its pre-registration result, or the contract of `orderId`. */
export type PlacedOrder = { kind: 'subscribed' } | { kind: 'contract'; orderId: string };

/**
 * Reads the placed order. A reply that names no order to sign is no answer the parent can go on
 * with, so it fails the call like any other unreadable reply.
 */
export function readPlacedOrder(json: string): PlacedOrder {
  const reply = decodeReply(PlaceOrderReply, json);
  if (reply.status === 0) return { kind: 'subscribed' };
  if (!reply.orderId) throw new Error('placeOrder: the reply carries no orderId');
  return { kind: 'contract', orderId: reply.orderId };
}

/** Enrols the chosen student (none: the parent) in a course. */
export function placeOrder(context: ScreenContext, npId: string | null, courseId: string): Promise<PlacedOrder> {
  return submitRead(context, '/order/placeOrder', { npId, courseId }, readPlacedOrder);
}

/** The reply of "/order/" + id; only the order is read here. */
const OrderReply = record('OrderReply', { order: nested(CourseOrderMod) });

/** One order as the service holds it now. */
export async function loadOrder(context: ScreenContext, orderId: string): Promise<CourseOrderMod | undefined> {
  const response = await spinnerClient(context).get(`/order/${encodeURIComponent(orderId)}`);
  return readReply(OrderReply, response).order;
}

/** Signs (or declines, with `isSignUp` false) the contract of an order. */
export async function signContract(context: ScreenContext, orderId: string, isSignUp: boolean): Promise<void> {
  await submit(context, '/order/courseSignUp', { orderId, isSignUp });
  noteServiceChange('orders');
}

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

/** How a payment launch ended: launched, refused by the service (its text alerted), or failed otherwise. */
export type PaymentLaunch = 'launched' | 'refused' | 'failed';

/** The service's own refusal (a business rule, such as an order that cannot be paid any more). */
function isRefusal(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.kind !== 'status') return false;
  // An expired session is no answer about the order: the sign-in takes over.
  const status = error.response?.status;
  if (status === 401 || status === 403) return false;
  const body = error.response?.data;
  return isObject(body as JsonValue) && (body as { error?: unknown }).error === 'BusinessException';
}

/**
 * Prepares the payment and launches the payment mini-program with the reply's path. 'refused' and
 * 'failed' have been alerted by the error interceptor; a reply without "parameter" launches
 * nothing and counts as failed.
 */
export async function launchPayment(context: ScreenContext, orderId: string): Promise<PaymentLaunch> {
  let parameter: { url?: string } | undefined;
  try {
    parameter = payParameter(await courseOrderPay(context, orderId));
  } catch (error) {
    LogUtil.e(error);
    return isRefusal(error) ? 'refused' : 'failed';
  }
  if (!parameter) return 'failed';
  // The parent may pay from here on: the order lists loaded before hold an old state.
  noteServiceChange('orders');
  void wechat.launchMiniProgram({ userName: settings.wechatMiniProgram, path: parameter.url, miniProgramType: 0 });
  return 'launched';
}

function isObject(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
