import type { FastifyInstance } from 'fastify';
import { refuse } from '../errors';
import { issuePayToken, orderDetails, payPath, placeOrder, signOrder } from '../orders';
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

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/order/:id',
    auth: true,
    handler: ({ req, session }) => orderDetails(ctx, session.userId, (req.params as { id: string }).id),
  });
}
