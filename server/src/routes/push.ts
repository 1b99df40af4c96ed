import type { FastifyInstance, FastifyReply } from 'fastify';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { refuse } from '../errors';
import { listMessages, markAllRead, markRead, messageRecord, onNewMessage, ownMessage } from '../messages';
import { defineRoute, type ServiceContext } from '../routing';
import { findSession } from '../sessions';

/** A comment line on every open stream this often: proxies keep it open, and ended sessions are noticed. */
export const HEARTBEAT_MS = 15_000;

export const PUSH_TEXTS = {
  notYourAccount: '推送账号与登录账号不符',
  noAccount: 'account 必须是文本',
} as const;

interface Connection {
  userId: string;
  token: string;
  raw: ServerResponse;
}

/** The open push streams of one service, by user. */
class PushHub {
  private readonly open = new Set<Connection>();

  constructor(private readonly ctx: ServiceContext) {}

  add(connection: Connection): void {
    this.open.add(connection);
  }

  remove(connection: Connection): void {
    this.open.delete(connection);
  }

  /** Ends the streams whose session is over (signed out, or ended by a password change). */
  revalidate(): void {
    for (const c of [...this.open]) if (!this.alive(c)) this.end(c);
  }

  heartbeat(): void {
    for (const c of [...this.open]) {
      if (this.alive(c)) c.raw.write(': ping\n\n');
      else this.end(c);
    }
  }

  deliver(userId: string, record: Record<string, unknown>): void {
    const data = JSON.stringify(record);
    for (const c of [...this.open]) {
      if (c.userId !== userId) continue;
      if (!this.alive(c)) {
        this.end(c);
        continue;
      }
      // One line of JSON: JSON.stringify never writes a raw line break.
      c.raw.write(`event: push\nid: ${String(record._id)}\ndata: ${data}\n\n`);
    }
  }

  closeAll(): void {
    for (const c of [...this.open]) this.end(c);
  }

  get size(): number {
    return this.open.size;
  }

  private alive(c: Connection): boolean {
    return this.ctx.db.open && findSession(this.ctx.db, c.token)?.userId === c.userId;
  }

  private end(c: Connection): void {
    this.open.delete(c);
    c.raw.end();
  }
}

const hubs = new WeakMap<ServiceContext, PushHub>();

/** How many push streams are open (tests watch them close). */
export function openPushStreams(ctx: ServiceContext): number {
  return hubs.get(ctx)?.size ?? 0;
}

function id(params: unknown): string {
  return (params as { id: string }).id;
}

// The message centre and the push stream. Every message belongs to one user, and only that user
// reaches it: another user's message answers exactly like one that does not exist.
export function registerPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const hub = new PushHub(ctx);
  hubs.set(ctx, hub);
  const stopListening = onNewMessage(ctx.db, (userId, record) => hub.deliver(userId, record));
  const beat = setInterval(() => hub.heartbeat(), HEARTBEAT_MS);
  beat.unref();
  app.addHook('preClose', async () => {
    clearInterval(beat);
    stopListening();
    hub.closeAll();
  });
  // A sign-out, a password change or a closed account ends sessions: their streams close at once.
  app.addHook('onResponse', async (req) => {
    const url = req.routeOptions.url;
    if (url === '/user/out' || url === '/user/changepassword' || url === '/user/closeAccount') hub.revalidate();
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/push/list',
    auth: true,
    handler: ({ req, session }) => listMessages(ctx, session.userId, req.query),
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/push/read',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: ({ session }) => ({ read: markAllRead(ctx, session.userId) }),
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/push/:id/read',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: ({ req, session }) => {
      markRead(ctx, session.userId, id(req.params));
      return { read: 1 };
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/push/stream',
    auth: true,
    handler: ({ req, reply, session, token }) => {
      // The device binds an account; it must be the session's own, or nothing is delivered.
      const { account } = req.query as { account?: unknown };
      if (typeof account !== 'string' || account === '') throw refuse.malformed(PUSH_TEXTS.noAccount);
      if (account !== session.account) throw refuse.forbidden(PUSH_TEXTS.notYourAccount);
      openStream(reply, hub, { userId: session.userId, token, raw: reply.raw });
      return reply;
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/push/:id',
    auth: true,
    handler: ({ req, session }) => messageRecord(ownMessage(ctx.db, session.userId, id(req.params)), ctx.publicUrl()),
  });
}

function openStream(reply: FastifyReply, hub: PushHub, connection: Connection): void {
  // The headers set so far (CORS) go out with the stream's own.
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'x-accel-buffering': 'no',
    // The socket ends with the stream: a closing service never waits for it to idle out.
    connection: 'close',
  });
  raw.write('retry: 3000\n\nevent: ready\ndata: {}\n\n');
  hub.add(connection);
  // The socket serves this stream only: once it is over, nothing may hold the socket open.
  const socket = raw.socket;
  raw.on('close', () => {
    hub.remove(connection);
    socket?.destroy();
  });
}
