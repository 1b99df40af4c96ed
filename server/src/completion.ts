import { MERCHANT_LIST } from './catalogue';
import { refuse } from './errors';
import { timeOrderedId } from './ids';
import { findDocument } from './listQuery';
import {
  askToConfirmEnd,
  createMessage,
  MESSAGE_TYPE,
  notifyEndConfirmed,
  notifyEndRefused,
  ownMessage,
  updateMessage,
} from './messages';
import { applicationOpen } from './orders/refunds';
import { findOwnOrder, ORDER_STATUS, recordCompletionStep } from './orders/store';
import type { ServiceContext } from './routing';

type Doc = Record<string, unknown>;

/** "operationType" of the completion steps in an order's log (after those of orders.ts). */
export const COMPLETION_OPERATION = { endRequested: 20, endRefused: 21, ended: 22 } as const;

/** The two answers of the parent. */
export const FEEDBACK = { confirm: 3, refuse: 4 } as const;

export const COMPLETION_TEXTS = {
  noOrder: '订单不存在',
  notPaid: '当前订单状态不可结课',
  refundOpen: '该订单有正在处理的退款申请，暂不可结课',
  refundOpenAnswer: '该订单有正在处理的退款申请，请等待退款处理结果后再确认结课',
  alreadyRequested: '已发起结课申请，请等待家长确认',
  noRequest: '该订单没有待确认的结课申请',
  wrongMessage: '消息与订单不符',
  answered: '该结课申请已处理',
  refusedAlready: '您已拒绝确认结课，如已结课请选择同意确认结果',
  noMerchant: '机构不存在',
  noParents: '该机构暂无可通知的家长',
  noticeTitle: '通知标题须为 1 到 30 个字',
  noticeText: '通知内容须为 1 到 500 个字',
} as const;

interface Request {
  id: string;
  orderId: string;
  userId: string;
  messageId: string;
  refusalMessageId: string | null;
}

function openRequest(ctx: ServiceContext, orderId: string): Request | undefined {
  const row = ctx.db
    .prepare(
      `SELECT id, order_id, user_id, message_id, refusal_message_id FROM completion_requests
        WHERE order_id = ? AND closed_at IS NULL`,
    )
    .get(orderId) as Record<string, string | null> | undefined;
  if (!row) return undefined;
  return {
    id: row.id!,
    orderId: row.order_id!,
    userId: row.user_id!,
    messageId: row.message_id!,
    refusalMessageId: row.refusal_message_id,
  };
}

function readOrderDoc(ctx: ServiceContext, orderId: string): { userId: string; doc: Doc } | undefined {
  const row = ctx.db.prepare('SELECT user_id, doc FROM orders WHERE id = ?').get(orderId) as
    { user_id: string; doc: string } | undefined;
  return row ? { userId: row.user_id, doc: JSON.parse(row.doc) as Doc } : undefined;
}

/** Whether the operator may end this order's course now. */
export function canRequestEnd(ctx: ServiceContext, order: Doc): boolean {
  return order.status === ORDER_STATUS.paid && !applicationOpen(order) && !openRequest(ctx, order._id as string);
}

/** Whether the order waits for the parent's answer, and whether the parent has refused so far. */
export function requestState(ctx: ServiceContext, orderId: string): 'none' | 'waiting' | 'refused' {
  const request = openRequest(ctx, orderId);
  if (!request) return 'none';
  return request.refusalMessageId ? 'refused' : 'waiting';
}

