import { createHash, randomBytes, randomInt } from 'node:crypto';
import { callerGroups, canSee, COURSE_LIST, courseRecord } from './catalogue';
import type { Db } from './db';
import { refuse } from './errors';
import { timeOrderedId } from './ids';
import { notifyAdmitted } from './messages';
import { defineList, findDocument, parseListQuery, queryPage, type Filter, type PageReply } from './listQuery';
import { cardPicturePath, cardTemplateFor } from './pictures/cards';
import type { ServiceContext } from './routing';
import { globalUserRecord, isCertified, ownPerson } from './users';

type Doc = Record<string, unknown>;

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

/**
 * "refundApplyStatus" of an order: 1 (or 2, which this service never sets) an application is
 * open; 3 agreed, the order is refunding; 4 refused. 0 after a failed refund: nothing open, the
 * parent may apply again.
 */
export const REFUND_APPLY = { none: 0, applied: 1, reviewing: 2, agreed: 3, refused: 4 } as const;

/** The longest reason the app lets the parent type. */
export const REFUND_REASON_MAX = 50;

/** How long an order waits for the signature, and then for the payment. */
export const ORDER_TTL_MS = 24 * 3600_000;
/** How long a payment page stays valid (never past the order's own expiry). */
export const PAY_TOKEN_TTL_MS = 30 * 60_000;

/** A student holds a course while an order of theirs is in one of these. */
const OPEN_STATUSES = [0, 100, 200, 300];

const MESSAGES = {
  noStudent: '学员信息不存在',
  noCourse: '课程不存在',
  notCertified: '请先完成实名认证',
  full: '名额已满',
  duplicate: '该学员已报名此课程',
  noOrder: '订单不存在',
  cannotSign: '当前订单状态不可签约',
  noConsent: '请先勾选同意合同及补充条款',
  cannotPay: '当前订单状态不可支付',
  notPending: '当前订单状态不可审核',
  cannotRefund: '当前订单状态不可申请退款',
  refundOpen: '退款申请正在处理中，请勿重复提交',
  refundNotPositive: '退款金额必须大于0',
  refundTooMuch: '退款金额不能超过实付金额',
  reasonTooLong: `退款原因不能超过${REFUND_REASON_MAX}个字`,
  noCard: '该订单暂无课程凭证',
  noRefundApplication: '该订单没有待处理的退款申请',
  notRefunding: '该订单不在退款中',
  cannotVoid: '当前订单状态不可失效',
  refundWrongStatus: '当前订单状态不可退款',
} as const;

export interface StoredOrder {
  id: string;
  userId: string;
  doc: Doc;
}

const CST_OFFSET_MS = 8 * 3600_000;

function beijingDate(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '');
}

function nextNumber(db: Db, name: string): number {
  return db
    .prepare('INSERT INTO counters (name, value) VALUES (?, 1) ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value')
    .pluck()
    .get(name) as number;
}

function readOrder(db: Db, id: string): StoredOrder | undefined {
  const row = db.prepare('SELECT id, user_id, doc FROM orders WHERE id = ?').get(id) as
    | { id: string; user_id: string; doc: string }
    | undefined;
  return row ? { id: row.id, userId: row.user_id, doc: JSON.parse(row.doc) as Doc } : undefined;
}

/** The caller's own order; another user's is as unknown as one that does not exist. */
export function findOwnOrder(db: Db, userId: string, id: string): StoredOrder | undefined {
  const order = readOrder(db, id);
  return order && order.userId === userId ? order : undefined;
}

function ownOrder(db: Db, userId: string, id: string): StoredOrder {
  const order = findOwnOrder(db, userId, id);
  if (!order) throw refuse.notFound(MESSAGES.noOrder);
  return order;
}

interface LogEntry {
  operationType: number;
  des: string;
  amount?: number;
  associateNo?: string;
}

/** Absent values are left out of the stored documents, as the app reads null as absent anyway. */
function compact(doc: Doc): Doc {
  for (const key of Object.keys(doc)) if (doc[key] === undefined) delete doc[key];
  return doc;
}

