import type { Filter } from '../lists/paging';
import { spinnerClient } from '../net/clients';
import { readReply } from '../net/readReply';
import { submit } from '../net/submit';
import { CourseOrderMod, PushFeedbackMod } from '../records/models';
import { nested, record } from '../records/schema';
import type { ScreenContext } from '../state/ScreenContext';
import { noteServiceChange } from '../state/serviceChanges';

/** The user's messages of one kind, paged, newest first: "BUSINESS" (系统消息) or "NOTICE" (机构通知). */
export const MESSAGE_LIST_PATH = '/push/list';
export const MESSAGE_LIST_SORT = '_id,-1';

export function messageListFilters(type: 'BUSINESS' | 'NOTICE'): readonly Filter[] {
  return [['type', type]];
}

export async function markOneRead(context: ScreenContext, id: string): Promise<void> {
  await submit(context, `/push/${encodeURIComponent(id)}/read`, {});
}

export async function markAllRead(context: ScreenContext): Promise<void> {
  await submit(context, '/push/read', {});
}

/** The message as the service holds it now. */
export async function loadMessage(context: ScreenContext, id: string): Promise<PushFeedbackMod> {
  const response = await spinnerClient(context).get(`/push/${encodeURIComponent(id)}`);
  return readReply(PushFeedbackMod, response);
}

/** The parent's answer to a completion request: 3 confirms the end of the course, 4 refuses it. */
export async function courseOrderEndApplyFeedback(
  context: ScreenContext,
  body: { orderId: string | undefined; status: 3 | 4; pushFeedbackId: string | undefined },
): Promise<void> {
  await submit(context, '/order/courseOrderEndApplyFeedback', body);
  // The message is answered, a new one follows, and the order has ended (or stays paid).
  noteServiceChange('messages', 'orders');
}

const OrderReply = record('MessageOrderReply', { order: nested(CourseOrderMod) });

/** The order a system message is about, as the service holds it now. */
export async function loadMessageOrder(context: ScreenContext, orderId: string): Promise<CourseOrderMod | undefined> {
  const response = await spinnerClient(context).get(`/order/${encodeURIComponent(orderId)}`);
  return readReply(OrderReply, response).order;
}
