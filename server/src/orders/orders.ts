import { callerGroups, canSee, COURSE_LIST, courseRecord } from '../catalogue';
import type { Db } from '../db';
import { refuse } from '../errors';
import { timeOrderedId } from '../ids';
import { defineList, findDocument, parseListQuery, queryPage, type PageReply } from '../listQuery';
import { notifyAdmitted } from '../messages';
import type { ServiceContext } from '../routing';
import { globalUserRecord, isCertified, ownPerson } from '../users';
import { expireOverdue, ORDER_TTL_MS } from './expiry';
import {
  absoluteLogo,
  addLog,
  changeOrder,
  compact,
  existingOrder,
  ORDER_OPERATION,
  ORDER_STATUS,
  orderRef,
  ownedBy,
  ownOrder,
  userRef,
  type Doc,
} from './store';

/** A student holds a course while an order of theirs is in one of these. */
const OPEN_STATUSES = [0, 100, 200, 300];

const MESSAGES = {
  noStudent: '学员信息不存在',
  noCourse: '课程不存在',
  notCertified: '请先完成实名认证',
  full: '名额已满',
  duplicate: '该学员已报名此课程',
  cannotSign: '当前订单状态不可签约',
  noConsent: '请先勾选同意合同及补充条款',
  notPending: '当前订单状态不可审核',
  cannotVoid: '当前订单状态不可失效',
} as const;

const CST_OFFSET_MS = 8 * 3600_000;

function beijingDate(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '');
}

function nextNumber(db: Db, name: string): number {
  return db
    .prepare(
      'INSERT INTO counters (name, value) VALUES (?, 1) ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value',
    )
    .pluck()
    .get(name) as number;
}

/** A course limit: absent or negative means no limit. */
function limitOf(value: unknown): number | undefined {
  return typeof value === 'number' && value >= 0 ? value : undefined;
}

function ordersTaking(db: Db, courseId: string, minStatus: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM orders WHERE course_id = ? AND status >= ? AND status <> ?')
    .pluck()
    .get(courseId, minStatus, ORDER_STATUS.refunded) as number;
}

/** The user inside an order (UserMod): who ordered, without the other students' records. */
function orderUser(db: Db, userId: string): Doc {
  const user = globalUserRecord(db, userId)!;
  const { _id, account, mainRelated, isCertified: certified } = user;
  return { _id, id: _id, account, mainRelated, isCertified: certified };
}

function orderItems(ctx: ServiceContext, doc: Doc): Doc[] {
  const now = ctx.now();
  const course = doc.course as Doc;
  const lines: { name: string; amount: number }[] = [{ name: course.name as string, amount: doc.amount as number }];
  const other = doc.otherCost as { name?: string; amount?: number } | undefined;
  if (other && typeof other.amount === 'number' && other.amount > 0)
    lines.push({ name: other.name ?? '其他费用', amount: other.amount });
  return lines.map((line, i) => ({
    _id: timeOrderedId(now),
    insertTime: now,
    modifyTime: now,
    itemNo: `${doc.orderNo}${String(i + 1).padStart(2, '0')}`,
    no: i + 1,
    merchant: doc.merchant,
    order: orderRef(doc),
    user: userRef(doc.user as Doc),
    naturalPerson: doc.naturalPerson,
    amount: line.amount,
    courseType: doc.courseType,
    status: doc.status,
    isExpedite: false,
    name: line.name,
  }));
}

/**
 * A new order of the caller for one of their students. A pre-registration course starts
 * at "pending review", any other at "waiting for signature".
 */
