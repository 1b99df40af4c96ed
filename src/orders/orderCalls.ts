/** The orders' service calls: a paid order's course card and the refund. */
import { spinnerClient } from '../net/clients';
import { readReply } from '../net/readReply';
import { submit } from '../net/submit';
import { CourseCardMod } from '../records/models';
import type { ScreenContext } from '../state/ScreenContext';
import { noteServiceChange } from '../state/serviceChanges';
import { refundAmountFen } from './orderStatus';

/** The course card of a paid order, under the spinner. */
export async function loadOrderCard(context: ScreenContext, orderId: string): Promise<CourseCardMod> {
  const response = await spinnerClient(context)
    .get(`/order/${encodeURIComponent(orderId)}/courseCard`);
  return readReply(CourseCardMod, response);
}

/** Applies for a refund of `amount` (yuan as typed) with the parent's reason; the service decides. */
export async function applyRefund(context: ScreenContext, orderId: string, amount: string, reason: string): Promise<void> {
  await submit(context, '/order/refundApplySubmit', { orderId, amount: refundAmountFen(amount), des: reason });
  noteServiceChange('orders');
}
