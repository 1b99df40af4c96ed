/** What the closing of the account asks of the service before the parent proves the number. */
import { pageIntKeys, readRecordPage, replyValue } from '../lists/pageReply';
import { spinnerClient } from '../net/clients';
import { privacyPolicyUrl, userAgreementUrl } from '../platform/webview/servicePages';
import { CourseOrderMod } from '../records/models';
import type { ScreenContext } from '../state/ScreenContext';

// The order list's path; the orders feature lies above this one, so it is named again here.
export const ORDER_LIST_PATH = '/order/list';

/** Paid and not ended, refunding, refund failed: the service still holds the tuition. */
const MONEY_HELD_FILTER = '~300,500,503';
const PAGE_SIZE = 100;
const ORDER_INT_KEYS = pageIntKeys(CourseOrderMod.intKeys);

const HELD_REASONS: ReadonlyMap<number, string> = new Map([
  [300, '已支付，课程未结束'],
  [500, '退款中'],
  [503, '退款失败'],
]);

/** "refundApplyStatus" of an application the operator has not decided. */
const REFUND_OPEN: readonly number[] = [1, 2];

export interface HeldOrder {
  id: string;
  orderNo: string;
  courseName: string;
  reason: string;
}

function heldOrder(order: CourseOrderMod): HeldOrder {
  const refundOpen = order.refundApplyStatus !== undefined && REFUND_OPEN.includes(order.refundApplyStatus);
  return {
    id: order._id ?? '',
    orderNo: order.orderNo ?? '--',
    courseName: order.course?.name ?? '--',
    reason: refundOpen ? '退款申请处理中' : (HELD_REASONS.get(order.status ?? 0) ?? '已支付'),
  };
}

/** Every order of the parent whose money the service still holds, newest first, read to the last page. */
export async function loadHeldOrders(context: ScreenContext): Promise<HeldOrder[]> {
  const held: HeldOrder[] = [];
  for (let page = 1; ; page += 1) {
    const response = await spinnerClient(context).get(ORDER_LIST_PATH, {
      page,
      size: PAGE_SIZE,
      sort: '_id,-1',
      'status,INT': MONEY_HELD_FILTER,
    });
    const { items, last } = readRecordPage(CourseOrderMod, replyValue(response, ORDER_INT_KEYS), {
      page,
      readsEnd: true,
    });
    held.push(...items.map(heldOrder));
    if (last !== false || items.length === 0) return held;
  }
}

/** The service's agreement pages, as the privacy section opens them. */
const AGREEMENTS = {
  userAgreement: { url: userAgreementUrl, title: 'Tenvik用户协议' },
  privacyPolicy: { url: privacyPolicyUrl, title: 'Tenvik隐私政策' },
} as const;

export function agreementPage(which: keyof typeof AGREEMENTS): { url: string; title: string } {
  return { url: AGREEMENTS[which].url(), title: AGREEMENTS[which].title };
}