export function placeOrder(
  ctx: ServiceContext,
  userId: string,
  npId: string,
  courseId: string,
): { status: number; orderId: string } {
  const { db } = ctx;
  expireOverdue(ctx);
  return db.transaction(() => {
    if (!isCertified(db, userId)) throw refuse.rule(MESSAGES.notCertified);
    const student = ownPerson(db, userId, npId);
    if (!student) throw refuse.rule(MESSAGES.noStudent);
    const course = findDocument(db, COURSE_LIST.table, courseId);
    if (!course || !canSee(course, callerGroups(db, userId))) throw refuse.rule(MESSAGES.noCourse);

    const open = db
      .prepare(
        `SELECT COUNT(*) FROM orders WHERE course_id = ? AND person_id = ? AND status IN (${OPEN_STATUSES.map(() => '?').join(', ')})`,
      )
      .pluck()
      .get(courseId, npId, ...OPEN_STATUSES) as number;
    if (open > 0) throw refuse.rule(MESSAGES.duplicate);

    const reservation = course.isReservation === true;
    // A pre-registration course takes more applicants than places ("reservationUpper"); the
    // places themselves are counted when the institution admits (see admitOrder).
    const limit = reservation
      ? (limitOf(course.reservationUpper) ?? limitOf(course.stockUpper))
      : limitOf(course.stockUpper);
    if (limit !== undefined && ordersTaking(db, courseId, 0) >= limit) throw refuse.rule(MESSAGES.full);

    const now = ctx.now();
    const id = timeOrderedId(now);
    const no = nextNumber(db, 'order');
    const status = reservation ? ORDER_STATUS.pendingReview : ORDER_STATUS.awaitingSignature;
    const amount = typeof course.amount === 'number' ? course.amount : 0;
    const otherCost = course.otherCost as { amount?: number } | undefined;
    const extra = typeof otherCost?.amount === 'number' ? otherCost.amount : 0;
    const doc: Doc = {
      _id: id,
      merchant: course.merchant,
      orderNo: `TV${beijingDate(now)}${String(no).padStart(6, '0')}`,
      no,
      amount,
      allAmount: amount + extra,
      timeExpire: reservation ? undefined : now + ORDER_TTL_MS,
      course,
      user: orderUser(db, userId),
      naturalPerson: student,
      status,
      courseType: course.type,
      insertTime: now,
      modifyTime: now,
    };
    if (otherCost) doc.otherCost = otherCost;
    compact(doc);
    db.prepare('INSERT INTO orders (id, user_id, course_id, person_id, doc) VALUES (?, ?, ?, ?, ?)').run(
      id,
      userId,
      courseId,
      npId,
      JSON.stringify(doc),
    );
    const insertItem = db.prepare('INSERT INTO order_items (id, order_id, doc) VALUES (?, ?, ?)');
    for (const item of orderItems(ctx, doc)) insertItem.run(item._id, id, JSON.stringify(item));
    addLog(ctx, doc, {
      operationType: ORDER_OPERATION.placed,
      des: reservation ? '提交预约报名，等待机构审核' : '提交订单，等待签约',
      amount: doc.allAmount as number,
    });
    return { status, orderId: id };
  })();
}

/** The parent signs the contract of an order waiting for signature. */
export function signOrder(ctx: ServiceContext, userId: string, orderId: string, consent: boolean): Doc {
  expireOverdue(ctx);
  return ctx.db.transaction(() => {
    const order = ownOrder(ctx.db, userId, orderId);
    if (order.doc.status !== ORDER_STATUS.awaitingSignature) throw refuse.rule(MESSAGES.cannotSign);
    if (!consent) throw refuse.rule(MESSAGES.noConsent);
    const now = ctx.now();
    return changeOrder(
      ctx,
      order,
      ORDER_STATUS.awaitingPayment,
      { signingTime: now, timeExpire: now + ORDER_TTL_MS },
      {
        operationType: ORDER_OPERATION.signed,
        des: '家长签署合同，等待支付',
      },
    );
  })();
}

/** The institution admits a pre-registration: the parent may now sign. */
export function admitOrder(ctx: ServiceContext, orderId: string): Doc {
  expireOverdue(ctx);
  return ctx.db.transaction(() => {
    const order = existingOrder(ctx.db, orderId);
    if (order.doc.status !== ORDER_STATUS.pendingReview) throw refuse.rule(MESSAGES.notPending);
    const course =
      findDocument(ctx.db, COURSE_LIST.table, (order.doc.course as Doc)._id as string) ?? (order.doc.course as Doc);
    const places = limitOf(course.stockUpper);
    if (places !== undefined && ordersTaking(ctx.db, course._id as string, ORDER_STATUS.awaitingSignature) >= places) {
      throw refuse.rule(MESSAGES.full);
    }
    const doc = changeOrder(
      ctx,
      order,
      ORDER_STATUS.awaitingSignature,
      { timeExpire: ctx.now() + ORDER_TTL_MS },
      {
        operationType: ORDER_OPERATION.admitted,
        des: '机构确认录取，等待签约',
      },
    );
    notifyAdmitted(ctx, order.userId, doc);
    return doc;
  })();
}

