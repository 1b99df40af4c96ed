import type { Db } from '../db';
import { refuse } from '../errors';
import { timeOrderedId } from '../ids';
import type { ServiceContext } from '../routing';
import { expireOverdue } from './expiry';
import {
  changeOrder,
  existingOrder,
  ORDER_OPERATION,
  ORDER_STATUS,
  ownOrder,
  type Doc,
  type StoredOrder,
} from './store';

/**
 * "refundApplyStatus" of an order: 1 (or 2, which this service never sets) an application is
 * open; 3 agreed, the order is refunding; 4 refused. 0 after a failed refund: nothing open, the
 * parent may apply again.
 */
export const REFUND_APPLY = { none: 0, applied: 1, reviewing: 2, agreed: 3, refused: 4 } as const;

/** The longest reason the app lets the parent type. */
export const REFUND_REASON_MAX = 50;

const MESSAGES = {
  cannotRefund: '当前订单状态不可申请退款',
  refundOpen: '退款申请正在处理中，请勿重复提交',
  refundNotPositive: '退款金额必须大于0',
  refundTooMuch: '退款金额不能超过实付金额',
  reasonTooLong: `退款原因不能超过${REFUND_REASON_MAX}个字`,
  noRefundApplication: '该订单没有待处理的退款申请',
  notRefunding: '该订单不在退款中',
  refundWrongStatus: '当前订单状态不可退款',
} as const;

const REFUNDABLE: readonly number[] = [ORDER_STATUS.paid, ORDER_STATUS.refundFailed];

/** Whether the order's refund application still waits for the operator. */
export function applicationOpen(doc: Doc): boolean {
  return doc.refundApplyStatus === REFUND_APPLY.applied || doc.refundApplyStatus === REFUND_APPLY.reviewing;
}

/**
 * The parent asks for money back on a paid order, or again after a failed refund: an amount in
 * fen, at most what was paid, and a reason. One application at a time.
 */
