import type { ServiceContext } from '../routing';
import { changeOrder, ORDER_OPERATION, ORDER_STATUS, readOrder } from './store';

/** How long an order waits for the signature, and then for the payment. */
export const ORDER_TTL_MS = 24 * 3600_000;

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
      changeOrder(
        ctx,
        order,
        ORDER_STATUS.expired,
        { timeExpire: undefined },
        {
          operationType: ORDER_OPERATION.expired,
          des: unsigned ? '超时未签约，订单失效' : '超时未支付，合同作废',
        },
      );
    }
  })();
}