/** The institution turns a pre-registration down. */
export function turnDownOrder(ctx: ServiceContext, orderId: string): Doc {
  expireOverdue(ctx);
  return ctx.db.transaction(() => {
    const order = existingOrder(ctx.db, orderId);
    if (order.doc.status !== ORDER_STATUS.pendingReview) throw refuse.rule(MESSAGES.notPending);
    return changeOrder(
      ctx,
      order,
      ORDER_STATUS.expired,
      {},
      { operationType: ORDER_OPERATION.turnedDown, des: '机构未录取' },
    );
  })();
}

/** The operator ends an order still waiting for its signature or its payment. */
export function voidOrder(ctx: ServiceContext, orderId: string): Doc {
  expireOverdue(ctx);
  return ctx.db.transaction(() => {
    const order = existingOrder(ctx.db, orderId);
    const status = order.doc.status;
    if (status !== ORDER_STATUS.awaitingSignature && status !== ORDER_STATUS.awaitingPayment)
      throw refuse.rule(MESSAGES.cannotVoid);
    return changeOrder(
      ctx,
      order,
      ORDER_STATUS.expired,
      { timeExpire: undefined },
      {
        operationType: ORDER_OPERATION.voided,
        des: '运营使订单失效',
      },
    );
  })();
}

/** An order as the app reads it (CourseOrderMod), pictures as absolute addresses. */
export function orderRecord(doc: Doc, base: string): Doc {
  return { ...doc, course: courseRecord(doc.course as Doc, base), merchant: absoluteLogo(doc.merchant, base) };
}

function docsOf(db: Db, table: 'order_items' | 'order_logs', orderId: string): Doc[] {
  return (db.prepare(`SELECT doc FROM ${table} WHERE order_id = ? ORDER BY id`).pluck().all(orderId) as string[]).map(
    (d) => JSON.parse(d) as Doc,
  );
}

/** The caller's order with its items and its log, oldest entry first. */
export function orderDetails(
  ctx: ServiceContext,
  userId: string,
  orderId: string,
): { order: Doc; items: Doc[]; logs: Doc[] } {
  expireOverdue(ctx);
  const order = ownOrder(ctx.db, userId, orderId);
  const base = ctx.publicUrl();
  return {
    order: orderRecord(order.doc, base),
    items: docsOf(ctx.db, 'order_items', orderId).map((item) => ({
      ...item,
      merchant: absoluteLogo(item.merchant, base),
    })),
    logs: docsOf(ctx.db, 'order_logs', orderId),
  };
}

/** Recent orders for the operator console, newest first. */
export function recentOrders(ctx: ServiceContext, limit: number): Doc[] {
  expireOverdue(ctx);
  return (ctx.db.prepare('SELECT doc FROM orders ORDER BY id DESC LIMIT ?').pluck().all(limit) as string[]).map(
    (d) => JSON.parse(d) as Doc,
  );
}

/** Pre-registrations waiting for the institution, oldest first. */
export function pendingOrders(ctx: ServiceContext): Doc[] {
  expireOverdue(ctx);
  return (
    ctx.db
      .prepare('SELECT doc FROM orders WHERE status = ? ORDER BY id')
      .pluck()
      .all(ORDER_STATUS.pendingReview) as string[]
  ).map((d) => JSON.parse(d) as Doc);
}

// The parent's lists, refunds and the operator's refund decisions.

/** The order list: newest first; "status,INT" is one code or "~500,501". */
export const ORDER_LIST = defineList({
  table: 'orders',
  filters: { 'status,INT': { path: '$.status', type: 'int', forms: ['eq', 'in'] } },
  sorts: {},
  defaultSort: '_id,-1',
});

/** One page of the caller's orders. */
export function listOrders(ctx: ServiceContext, userId: string, query: unknown): PageReply<Doc> {
  expireOverdue(ctx);
  const q = parseListQuery(query, ORDER_LIST);
  const base = ctx.publicUrl();
  const own = { ...q, filters: [...q.filters, ownedBy('$.user._id', userId)] };
  return queryPage(ctx.db, ORDER_LIST, own, (doc) => orderRecord(doc, base));
}
