import type { CourseOrderMod } from '../records/models';
import { colors } from '../ui/theme';
import { amountToString, pad2, timeToString } from '../utils/format';

/** The item kinds of the order list, one per status. */
export type OrderItemBuilder =
  | '_getDshItem'
  | '_getDqyItem'
  | '_getDzfItem'
  | '_getYzfItem'
  | '_getYxfItem'
  | '_getTkzItem'
  | '_getYtfItem'
  | '_getTksbItem'
  | '_getYgqItem';

/** What an item offers besides its voucher link. */
export type OrderAction = 'sign' | 'pay' | 'refund';

export interface OrderStatusEntry {
  /** The status word of the order list. */
  listLabel: string;
  builder: OrderItemBuilder;
  color: string;
  /** The word is followed by the time left to sign or pay. */
  remaining: boolean;
  /** The word is followed by the refund-application mark. */
  refundMark: boolean;
  /** "查看课程凭证" above the amount. */
  voucherLink: boolean;
  action?: OrderAction;
  /** What the voucher screen calls the status. */
  voucherLabel: string;
}

export const ORANGE = colors.statusPending;
export const GREEN = colors.statusDone;
export const LIGHT_GREY = colors.statusClosed;
export const RED = colors.statusFailed;

const plain = (
  listLabel: string,
  builder: OrderItemBuilder,
  color: string,
  voucherLabel: string,
): OrderStatusEntry => ({
  listLabel,
  builder,
  color,
  remaining: false,
  refundMark: false,
  voucherLink: false,
  voucherLabel,
});

/** The order status codes: how the list draws each one and how the voucher names it. */
export const ORDER_STATUS_TABLE: ReadonlyMap<number, OrderStatusEntry> = new Map([
  [0, plain('待审核', '_getDshItem', ORANGE, '待审核')],
  [100, { ...plain('待签约', '_getDqyItem', ORANGE, '待签约'), remaining: true, action: 'sign' }],
  [200, { ...plain('待支付', '_getDzfItem', ORANGE, '待支付'), remaining: true, action: 'pay' }],
  [300, { ...plain('已支付', '_getYzfItem', GREEN, '已支付'), refundMark: true, voucherLink: true, action: 'refund' }],
  [400, plain('已结课', '_getYxfItem', LIGHT_GREY, '已结课')],
  [500, plain('退款中', '_getTkzItem', LIGHT_GREY, '退款中')],
  [501, plain('已退费', '_getYtfItem', LIGHT_GREY, '已退款')],
  [503, { ...plain('退款失败', '_getTksbItem', RED, ''), refundMark: true, voucherLink: true, action: 'refund' }],
  [-1, plain('已失效', '_getYgqItem', LIGHT_GREY, '已过期')],
]);

/** A code the table does not know, or none: drawn as waiting for review, unnamed on the voucher. */
export const UNKNOWN_STATUS: OrderStatusEntry = plain('待审核', '_getDshItem', ORANGE, '');

export function orderStatusEntry(status: number | undefined): OrderStatusEntry {
  return (status === undefined ? undefined : ORDER_STATUS_TABLE.get(status)) ?? UNKNOWN_STATUS;
}

/** The mark after "已支付" and "退款失败" for the state of the refund application. */
export function refundMark(refundApplyStatus: number | undefined): string {
  switch (refundApplyStatus) {
    case 1:
    case 2:
      return '(已申请退款)';
    case 3:
      return '(同意退款)';
    case 4:
      return '(拒绝退款)';
    default:
      return '';
  }
}

/**
 * The time left before an order lapses, as hours of the day and minutes: days are not shown, so
 * 30 hours read as 6. Nothing once it has passed, or with less than a minute left.
 */
export function remainingTime(timeExpire: number | undefined, now: number): string {
  const s = ((timeExpire ?? 0) - now) / 1000;
  if (!(s > 0)) return '';
  const h = Math.floor(s / 3600) % 24;
  const m = Math.floor(s / 60) % 60;
  if (h === 0 && m === 0) return '';
  return `（剩余时间：${h}小时${m}分)`;
}

/** The status text of an item: the word, then the time left or the refund mark. */
export function orderStatusText(
  order: Pick<CourseOrderMod, 'status' | 'timeExpire' | 'refundApplyStatus'>,
  now: number,
): string {
  const entry = orderStatusEntry(order.status);
  const suffix = entry.remaining
    ? remainingTime(order.timeExpire, now)
    : entry.refundMark
      ? refundMark(order.refundApplyStatus)
      : '';
  return entry.listLabel + suffix;
}

/** An order's amount in yuan with two decimals; an absent one reads 0.00. */
export function orderAmountText(allAmount: number | undefined): string {
  return amountToString(allAmount ?? 0);
}

/**
 * The clock the remaining time is read from when an item is drawn, and how often an open list
 * draws it again (the text shows minutes); tests set their own.
 */
export const orderClock = { now: (): number => Date.now(), tickMs: 60_000 };

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/**
 * The refund amount in fen from the yuan the parent typed: the typed decimal times 100, taken as
 * a whole number by cutting off what is below a fen, so the app never asks for more than was
 * typed (0.999 is 99, 1.005 is 100). Worked out on the decimal digits of the text, not on a binary
 * real: 0.29 is 29 fen (a float gives 28.999… and truncation 28). Text that is no decimal number
 * (empty, ".", two points) is 0, and the service decides.
 */
export function refundAmountFen(text: string): number {
  const match = DECIMAL.exec(text);
  if (!match) return 0;
  const whole = match[1];
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return 0;
  const cents = (fraction + '00').slice(0, 2);
  // BigInt keeps every digit of a long input; the service refuses what is too large.
  const fen = BigInt(whole === '' ? '0' : whole) * BigInt(100) + BigInt(cents);
  return Number(fen);
}

/**
 * Whether the typed amount's fen can go out as the number it is: beyond 2^53 a JSON number is a
 * rounded double, so the service would be asked for another amount than the one typed.
 */
export function refundAmountFitsExactly(text: string): boolean {
  const match = DECIMAL.exec(text);
  if (!match) return true;
  const whole = (match[1] === '' ? '0' : match[1]) + ((match[2] ?? '') + '00').slice(0, 2);
  return BigInt(whole) <= BigInt(Number.MAX_SAFE_INTEGER);
}

/** A local date as "2026年12月10日"; "--" when there is none. */
export function signingDateText(time: number | undefined): string {
  return timeToString(time) || '--';
}

/** A local time as "2026年12月10日 10:05:00", hours 00 to 23; "--" when there is none. */
export function paymentTimeText(time: number | undefined): string {
  const day = signingDateText(time);
  if (day === '--' || time === undefined) return '--';
  const date = new Date(Math.trunc(time));
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}
