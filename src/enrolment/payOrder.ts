/**
 * "立即支付" on every screen that offers it: the payment is prepared and launched, the parent says
 * when it is done, and only the order as the service then holds it says whether it is paid.
 */
import { launchPayment, loadOrder } from './enrolmentCalls';
import type { ScreenContext } from '../state/ScreenContext';
import { noteServiceChange } from '../state/serviceChanges';
import { AlertHelp } from '../ui/AlertHelp';
import { LogUtil } from '../utils/LogUtil';

/** An order counts as paid from this status on. */
export const PAID = 300;

export const PAID_QUESTION = '确定已经支付成功!';
/** Said when the parent answered before the service holds the payment. */
export const NOT_PAID_YET = '订单尚未支付，请完成支付后再确认';

export function isPaid(order: { status?: number } | undefined): boolean {
  return (order?.status ?? 0) >= PAID;
}

/**
 * Re-reads the order and runs `onPaid` when the service holds it paid. Otherwise the parent is told
 * so when `sayUnpaid` is set; a failed read has been alerted. Completes with whether it was paid.
 */
export async function checkPaid(
  context: ScreenContext,
  orderId: string,
  onPaid: () => void,
  { sayUnpaid }: { sayUnpaid: boolean },
): Promise<boolean> {
  try {
    const order = await loadOrder(context, orderId);
    if (isPaid(order)) {
      // A paid order has its course card now.
      noteServiceChange('orders', 'cards');
      onPaid();
      return true;
    }
    if (sayUnpaid) AlertHelp.alert(context, NOT_PAID_YET);
  } catch (error) {
    LogUtil.e(error);
  }
  return false;
}

/**
 * Prepares and launches the payment, then asks "确定已经支付成功!": either answer re-reads the order.
 * A service that refuses the payment (the order cannot be paid any more: paid meanwhile, say)
 * has said why; the order is re-read too, so a paid order still reaches `onPaid`.
 */
export async function payOrder(context: ScreenContext, orderId: string, onPaid: () => void): Promise<void> {
  const launch = await launchPayment(context, orderId);
  if (launch === 'refused') {
    await checkPaid(context, orderId, onPaid, { sayUnpaid: false });
    return;
  }
  if (launch !== 'launched') return;
  // WeChat tells the app nothing: the parent says when the payment is done, and the order decides.
  const answered = () => void checkPaid(context, orderId, onPaid, { sayUnpaid: true });
  AlertHelp.confirm(context, PAID_QUESTION, answered, { cancelCallback: answered });
}
