import type { FastifyInstance } from 'fastify';

import type { ServiceConfig } from './config';
import type { Db } from './db';
import { createApp } from './http';
import type { ServiceContext } from './routing';
import type { LoginReply } from './sessions';

export interface TestServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  config: ServiceConfig;
  ctx: ServiceContext;
  close(): Promise<void>;
  /** A session as a login would hand it out; an unknown account is created first. */
  createSession(account: string, password?: string): Promise<LoginReply>;
}

/** The service in this process: fresh in-memory database, test hooks on, a free port. */
export async function startTestServer(
  opts: { config?: Partial<ServiceConfig>; now?: () => number; log?: (line: string) => void } = {},
): Promise<TestServer> {
  const { app, db, config, ctx } = await createApp({
    config: { dbPath: ':memory:', testHooks: true, port: 0, host: '127.0.0.1', ...opts.config },
    log: opts.log ?? false,
    now: opts.now,
  });
  await app.listen({ port: 0, host: config.host });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('server has no port');
  const url = `http://${config.host}:${address.port}`;
  return {
    url,
    app,
    db,
    config,
    ctx,
    close: () => app.close(),
    async createSession(account, password) {
      const res = await fetch(`${url}/__test/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(password === undefined ? { account } : { account, password }),
      });
      if (res.status !== 200) throw new Error(`test session refused: ${res.status} ${await res.text()}`);
      return (await res.json()) as LoginReply;
    },
  };
}