export function applyRefund(ctx: ServiceContext, userId: string, orderId: string, amount: number, des: string): Doc {
  expireOverdue(ctx);
  return ctx.db.transaction(() => {
    const order = ownOrder(ctx.db, userId, orderId);
    const status = order.doc.status as number;
    if (!REFUNDABLE.includes(status)) throw refuse.rule(MESSAGES.cannotRefund);
    if (applicationOpen(order.doc)) throw refuse.rule(MESSAGES.refundOpen);
    if (amount <= 0) throw refuse.rule(MESSAGES.refundNotPositive);
    const paid = typeof order.doc.allAmount === 'number' ? order.doc.allAmount : 0;
    if (amount > paid) throw refuse.rule(MESSAGES.refundTooMuch);
    // Characters as a person counts them, not UTF-16 units.
    if ([...des].length > REFUND_REASON_MAX) throw refuse.rule(MESSAGES.reasonTooLong);
    const now = ctx.now();
    ctx.db
      .prepare(
        'INSERT INTO refund_applications (id, order_id, user_id, amount, des, applied_at, state) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(timeOrderedId(now), orderId, userId, amount, des, now, REFUND_APPLY.applied);
    const doc = changeOrder(
      ctx,
      order,
      status,
      { refundApplyStatus: REFUND_APPLY.applied },
      {
        operationType: ORDER_OPERATION.refundApplied,
        des: '家长申请退款，等待机构处理',
        amount,
      },
    );
    return { orderId: doc._id, status: doc.status, refundApplyStatus: doc.refundApplyStatus };
  })();
}

export interface RefundApplication {
  id: string;
  orderId: string;
  amount: number;
  des: string;
  appliedAt: number;
  state: number;
  decidedAt: number | null;
}

function applicationRow(row: Record<string, unknown> | undefined): RefundApplication | undefined {
  if (!row) return undefined;
  return {
    id: row.id as string,
    orderId: row.order_id as string,
    amount: row.amount as number,
    des: row.des as string,
    appliedAt: row.applied_at as number,
    state: row.state as number,
    decidedAt: (row.decided_at as number | null) ?? null,
  };
}

/** The order's latest application in the given state. */
function latestApplication(db: Db, orderId: string, state: number): RefundApplication | undefined {
  return applicationRow(
    db
      .prepare('SELECT * FROM refund_applications WHERE order_id = ? AND state = ? ORDER BY id DESC LIMIT 1')
      .get(orderId, state) as Record<string, unknown> | undefined,
  );
}

function decideApplication(ctx: ServiceContext, application: RefundApplication, state: number): void {
  ctx.db
    .prepare('UPDATE refund_applications SET state = ?, decided_at = ? WHERE id = ?')
    .run(state, ctx.now(), application.id);
}

function openApplicationOf(ctx: ServiceContext, order: StoredOrder): RefundApplication {
  const application = latestApplication(ctx.db, order.id, REFUND_APPLY.applied);
  if (!application || !applicationOpen(order.doc)) throw refuse.rule(MESSAGES.noRefundApplication);
  return application;
}

/** The institution agrees: the order is refunding (500) until the money has gone back. */
export function agreeRefund(ctx: ServiceContext, orderId: string): Doc {
  return ctx.db.transaction(() => {
    const order = existingOrder(ctx.db, orderId);
    const application = openApplicationOf(ctx, order);
    if (!REFUNDABLE.includes(order.doc.status as number)) throw refuse.rule(MESSAGES.refundWrongStatus);
    decideApplication(ctx, application, REFUND_APPLY.agreed);
    return changeOrder(
      ctx,
      order,
      ORDER_STATUS.refunding,
      { refundApplyStatus: REFUND_APPLY.agreed },
      {
        operationType: ORDER_OPERATION.refundAgreed,
        des: '机构同意退款，退款处理中',
        amount: application.amount,
      },
    );
  })();
}

/** The institution refuses: the order stays where it was, and the parent may apply again. */
export function refuseRefund(ctx: ServiceContext, orderId: string): Doc {
  return ctx.db.transaction(() => {
    const order = existingOrder(ctx.db, orderId);
    const application = openApplicationOf(ctx, order);
    decideApplication(ctx, application, REFUND_APPLY.refused);
    return changeOrder(
      ctx,
      order,
      order.doc.status as number,
      { refundApplyStatus: REFUND_APPLY.refused },
      {
        operationType: ORDER_OPERATION.refundRefused,
        des: '机构拒绝退款',
        amount: application.amount,
      },
    );
  })();
}

function refundingOrder(ctx: ServiceContext, orderId: string): { order: StoredOrder; amount: number } {
  const order = existingOrder(ctx.db, orderId);
  if (order.doc.status !== ORDER_STATUS.refunding) throw refuse.rule(MESSAGES.notRefunding);
  return { order, amount: latestApplication(ctx.db, orderId, REFUND_APPLY.agreed)?.amount ?? 0 };
}

/**
 * The money has gone back: refunded (501), which frees the student's place. The order's course
 * pass is no longer good for lessons, so it leaves the wallet.
 */
export function completeRefund(ctx: ServiceContext, orderId: string): Doc {
  return ctx.db.transaction(() => {
    const { order, amount } = refundingOrder(ctx, orderId);
    ctx.db.prepare('DELETE FROM course_cards WHERE order_id = ?').run(orderId);
    return changeOrder(
      ctx,
      order,
      ORDER_STATUS.refunded,
      {},
      { operationType: ORDER_OPERATION.refunded, des: '退款完成', amount },
    );
  })();
}

/** The refund did not go through: 503, with nothing open, so the parent may apply again. */
export function failRefund(ctx: ServiceContext, orderId: string): Doc {
  return ctx.db.transaction(() => {
    const { order, amount } = refundingOrder(ctx, orderId);
    return changeOrder(
      ctx,
      order,
      ORDER_STATUS.refundFailed,
      { refundApplyStatus: REFUND_APPLY.none },
      {
        operationType: ORDER_OPERATION.refundFailed,
        des: '退款失败',
        amount,
      },
    );
  })();
}

/** Open applications and refunds under way, oldest first, each with its order, for the console. */
export function refundQueue(ctx: ServiceContext): { order: Doc; application: RefundApplication }[] {
  const rows = ctx.db
    .prepare(
      `SELECT a.*, o.doc AS order_doc FROM refund_applications a JOIN orders o ON o.id = a.order_id
        WHERE (a.state = ? AND json_extract(o.doc, '$.refundApplyStatus') IN (?, ?))
           OR (a.state = ? AND o.status = ?)
        ORDER BY a.id`,
    )
    .all(
      REFUND_APPLY.applied,
      REFUND_APPLY.applied,
      REFUND_APPLY.reviewing,
      REFUND_APPLY.agreed,
      ORDER_STATUS.refunding,
    ) as Record<string, unknown>[];
  return rows.map((row) => ({ order: JSON.parse(row.order_doc as string) as Doc, application: applicationRow(row)! }));
}
