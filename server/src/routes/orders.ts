import type { FastifyInstance } from 'fastify';

import { refuse } from '../errors';
import { listCards, orderCard } from '../orders/cards';
import { listOrders, orderDetails, placeOrder, signOrder } from '../orders/orders';
import { issuePayToken, payPath } from '../orders/payment';
import { applyRefund } from '../orders/refunds';
import { defineRoute, type ServiceContext } from '../routing';

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw refuse.malformed(`${key} 必须是文本`);
  return value;
}

// Enrolment: every order belongs to the user who placed it, and only that user reaches it.
export function registerOrderRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  defineRoute(app, ctx, {
    method: 'POST',
    url: '/order/placeOrder',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: ({ body, session }) => {
      // The app sends null when the parent has nobody to choose: no student, not a bad request.
      const npId = body.npId === null || body.npId === undefined ? '' : text(body, 'npId');
      return placeOrder(ctx, session.userId, npId, text(body, 'courseId'));
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/order/courseSignUp',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: ({ body, session }) => {
      const orderId = text(body, 'orderId');
      if (typeof body.isSignUp !== 'boolean') throw refuse.malformed('isSignUp 必须是 true 或 false');
      const doc = signOrder(ctx, session.userId, orderId, body.isSignUp);
      return { orderId: doc._id, status: doc.status };
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/order/courseOrderPay',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: ({ body, session }) => {
      const orderId = text(body, 'orderId');
      return { parameter: { url: payPath(orderId, issuePayToken(ctx, session.userId, orderId)) } };
    },
  });

  // The static paths win over "/order/:id" whatever the order of registration.
  defineRoute(app, ctx, {
    method: 'GET',
    url: '/order/list',
    auth: true,
    handler: ({ req, session }) => listOrders(ctx, session.userId, req.query),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/order/courseCard/list',
    auth: true,
    handler: ({ req, session }) => listCards(ctx, session.userId, req.query),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/order/:id/courseCard',
    auth: true,
    handler: ({ req, session }) => orderCard(ctx, session.userId, (req.params as { id: string }).id),
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/order/refundApplySubmit',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: ({ body, session }) => {
      const orderId = text(body, 'orderId');
      // Fen, a whole number: the app converts the yuan the parent typed.
      if (typeof body.amount !== 'number' || !Number.isSafeInteger(body.amount))
        throw refuse.malformed('amount 必须是整数');
      return applyRefund(ctx, session.userId, orderId, body.amount, text(body, 'des'));
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/order/:id',
    auth: true,
    handler: ({ req, session }) => orderDetails(ctx, session.userId, (req.params as { id: string }).id),
  });
}