/** The short reference (CourseOrderModMin) that items, logs and cards carry. */
function orderRef(doc: Doc): Doc {
  return { id: doc._id, orderNo: doc.orderNo, no: doc.no };
}

function addLog(ctx: ServiceContext, doc: Doc, entry: LogEntry): void {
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
  ctx.db.prepare('INSERT INTO order_logs (id, order_id, doc) VALUES (?, ?, ?)').run(log._id, doc._id, JSON.stringify(log));
}

/** Writes the order's new state, moves its items along and logs the step. */
function changeOrder(
  ctx: ServiceContext,
  order: StoredOrder,
  status: number,
  changes: Doc,
  log: LogEntry,
): Doc {
  const now = ctx.now();
  const doc = compact({ ...order.doc, ...changes, status, modifyTime: now });
  ctx.db.prepare('UPDATE orders SET doc = ? WHERE id = ?').run(JSON.stringify(doc), order.id);
  ctx.db
    .prepare("UPDATE order_items SET doc = json_set(doc, '$.status', ?, '$.modifyTime', ?) WHERE order_id = ?")
    .run(status, now, order.id);
  if (status !== ORDER_STATUS.awaitingPayment) ctx.db.prepare('DELETE FROM pay_tokens WHERE order_id = ?').run(order.id);
  addLog(ctx, doc, log);
  order.doc = doc;
  return doc;
}

