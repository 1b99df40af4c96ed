import { createHash, randomBytes, randomInt } from 'node:crypto';

import { refuse } from '../errors';
import type { ServiceContext } from '../routing';
import { issueCard } from './cards';
import { expireOverdue } from './expiry';
import { changeOrder, ORDER_OPERATION, ORDER_STATUS, ownOrder, readOrder, type Doc, type StoredOrder } from './store';

/** How long a payment page stays valid (never past the order's own expiry). */
export const PAY_TOKEN_TTL_MS = 30 * 60_000;

const MESSAGES = {
  cannotPay: '当前订单状态不可支付',
} as const;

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
function payableOrder(
  ctx: ServiceContext,
  orderId: string,
  token: string,
): { order: StoredOrder; issuedAt: number } | undefined {
  if (!TOKEN_FORM.test(token)) return undefined;
  const row = ctx.db
    .prepare('SELECT order_id, issued_at, expires_at FROM pay_tokens WHERE token_hash = ?')
    .get(tokenHash(token)) as { order_id: string; issued_at: number; expires_at: number } | undefined;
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
    const doc = changeOrder(
      ctx,
      order,
      ORDER_STATUS.paid,
      { channelOrder, timeExpire: undefined },
      {
        operationType: ORDER_OPERATION.paid,
        des: '微信支付成功，学费由平台托管',
        amount: order.doc.allAmount as number,
        associateNo: channelOrder.channelTransacNo,
      },
    );
    issueCard(ctx, order.userId, doc);
    return doc;
  })();
}
