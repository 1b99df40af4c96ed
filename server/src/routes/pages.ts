import type { FastifyInstance } from 'fastify';

import { expireOverdue } from '../orders/expiry';
import { confirmPayment, payPageOrder } from '../orders/payment';
import { findOwnOrder } from '../orders/store';
import { contractPage } from '../pages/contract';
import { courseIntroduction, merchantIntroduction, teacherIntroduction } from '../pages/introductions';
import { noticePage, sendPage } from '../pages/layout';
import { invalidPayLinkPage, paidPage, payPage } from '../pages/pay';
import { bearerToken, type ServiceContext } from '../routing';
import { findSession } from '../sessions';

function single(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The web pages the app shows in its web views, and the development payment page.
export function registerPageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const introductions = [
    ['/file/kcjs/:id', courseIntroduction, '课程不存在'],
    ['/file/jgjs/:id', merchantIntroduction, '机构不存在'],
    ['/file/zyjs/:id', teacherIntroduction, '教师不存在'],
  ] as const;
  for (const [url, build, missing] of introductions) {
    app.get(url, async (req, reply) => {
      const page = build(ctx.db, (req.params as { id: string }).id);
      if (page === undefined) return sendPage(reply, ctx, 404, noticePage('页面不存在', missing));
      return sendPage(reply, ctx, 200, page);
    });
  }

  // The contract, for the parent who placed the order only: the app loads it with the session
  // token in "authorization".
  app.get('/file2/qyxx/:orderId', async (req, reply) => {
    const session = findSession(ctx.db, bearerToken(req));
    if (!session) {
      return sendPage(reply, ctx, 401, noticePage('请先登录', '登录状态失效，请重新登录'), { personal: true });
    }
    expireOverdue(ctx);
    const order = findOwnOrder(ctx.db, session.userId, (req.params as { orderId: string }).orderId);
    if (!order) return sendPage(reply, ctx, 404, noticePage('订单不存在', '订单不存在'), { personal: true });
    return sendPage(reply, ctx, 200, contractPage(ctx.db, order.doc), { personal: true });
  });

  app.get('/pay', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const token = single(query.token);
    const order = payPageOrder(ctx, single(query.orderId), token);
    if (!order) return sendPage(reply, ctx, 404, invalidPayLinkPage(), { personal: true });
    return sendPage(reply, ctx, 200, payPage(order, token), { personal: true, formAction: ["'self'"] });
  });

  app.post('/pay/confirm', async (req, reply) => {
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const order = confirmPayment(ctx, form.get('orderId') ?? '', form.get('token') ?? '');
    if (!order) return sendPage(reply, ctx, 404, invalidPayLinkPage(), { personal: true });
    return sendPage(reply, ctx, 200, paidPage(order), { personal: true });
  });
}
