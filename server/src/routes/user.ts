import type { FastifyInstance } from 'fastify';
import { refuse } from '../errors';
import { defineRoute, type ServiceContext } from '../routing';
import { endSession } from '../sessions';
import { globalUserRecord } from '../users';

export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const myUser = (userId: string) => {
    const record = globalUserRecord(ctx.db, userId);
    if (!record) throw refuse.unauthorized();
    return record;
  };

  defineRoute(app, ctx, { method: 'GET', url: '/user/my', auth: true, handler: ({ session }) => myUser(session.userId) });
  // The app calls this one after a certification to pick up the new groups; same record.
  defineRoute(app, ctx, { method: 'GET', url: '/user/mygroup', auth: true, handler: ({ session }) => myUser(session.userId) });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/user/out',
    auth: true,
    handler: ({ token }) => {
      endSession(ctx.db, token);
      return { message: '已退出登录' };
    },
  });
}
