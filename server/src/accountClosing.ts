import { refuse } from './errors';
import { expireOverdue } from './orders/expiry';
import { applicationOpen } from './orders/refunds';
import { changeOrder, ORDER_OPERATION, ORDER_STATUS, readOrder, STATUS_LABELS, type Doc } from './orders/store';
import type { ServiceContext } from './routing';

// Closing an account at the parent's request. The parent's sessions, groups, bound persons,
// password and phone number go; the orders with their contracts, course cards, refunds and
// messages stay with the row, which keeps its id and loses everything that identified it.

/** Orders in which the service still holds the parent's tuition. */
const MONEY_HELD: readonly number[] = [ORDER_STATUS.paid, ORDER_STATUS.refunding, ORDER_STATUS.refundFailed];
/** Orders nobody has paid for yet; closing the account voids them. */
const UNPAID: readonly number[] = [
  ORDER_STATUS.pendingReview,
  ORDER_STATUS.awaitingSignature,
  ORDER_STATUS.awaitingPayment,
];

export interface HeldOrder {
  orderNo: string;
  courseName: string;
  /** Why the money is still held: the order's status, or the open refund. */
  reason: string;
}

const inList = (values: readonly number[]) => values.map(() => '?').join(', ');

function ordersIn(ctx: ServiceContext, userId: string, statuses: readonly number[]): { id: string; doc: Doc }[] {
  return (
    ctx.db
      .prepare(`SELECT id, doc FROM orders WHERE user_id = ? AND status IN (${inList(statuses)}) ORDER BY id`)
      .all(userId, ...statuses) as { id: string; doc: string }[]
  ).map((row) => ({ id: row.id, doc: JSON.parse(row.doc) as Doc }));
}

/** The caller's orders that hold money: paid and not ended, or with a refund under way. */
export function heldOrders(ctx: ServiceContext, userId: string): HeldOrder[] {
  return ordersIn(ctx, userId, MONEY_HELD).map(({ doc }) => {
    const course = doc.course as Doc | undefined;
    const refundOpen = applicationOpen(doc);
    return {
      orderNo: String(doc.orderNo),
      courseName: typeof course?.name === 'string' ? course.name : '',
      reason: refundOpen ? '退款申请处理中' : STATUS_LABELS[doc.status as number],
    };
  });
}

/** The refusal that names every order still holding money. */
export function heldMoneyRefusal(held: readonly HeldOrder[]): ReturnType<typeof refuse.rule> {
  const list = held.map((o) => `${o.orderNo}（${o.courseName}，${o.reason}）`).join('；');
  return refuse.rule(`以下订单的学费仍由平台托管，暂不能注销账号：${list}`);
}

/**
 * Closes the account. Refused, with nothing changed, while an order holds money (a payment may
 * have landed since the caller last looked). The account's phone number is free afterwards: it
 * registers as a new account.
 */
export function closeAccount(ctx: ServiceContext, userId: string): void {
  const { db } = ctx;
  expireOverdue(ctx);
  db.transaction(() => {
    const user = db.prepare('SELECT account FROM users WHERE id = ? AND closed_at IS NULL').get(userId) as
      { account: string } | undefined;
    if (!user) throw refuse.unauthorized();
    const held = heldOrders(ctx, userId);
    if (held.length > 0) throw heldMoneyRefusal(held);
    for (const { id } of ordersIn(ctx, userId, UNPAID)) {
      changeOrder(
        ctx,
        readOrder(db, id)!,
        ORDER_STATUS.expired,
        { timeExpire: undefined },
        {
          operationType: ORDER_OPERATION.voided,
          des: '家长注销账号，订单失效',
        },
      );
    }
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM user_groups WHERE user_id = ?').run(userId);
    db.prepare('UPDATE users SET main_person_id = NULL WHERE id = ?').run(userId);
    db.prepare('DELETE FROM natural_persons WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM sms_codes WHERE account = ?').run(user.account);
    // "closed:" never passes the phone-number check, so no login or registration reaches the row.
    db.prepare('UPDATE users SET account = ?, password_hash = NULL, is_certified = 0, closed_at = ? WHERE id = ?').run(
      `closed:${userId}`,
      ctx.now(),
      userId,
    );
  })();
  ctx.log(`account closed: user ${userId}`);
}
