import type { Db } from '../db';
import { refuse } from '../errors';
import { timeOrderedId } from '../ids';
import type { Filter } from '../listQuery';
import type { ServiceContext } from '../routing';

// The order document and its log: what every step of an order reads and writes.

export type Doc = Record<string, unknown>;

/** The order status codes the app reads. */
export const ORDER_STATUS = {
  pendingReview: 0,
  awaitingSignature: 100,
  awaitingPayment: 200,
  paid: 300,
  ended: 400,
  refunding: 500,
  refunded: 501,
  refundFailed: 503,
  expired: -1,
} as const;

export const STATUS_LABELS: Record<number, string> = {
  0: '待审核',
  100: '待签约',
  200: '待支付',
  300: '已支付',
  400: '已结课',
  500: '退款中',
  501: '已退款',
  503: '退款失败',
  [-1]: '已失效',
};

/** "operationType" of an order's log entries. */
export const ORDER_OPERATION = {
  placed: 1,
  admitted: 2,
  turnedDown: 3,
  signed: 4,
  paid: 5,
  expired: 6,
  refundApplied: 7,
  refundAgreed: 8,
  refundRefused: 9,
  refunded: 10,
  refundFailed: 11,
  voided: 12,
} as const;

const MESSAGES = {
  noOrder: '订单不存在',
} as const;

export interface StoredOrder {
  id: string;
  userId: string;
  doc: Doc;
}

export function readOrder(db: Db, id: string): StoredOrder | undefined {
  const row = db.prepare('SELECT id, user_id, doc FROM orders WHERE id = ?').get(id) as
    { id: string; user_id: string; doc: string } | undefined;
  return row ? { id: row.id, userId: row.user_id, doc: JSON.parse(row.doc) as Doc } : undefined;
}

/** The caller's own order; another user's is as unknown as one that does not exist. */
export function findOwnOrder(db: Db, userId: string, id: string): StoredOrder | undefined {
  const order = readOrder(db, id);
  return order && order.userId === userId ? order : undefined;
}

export function ownOrder(db: Db, userId: string, id: string): StoredOrder {
  const order = findOwnOrder(db, userId, id);
  if (!order) throw refuse.notFound(MESSAGES.noOrder);
  return order;
}

export function existingOrder(db: Db, orderId: string): StoredOrder {
  const order = readOrder(db, orderId);
  if (!order) throw refuse.notFound(MESSAGES.noOrder);
  return order;
}

export interface LogEntry {
  operationType: number;
  des: string;
  amount?: number;
  associateNo?: string;
}

/** Absent values are left out of the stored documents, as the app reads null as absent anyway. */
export function compact(doc: Doc): Doc {
  for (const key of Object.keys(doc)) if (doc[key] === undefined) delete doc[key];
  return doc;
}

/** The short reference (CourseOrderModMin) that items, logs and cards carry. */
export function orderRef(doc: Doc): Doc {
  return { id: doc._id, orderNo: doc.orderNo, no: doc.no };
}

/** UserModMin: the parent's name, or the account when the parent has no record yet. */
export function userRef(user: Doc): Doc {
  const main = user.mainRelated as Doc | undefined;
  return { id: user._id, name: (main?.name as string | undefined) ?? user.account };
}

export function absoluteLogo(merchant: unknown, base: string): unknown {
  const m = merchant as Doc | undefined;
  return m && typeof m.merchantLogoUrl === 'string' && m.merchantLogoUrl.startsWith('/')
    ? { ...m, merchantLogoUrl: base + m.merchantLogoUrl }
    : m;
}

/** Narrows a list to one owner. Built here, never read from the query, so no caller can widen it. */
export function ownedBy(path: string, userId: string): Filter {
  return { key: 'owner', field: { path, type: 'text', forms: ['in'] }, form: 'in', values: [userId] };
}

export function addLog(ctx: ServiceContext, doc: Doc, entry: LogEntry): void {
  const now = ctx.now();
  const log = {
    _id: timeOrderedId(now),
    insertTime: now,
    modifyTime: now,
    order: orderRef(doc),
    operationType: entry.operationType,
    amount: entry.amount ?? 0,
    associateNo: entry.associateNo ?? (doc.orderNo as string),
    status: doc.status,
    des: entry.des,
  };
  ctx.db
    .prepare('INSERT INTO order_logs (id, order_id, doc) VALUES (?, ?, ?)')
    .run(log._id, doc._id, JSON.stringify(log));
}

/** Writes the order's new state, moves its items along and logs the step. */
export function changeOrder(ctx: ServiceContext, order: StoredOrder, status: number, changes: Doc, log: LogEntry): Doc {
  const now = ctx.now();
  const doc = compact({ ...order.doc, ...changes, status, modifyTime: now });
  ctx.db.prepare('UPDATE orders SET doc = ? WHERE id = ?').run(JSON.stringify(doc), order.id);
  ctx.db
    .prepare("UPDATE order_items SET doc = json_set(doc, '$.status', ?, '$.modifyTime', ?) WHERE order_id = ?")
    .run(status, now, order.id);
  if (status !== ORDER_STATUS.awaitingPayment)
    ctx.db.prepare('DELETE FROM pay_tokens WHERE order_id = ?').run(order.id);
  addLog(ctx, doc, log);
  order.doc = doc;
  return doc;
}

/**
 * A step of a course's completion (../completion.ts): the order's new status and fields, logged.
 * Only the completion requests call it, inside their own transaction.
 */
export function recordCompletionStep(
  ctx: ServiceContext,
  orderId: string,
  status: number,
  changes: Doc,
  log: LogEntry,
): Doc {
  const order = existingOrder(ctx.db, orderId);
  return changeOrder(ctx, order, status, changes, log);
}
