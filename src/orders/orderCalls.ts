/** The orders' service calls: the order list, a paid order's course card, the refund, the card wallet. */
import { refundAmountFen } from './orderStatus';
import type { Filter } from '../lists/paging';
import { spinnerClient } from '../net/clients';
import { readReply } from '../net/readReply';
import { submit } from '../net/submit';
import { CourseCardMod } from '../records/models';
import type { ScreenContext } from '../state/ScreenContext';
import { noteServiceChange } from '../state/serviceChanges';

/** The user's orders, paged, newest first; a status group narrows them. */
export const ORDER_LIST_PATH = '/order/list';
export const ORDER_LIST_SORT = '_id,-1';
/** Every status: no filter is sent. */
export const ALL_STATUSES = 99;
const REFUNDS = 500;

/** The "status,INT" value sent for a filter: none for all, both refund codes for 500. */
export function statusQuery(status: number): string | undefined {
  if (status === ALL_STATUSES) return undefined;
  if (status === REFUNDS) return '~500,501';
  return String(status);
}

/** The order list's filters for one status group. */
export function orderListFilters(status: number): readonly Filter[] {
  return [['status,INT', statusQuery(status)]];
}

/** The course cards of the user's paid orders (the card wallet), paged, newest first. */
export const CARD_LIST_PATH = '/order/courseCard/list';
export const CARD_LIST_SORT = '_id,-1';

/** The course card of a paid order, under the spinner. */
export async function loadOrderCard(context: ScreenContext, orderId: string): Promise<CourseCardMod> {
  const response = await spinnerClient(context).get(`/order/${encodeURIComponent(orderId)}/courseCard`);
  return readReply(CourseCardMod, response);
}

/** Applies for a refund of `amount` (yuan as typed) with the parent's reason; the service decides. */
export async function applyRefund(
  context: ScreenContext,
  orderId: string,
  amount: string,
  reason: string,
): Promise<void> {
  await submit(context, '/order/refundApplySubmit', { orderId, amount: refundAmountFen(amount), des: reason });
  noteServiceChange('orders');
}