/** Orders left unsigned or unpaid past their time lapse; run before anything reads or counts orders. */
export function expireOverdue(ctx: ServiceContext): void {
  const ids = ctx.db
    .prepare(
      `SELECT id FROM orders
        WHERE status IN (?, ?) AND json_type(doc, '$.timeExpire') IN ('integer', 'real')
          AND json_extract(doc, '$.timeExpire') <= ?`,
    )
    .pluck()
    .all(ORDER_STATUS.awaitingSignature, ORDER_STATUS.awaitingPayment, ctx.now()) as string[];
  if (ids.length === 0) return;
  ctx.db.transaction(() => {
    for (const id of ids) {
      const order = readOrder(ctx.db, id)!;
      const unsigned = order.doc.status === ORDER_STATUS.awaitingSignature;
      changeOrder(ctx, order, ORDER_STATUS.expired, { timeExpire: undefined }, {
        operationType: ORDER_OPERATION.expired,
        des: unsigned ? '超时未签约，订单失效' : '超时未支付，合同作废',
      });
    }
  })();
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

/** UserModMin: the parent's name, or the account when the parent has no record yet. */
function userRef(user: Doc): Doc {
  const main = user.mainRelated as Doc | undefined;
  return { id: user._id, name: (main?.name as string | undefined) ?? user.account };
}

function orderItems(ctx: ServiceContext, doc: Doc): Doc[] {
  const now = ctx.now();
  const course = doc.course as Doc;
  const lines: { name: string; amount: number }[] = [{ name: course.name as string, amount: doc.amount as number }];
  const other = doc.otherCost as { name?: string; amount?: number } | undefined;
  if (other && typeof other.amount === 'number' && other.amount > 0) lines.push({ name: other.name ?? '其他费用', amount: other.amount });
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
export function placeOrder(ctx: ServiceContext, userId: string, npId: string, courseId: string): { status: number; orderId: string } {
  const { db } = ctx;
  expireOverdue(ctx);
  return db.transaction(() => {
    if (!isCertified(db, userId)) throw refuse.rule(MESSAGES.notCertified);
    const student = ownPerson(db, userId, npId);
    if (!student) throw refuse.rule(MESSAGES.noStudent);
    const course = findDocument(db, COURSE_LIST.table, courseId);
    if (!course || !canSee(course, callerGroups(db, userId))) throw refuse.rule(MESSAGES.noCourse);

    const open = db
      .prepare(`SELECT COUNT(*) FROM orders WHERE course_id = ? AND person_id = ? AND status IN (${OPEN_STATUSES.map(() => '?').join(', ')})`)
      .pluck()
      .get(courseId, npId, ...OPEN_STATUSES) as number;
    if (open > 0) throw refuse.rule(MESSAGES.duplicate);

    const reservation = course.isReservation === true;
    // A pre-registration course takes more applicants than places ("reservationUpper"); the
    // places themselves are counted when the institution admits (see admitOrder).
    const limit = reservation ? (limitOf(course.reservationUpper) ?? limitOf(course.stockUpper)) : limitOf(course.stockUpper);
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
    return changeOrder(ctx, order, ORDER_STATUS.awaitingPayment, { signingTime: now, timeExpire: now + ORDER_TTL_MS }, {
      operationType: ORDER_OPERATION.signed,
      des: '家长签署合同，等待支付',
    });
  })();
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * A one-time token for the payment page of a signed order. A new one replaces the order's
 * earlier token, so only the latest payment page works.
 */
export function issuePayToken(ctx: ServiceContext, userId: string, orderId: string): string {
  expireOverdue(ctx);
  return ctx.db.transaction(() => {
    const order = ownOrder(ctx.db, userId, orderId);
    if (order.doc.status !== ORDER_STATUS.awaitingPayment) throw refuse.rule(MESSAGES.cannotPay);
    const token = randomBytes(32).toString('base64url');
    const now = ctx.now();
    const expires = Math.min(now + PAY_TOKEN_TTL_MS, order.doc.timeExpire as number);
    ctx.db
      .prepare(
        `INSERT INTO pay_tokens (order_id, token_hash, issued_at, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (order_id) DO UPDATE SET token_hash = excluded.token_hash, issued_at = excluded.issued_at,
           expires_at = excluded.expires_at`,
      )
      .run(orderId, tokenHash(token), now, expires);
    return token;
  })();
}

/** The mini-program path that pays an order. */
export function payPath(orderId: string, token: string): string {
  return `/pages/pay/index?${new URLSearchParams({ orderId, token }).toString()}`;
}

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** The order a live payment token is for, when it is this one and it can still be paid. */
function payableOrder(ctx: ServiceContext, orderId: string, token: string): { order: StoredOrder; issuedAt: number } | undefined {
  if (!TOKEN_FORM.test(token)) return undefined;
  const row = ctx.db.prepare('SELECT order_id, issued_at, expires_at FROM pay_tokens WHERE token_hash = ?').get(tokenHash(token)) as
    | { order_id: string; issued_at: number; expires_at: number }
    | undefined;
  if (!row || row.order_id !== orderId || row.expires_at <= ctx.now()) return undefined;
  const order = readOrder(ctx.db, orderId);
  if (!order || order.doc.status !== ORDER_STATUS.awaitingPayment) return undefined;
  return { order, issuedAt: row.issued_at };
}

/** What the payment page shows, or undefined when its token is no good. */
export function payPageOrder(ctx: ServiceContext, orderId: string, token: string): Doc | undefined {
  expireOverdue(ctx);
  return payableOrder(ctx, orderId, token)?.order.doc;
}

function digits(n: number): string {
  return Array.from({ length: n }, () => randomInt(10)).join('');
}

/**
 * Pays an order with its payment token, once: the order is paid, the channel's order is
 * recorded and the course card issued. Undefined when the token is no good (any more).
 */
export function confirmPayment(ctx: ServiceContext, orderId: string, token: string): Doc | undefined {
  expireOverdue(ctx);
  return ctx.db.transaction(() => {
    const found = payableOrder(ctx, orderId, token);
    if (!found) return undefined;
    const { order, issuedAt } = found;
    const now = ctx.now();
    const channelOrder = {
      channelOrderNo: `WX${order.doc.orderNo as string}`,
      channelTransacNo: `4200${digits(24)}`,
      channelType: 'WECHAT',
      channelOrderStatus: 'SUCCESS',
      des: '微信支付',
      insertTime: issuedAt,
      modifyTime: now,
    };
    const doc = changeOrder(ctx, order, ORDER_STATUS.paid, { channelOrder, timeExpire: undefined }, {
      operationType: ORDER_OPERATION.paid,
      des: '微信支付成功，学费由平台托管',
      amount: order.doc.allAmount as number,
      associateNo: channelOrder.channelTransacNo,
    });
    issueCard(ctx, order.userId, doc);
    return doc;
  })();
}

function issueCard(ctx: ServiceContext, userId: string, doc: Doc): void {
  const course = doc.course as Doc;
  const template = cardTemplateFor((course.superClass as Doc | undefined)?.name);
  const now = ctx.now();
  const card = {
    _id: timeOrderedId(now),
    cardTemp: { id: template.id, backgroundUrl: cardPicturePath(template.n), num: template.num, name: template.name },
    order: orderRef(doc),
    user: userRef(doc.user as Doc),
    naturalPerson: doc.naturalPerson,
    status: ORDER_STATUS.paid,
    courseName: course.name,
    merchant: doc.merchant,
    insertTime: now,
  };
  ctx.db.prepare('INSERT INTO course_cards (id, order_id, user_id, doc) VALUES (?, ?, ?, ?)').run(card._id, doc._id, userId, JSON.stringify(card));
}

/** The institution admits a pre-registration: the parent may now sign. */
export function admitOrder(ctx: ServiceContext, orderId: string): Doc {
  expireOverdue(ctx);
  return ctx.db.transaction(() => {
    const order = readOrder(ctx.db, orderId);
    if (!order) throw refuse.notFound(MESSAGES.noOrder);
    if (order.doc.status !== ORDER_STATUS.pendingReview) throw refuse.rule(MESSAGES.notPending);
    const course = findDocument(ctx.db, COURSE_LIST.table, (order.doc.course as Doc)._id as string) ?? (order.doc.course as Doc);
    const places = limitOf(course.stockUpper);
    if (places !== undefined && ordersTaking(ctx.db, course._id as string, ORDER_STATUS.awaitingSignature) >= places) {
      throw refuse.rule(MESSAGES.full);
    }
    const doc = changeOrder(ctx, order, ORDER_STATUS.awaitingSignature, { timeExpire: ctx.now() + ORDER_TTL_MS }, {
      operationType: ORDER_OPERATION.admitted,
      des: '机构确认录取，等待签约',
    });
    notifyAdmitted(ctx, order.userId, doc);
    return doc;
  })();
}

/** The institution turns a pre-registration down. */
export function turnDownOrder(ctx: ServiceContext, orderId: string): Doc {
  expireOverdue(ctx);
  return ctx.db.transaction(() => {
    const order = readOrder(ctx.db, orderId);
    if (!order) throw refuse.notFound(MESSAGES.noOrder);
    if (order.doc.status !== ORDER_STATUS.pendingReview) throw refuse.rule(MESSAGES.notPending);
    return changeOrder(ctx, order, ORDER_STATUS.expired, {}, { operationType: ORDER_OPERATION.turnedDown, des: '机构未录取' });
  })();
}

function absoluteLogo(merchant: unknown, base: string): unknown {
  const m = merchant as Doc | undefined;
  return m && typeof m.merchantLogoUrl === 'string' && m.merchantLogoUrl.startsWith('/') ? { ...m, merchantLogoUrl: base + m.merchantLogoUrl } : m;
}

/** An order as the app reads it (CourseOrderMod), pictures as absolute addresses. */
export function orderRecord(doc: Doc, base: string): Doc {
  return { ...doc, course: courseRecord(doc.course as Doc, base), merchant: absoluteLogo(doc.merchant, base) };
}

/** A course card as the app reads it (CourseCardMod). */
export function cardRecord(doc: Doc, base: string): Doc {
  const temp = doc.cardTemp as Doc;
  return {
    ...doc,
    cardTemp: { ...temp, backgroundUrl: base + (temp.backgroundUrl as string) },
    merchant: absoluteLogo(doc.merchant, base),
  };
}

function docsOf(db: Db, table: 'order_items' | 'order_logs', orderId: string): Doc[] {
  return (db.prepare(`SELECT doc FROM ${table} WHERE order_id = ? ORDER BY id`).pluck().all(orderId) as string[]).map(
    (d) => JSON.parse(d) as Doc,
  );
}

/** The caller's order with its items and its log, oldest entry first. */
export function orderDetails(ctx: ServiceContext, userId: string, orderId: string): { order: Doc; items: Doc[]; logs: Doc[] } {
  expireOverdue(ctx);
  const order = ownOrder(ctx.db, userId, orderId);
  const base = ctx.publicUrl();
  return {
    order: orderRecord(order.doc, base),
    items: docsOf(ctx.db, 'order_items', orderId).map((item) => ({ ...item, merchant: absoluteLogo(item.merchant, base) })),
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
  return (ctx.db.prepare('SELECT doc FROM orders WHERE status = ? ORDER BY id').pluck().all(ORDER_STATUS.pendingReview) as string[]).map(
    (d) => JSON.parse(d) as Doc,
  );
}

// The parent's lists, refunds and the operator's refund decisions.

/** The order list: newest first; "status,INT" is one code or "~500,501". */
export const ORDER_LIST = defineList({
  table: 'orders',
  filters: { 'status,INT': { path: '$.status', type: 'int', forms: ['eq', 'in'] } },
  sorts: {},
  defaultSort: '_id,-1',
});

/** The card wallet: newest first, no filters. */
export const CARD_LIST = defineList({ table: 'course_cards', filters: {}, sorts: {}, defaultSort: '_id,-1' });

/** Narrows a list to one owner. Built here, never read from the query, so no caller can widen it. */
function ownedBy(path: string, userId: string): Filter {
  return { key: 'owner', field: { path, type: 'text', forms: ['in'] }, form: 'in', values: [userId] };
}

/** One page of the caller's orders. */
export function listOrders(ctx: ServiceContext, userId: string, query: unknown): PageReply<Doc> {
  expireOverdue(ctx);
  const q = parseListQuery(query, ORDER_LIST);
  const base = ctx.publicUrl();
  const own = { ...q, filters: [...q.filters, ownedBy('$.user._id', userId)] };
  return queryPage(ctx.db, ORDER_LIST, own, (doc) => orderRecord(doc, base));
}

/** One page of the caller's course cards. */
export function listCards(ctx: ServiceContext, userId: string, query: unknown): PageReply<Doc> {
  const q = parseListQuery(query, CARD_LIST);
  const base = ctx.publicUrl();
  const own = { ...q, filters: [...q.filters, ownedBy('$.user.id', userId)] };
  return queryPage(ctx.db, CARD_LIST, own, (doc) => cardRecord(doc, base));
}

/** The course card of one of the caller's orders; an order never paid has none. */
export function orderCard(ctx: ServiceContext, userId: string, orderId: string): Doc {
  expireOverdue(ctx);
  ownOrder(ctx.db, userId, orderId);
  const doc = ctx.db.prepare('SELECT doc FROM course_cards WHERE order_id = ? AND user_id = ?').pluck().get(orderId, userId) as
    | string
    | undefined;
  if (doc === undefined) throw refuse.notFound(MESSAGES.noCard);
  return cardRecord(JSON.parse(doc) as Doc, ctx.publicUrl());
}

const REFUNDABLE: readonly number[] = [ORDER_STATUS.paid, ORDER_STATUS.refundFailed];

function applicationOpen(doc: Doc): boolean {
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
      .prepare('INSERT INTO refund_applications (id, order_id, user_id, amount, des, applied_at, state) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(timeOrderedId(now), orderId, userId, amount, des, now, REFUND_APPLY.applied);
    const doc = changeOrder(ctx, order, status, { refundApplyStatus: REFUND_APPLY.applied }, {
      operationType: ORDER_OPERATION.refundApplied,
      des: '家长申请退款，等待机构处理',
      amount,
    });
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
    db.prepare('SELECT * FROM refund_applications WHERE order_id = ? AND state = ? ORDER BY id DESC LIMIT 1').get(orderId, state) as
      | Record<string, unknown>
      | undefined,
  );
}

function decideApplication(ctx: ServiceContext, application: RefundApplication, state: number): void {
  ctx.db.prepare('UPDATE refund_applications SET state = ?, decided_at = ? WHERE id = ?').run(state, ctx.now(), application.id);
}

function existingOrder(db: Db, orderId: string): StoredOrder {
  const order = readOrder(db, orderId);
  if (!order) throw refuse.notFound(MESSAGES.noOrder);
  return order;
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
    return changeOrder(ctx, order, ORDER_STATUS.refunding, { refundApplyStatus: REFUND_APPLY.agreed }, {
      operationType: ORDER_OPERATION.refundAgreed,
      des: '机构同意退款，退款处理中',
      amount: application.amount,
    });
  })();
}

/** The institution refuses: the order stays where it was, and the parent may apply again. */
export function refuseRefund(ctx: ServiceContext, orderId: string): Doc {
  return ctx.db.transaction(() => {
    const order = existingOrder(ctx.db, orderId);
    const application = openApplicationOf(ctx, order);
    decideApplication(ctx, application, REFUND_APPLY.refused);
    return changeOrder(ctx, order, order.doc.status as number, { refundApplyStatus: REFUND_APPLY.refused }, {
      operationType: ORDER_OPERATION.refundRefused,
      des: '机构拒绝退款',
      amount: application.amount,
    });
  })();
}

function refundingOrder(ctx: ServiceContext, orderId: string): { order: StoredOrder; amount: number } {
  const order = existingOrder(ctx.db, orderId);
  if (order.doc.status !== ORDER_STATUS.refunding) throw refuse.rule(MESSAGES.notRefunding);
  return { order, amount: latestApplication(ctx.db, orderId, REFUND_APPLY.agreed)?.amount ?? 0 };
}

/** The money has gone back: refunded (501), which frees the student's place. */
export function completeRefund(ctx: ServiceContext, orderId: string): Doc {
  return ctx.db.transaction(() => {
    const { order, amount } = refundingOrder(ctx, orderId);
    return changeOrder(ctx, order, ORDER_STATUS.refunded, {}, { operationType: ORDER_OPERATION.refunded, des: '退款完成', amount });
  })();
}

/** The refund did not go through: 503, with nothing open, so the parent may apply again. */
export function failRefund(ctx: ServiceContext, orderId: string): Doc {
  return ctx.db.transaction(() => {
    const { order, amount } = refundingOrder(ctx, orderId);
    return changeOrder(ctx, order, ORDER_STATUS.refundFailed, { refundApplyStatus: REFUND_APPLY.none }, {
      operationType: ORDER_OPERATION.refundFailed,
      des: '退款失败',
      amount,
    });
  })();
}

/** The operator ends an order still waiting for its signature or its payment. */
export function voidOrder(ctx: ServiceContext, orderId: string): Doc {
  expireOverdue(ctx);
  return ctx.db.transaction(() => {
    const order = existingOrder(ctx.db, orderId);
    const status = order.doc.status;
    if (status !== ORDER_STATUS.awaitingSignature && status !== ORDER_STATUS.awaitingPayment) throw refuse.rule(MESSAGES.cannotVoid);
    return changeOrder(ctx, order, ORDER_STATUS.expired, { timeExpire: undefined }, {
      operationType: ORDER_OPERATION.voided,
      des: '运营使订单失效',
    });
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
    .all(REFUND_APPLY.applied, REFUND_APPLY.applied, REFUND_APPLY.reviewing, REFUND_APPLY.agreed, ORDER_STATUS.refunding) as Record<
    string,
    unknown
  >[];
  return rows.map((row) => ({ order: JSON.parse(row.order_doc as string) as Doc, application: applicationRow(row)! }));
}

/**
 * A step of a course's completion (completion.ts): the order's new status and fields, logged.
 * Only the completion requests call it, inside their own transaction.
 */
export function recordCompletionStep(ctx: ServiceContext, orderId: string, status: number, changes: Doc, log: LogEntry): Doc {
  const order = readOrder(ctx.db, orderId);
  if (!order) throw refuse.notFound(MESSAGES.noOrder);
  return changeOrder(ctx, order, status, changes, log);
}
