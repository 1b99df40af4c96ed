import type { FastifyInstance } from 'fastify';

import { answerCourseEnd, FEEDBACK } from '../completion';
import { refuse } from '../errors';
import { defineRoute, type ServiceContext } from '../routing';

export const FEEDBACK_TEXTS = {
  badStatus: 'status 必须是 3 或 4',
} as const;

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw refuse.malformed(`${key} 必须是文本`);
  return value;
}

// The parent's answer to a completion request: 3 confirms the end of the course, 4 refuses it.
export function registerFeedbackRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  defineRoute(app, ctx, {
    method: 'POST',
    url: '/order/courseOrderEndApplyFeedback',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: ({ body, session }) => {
      const orderId = text(body, 'orderId');
      const messageId = text(body, 'pushFeedbackId');
      const status = body.status;
      if (status !== FEEDBACK.confirm && status !== FEEDBACK.refuse) throw refuse.malformed(FEEDBACK_TEXTS.badStatus);
      const doc = answerCourseEnd(ctx, session.userId, orderId, status, messageId);
      return { orderId: doc._id, status: doc.status };
    },
  });
}