/** The institution declares a paid course ended: the parent gets a "JKQR" message to answer. */
export function requestCourseEnd(ctx: ServiceContext, orderId: string): Doc {
  return ctx.db.transaction(() => {
    const order = readOrderDoc(ctx, orderId);
    if (!order) throw refuse.notFound(COMPLETION_TEXTS.noOrder);
    if (order.doc.status !== ORDER_STATUS.paid) throw refuse.rule(COMPLETION_TEXTS.notPaid);
    if (applicationOpen(order.doc)) throw refuse.rule(COMPLETION_TEXTS.refundOpen);
    if (openRequest(ctx, orderId)) throw refuse.rule(COMPLETION_TEXTS.alreadyRequested);
    const now = ctx.now();
    const message = askToConfirmEnd(ctx, order.userId, order.doc);
    ctx.db
      .prepare(
        'INSERT INTO completion_requests (id, order_id, user_id, message_id, requested_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(timeOrderedId(now), orderId, order.userId, message._id, now);
    return recordCompletionStep(
      ctx,
      orderId,
      ORDER_STATUS.paid,
      { endApplyTime: now },
      {
        operationType: COMPLETION_OPERATION.endRequested,
        des: '机构申请结课，等待家长确认',
      },
    );
  })();
}

/**
 * The parent's answer to a completion request, given on its "JKQR" message (confirm or refuse,
 * once) or, after a refusal, on the "JJJK" message (confirm only). Confirming ends the order and
 * releases the escrowed tuition to the institution; refusing keeps the request open.
 */
export function answerCourseEnd(
  ctx: ServiceContext,
  userId: string,
  orderId: string,
  status: number,
  messageId: string,
): Doc {
  return ctx.db.transaction(() => {
    const order = findOwnOrder(ctx.db, userId, orderId);
    if (!order) throw refuse.notFound(COMPLETION_TEXTS.noOrder);
    const request = openRequest(ctx, orderId);
    if (!request) throw refuse.rule(COMPLETION_TEXTS.noRequest);
    const message = ownMessage(ctx.db, userId, messageId);
    if (message.type !== MESSAGE_TYPE.business || message.content !== orderId)
      throw refuse.rule(COMPLETION_TEXTS.wrongMessage);
    if (messageId === request.messageId) {
      if (message.doCmd !== 0) throw refuse.rule(COMPLETION_TEXTS.answered);
    } else if (messageId === request.refusalMessageId) {
      if (status !== FEEDBACK.confirm) throw refuse.rule(COMPLETION_TEXTS.refusedAlready);
    } else {
      throw refuse.rule(COMPLETION_TEXTS.wrongMessage);
    }
    if (order.doc.status !== ORDER_STATUS.paid) throw refuse.rule(COMPLETION_TEXTS.notPaid);
    // The tuition leaves escrow only once no refund of it is being decided: the refund comes first.
    if (status === FEEDBACK.confirm && applicationOpen(order.doc)) throw refuse.rule(COMPLETION_TEXTS.refundOpenAnswer);

    const now = ctx.now();
    updateMessage(ctx, userId, messageId, { doCmd: 1 });
    if (status === FEEDBACK.confirm) {
      ctx.db.prepare('UPDATE completion_requests SET closed_at = ? WHERE id = ?').run(now, request.id);
      const amount = typeof order.doc.allAmount === 'number' ? order.doc.allAmount : 0;
      const doc = recordCompletionStep(
        ctx,
        orderId,
        ORDER_STATUS.ended,
        { endTime: now, escrowReleased: true, escrowReleaseTime: now, escrowReleasedAmount: amount },
        { operationType: COMPLETION_OPERATION.ended, des: '家长确认结课，托管学费已支付给机构', amount },
      );
      // The voucher follows its order.
      ctx.db
        .prepare("UPDATE course_cards SET doc = json_set(doc, '$.status', ?) WHERE order_id = ?")
        .run(ORDER_STATUS.ended, orderId);
      ctx.log(
        `escrow released: order ${String(doc.orderNo)} amount ${amount} to merchant ${String((doc.merchant as Doc | undefined)?.id)}`,
      );
      notifyEndConfirmed(ctx, userId, doc);
      return doc;
    }
    const refusal = notifyEndRefused(ctx, userId, order.doc);
    ctx.db
      .prepare('UPDATE completion_requests SET refused_at = ?, refusal_message_id = ? WHERE id = ?')
      .run(now, refusal._id, request.id);
    return recordCompletionStep(
      ctx,
      orderId,
      ORDER_STATUS.paid,
      { endRefusedTime: now },
      {
        operationType: COMPLETION_OPERATION.endRefused,
        des: '家长拒绝确认结课，学费继续托管',
      },
    );
  })();
}

/** Parents with an order at the institution, the receivers of its notices. */
export function noticeReceivers(ctx: ServiceContext, merchantId: string): string[] {
  return ctx.db
    .prepare("SELECT DISTINCT user_id FROM orders WHERE json_extract(doc, '$.merchant.id') = ? ORDER BY user_id")
    .pluck()
    .all(merchantId) as string[];
}

function length(text: string): number {
  return [...text].length;
}

/** An institution's notice to every parent with an order there; answers how many got it. */
export function sendNotice(
  ctx: ServiceContext,
  input: { merchantId: string; title: string; message: string; withPicture: boolean },
): number {
  const title = input.title.trim();
  const message = input.message.trim();
  if (length(title) < 1 || length(title) > 30) throw refuse.malformed(COMPLETION_TEXTS.noticeTitle);
  if (length(message) < 1 || length(message) > 500) throw refuse.malformed(COMPLETION_TEXTS.noticeText);
  return ctx.db.transaction(() => {
    const merchant = findDocument(ctx.db, MERCHANT_LIST.table, input.merchantId);
    if (!merchant) throw refuse.notFound(COMPLETION_TEXTS.noMerchant);
    const receivers = noticeReceivers(ctx, input.merchantId);
    if (receivers.length === 0) throw refuse.rule(COMPLETION_TEXTS.noParents);
    const logo = typeof merchant.merchantLogoUrl === 'string' ? merchant.merchantLogoUrl : '';
    for (const userId of receivers) {
      createMessage(ctx, userId, {
        type: MESSAGE_TYPE.notice,
        title,
        message,
        source: { type: 'MERCHANT', id: input.merchantId },
        iconUrl: input.withPicture ? logo : '',
        sendModel: 'BATCH',
      });
    }
    return receivers.length;
  })();
}
