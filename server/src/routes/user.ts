import type { FastifyInstance } from 'fastify';

import { closeAccount, heldMoneyRefusal, heldOrders } from '../accountClosing';
import { refuse } from '../errors';
import { expireOverdue } from '../orders/expiry';
import { defineRoute, type ServiceContext } from '../routing';
import { endSession } from '../sessions';
import { requireSmsCode } from '../sms';
import { globalUserRecord } from '../users';

export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const myUser = (userId: string) => {
    const record = globalUserRecord(ctx.db, userId);
    if (!record) throw refuse.unauthorized();
    return record;
  };

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/user/my',
    auth: true,
    handler: ({ session }) => myUser(session.userId),
  });
  // The app calls this one after a certification to pick up the new groups; same record.
  defineRoute(app, ctx, {
    method: 'GET',
    url: '/user/mygroup',
    auth: true,
    handler: ({ session }) => myUser(session.userId),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/user/out',
    auth: true,
    handler: ({ token }) => {
      endSession(ctx.db, token);
      return { message: '已退出登录' };
    },
  });

  // Closing the account: refused while money is held, then proven by an SMS code of template 15.
  defineRoute(app, ctx, {
    method: 'POST',
    url: '/user/closeAccount',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: ({ body, session }) => {
      const code = body.code;
      if (typeof code !== 'string') throw refuse.malformed('code 必须是文本');
      // Before the code is checked, so that a refusal does not spend it.
      expireOverdue(ctx);
      const held = heldOrders(ctx, session.userId);
      if (held.length > 0) throw heldMoneyRefusal(held);
      // Its own transaction: a wrong code costs a try even though the closing is not reached.
      requireSmsCode(ctx, session.account, '15', code);
      closeAccount(ctx, session.userId);
      return { closed: true };
    },
  });
}
