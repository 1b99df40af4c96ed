import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { newCodeKey } from './codes';
import { loadConfig, localBase, type ServiceConfig } from './config';
import { registerConsole } from './console';
import { openDb, type Db } from './db';
import { Refusal, refusalBody } from './errors';
import { registerApkRoutes } from './routes/apk';
import { registerAuthRoutes } from './routes/auth';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerFeedbackRoutes } from './routes/feedback';
import { registerFileRoutes } from './routes/files';
import { registerNaturalPersonRoutes } from './routes/naturalPerson';
import { registerOrderRoutes } from './routes/orders';
import { registerPageRoutes } from './routes/pages';
import { registerPictureRoutes } from './routes/pictures';
import { registerPushRoutes } from './routes/push';
import { registerTestHooks } from './routes/testHooks';
import { registerUserRoutes } from './routes/user';
import type { ServiceContext } from './routing';
import { seed } from './seed';
import { SmsOutbox } from './sms';

export interface AppOptions {
  /** Settings over those of the environment. */
  config?: Partial<ServiceConfig>;
  /** Where request lines go; false for none. Default: stderr. */
  log?: ((line: string) => void) | false;
  /** The service clock; tests pass one they can move. Default: Date.now. */
  now?: () => number;
}

export interface DemoApp {
  app: FastifyInstance;
  db: Db;
  config: ServiceConfig;
  ctx: ServiceContext;
}

const defaultLog = (line: string) => process.stderr.write(line + '\n');

/**
 * Method, path and status only: query values, headers and bodies may carry tokens, salts,
 * passwords or identity numbers and are never written.
 */
function safePath(req: FastifyRequest): string {
  return `${req.method} ${req.url
    .split('?')[0]
    .replace(/[^\x21-\x7e]/g, '?')
    .slice(0, 200)}`;
}

function clientErrorMessage(status: number): string {
  if (status === 413) return '请求数据过大';
  if (status === 414) return '请求地址过长';
  if (status === 415) return '不支持的请求格式';
  return '请求数据格式错误';
}

/**
 * Pages for this machine only: the operator console (its form token, the live SMS codes) and the
 * test hooks (sessions without a login). A web app's origin may be any project's on this machine
 * (Metro's default port), so no origin may read them.
 */
function localOnly(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/console' || path.startsWith('/console/') || path.startsWith('/__test/');
}

function installCors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (req, reply) => {
    if (localOnly(req.url)) return;
    const origin = req.headers.origin;
    reply.header('vary', 'Origin');
    const ok = typeof origin === 'string' && allowed.has(origin);
    if (ok) reply.header('access-control-allow-origin', origin);
    if (req.method !== 'OPTIONS') return;
    if (ok) {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600');
    }
    // A preflight from anywhere else gets no allow headers, and the browser stops there.
    return reply.status(204).send();
  });
}

export async function createApp(options: AppOptions = {}): Promise<DemoApp> {
  const config: ServiceConfig = { ...loadConfig(), ...options.config };
  const log = options.log === undefined ? defaultLog : options.log;
  const db = openDb(config.dbPath);
  try {
    await seed(db, config);
  } catch (e) {
    db.close();
    throw e;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A closing service drops every connection at once, also the push streams and the spare
    // sockets some clients open without sending on them (they would hold the close for a minute).
    forceCloseConnections: true,
    // What the router refuses before any route runs (a broken percent-escape, an overlong path
    // parameter) in our words too; the framework's own reply would echo the path back.
    frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
      const status = err.statusCode ?? 400;
      void reply.status(status).send(refusalBody(clientErrorMessage(status)));
    },
  });
  const boundPort = () => {
    const address = app.server.address();
    return address && typeof address === 'object' ? address.port : config.port;
  };
  const ctx: ServiceContext = {
    db,
    config,
    publicUrl: () => config.publicUrl || localBase(config.host, boundPort()),
    now: options.now ?? Date.now,
    log: log || (() => {}),
    codeKey: newCodeKey(),
    outbox: new SmsOutbox(),
    testCaptchas: config.testHooks ? new Map() : undefined,
  };

  // Bodies stay text: plain routes parse JSON themselves, encrypted ones decrypt first, and
  // an empty body is fine (the app sends a JSON content type on every call).
  app.removeAllContentTypeParsers();
  const keepText = (_req: unknown, body: string | Buffer, done: (err: null, body: string) => void) =>
    done(null, body.toString());
  app.addContentTypeParser('application/json', { parseAs: 'string' }, keepText);
  app.addContentTypeParser('*', { parseAs: 'string' }, keepText);

  installCors(app, config.webOrigins);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.status(err.status).send(refusalBody(err.message));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.status(status).send(refusalBody(clientErrorMessage(status)));
    if (log) log(`error on ${safePath(req)}: ${err.stack ?? err.message}`);
    return reply.status(500).send(refusalBody('服务器繁忙，请稍后再试'));
  });
  // An unknown path is no business refusal: answer like a web framework's own 404.
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'Not Found', status: 404 }));

  if (log) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${safePath(req)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }
  app.addHook('onClose', async () => {
    db.close();
  });

  registerAuthRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerNaturalPersonRoutes(app, ctx);
  registerApkRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerPictureRoutes(app);
  registerFileRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerFeedbackRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  registerConsole(app, ctx);
  if (config.testHooks) registerTestHooks(app, ctx);

  return { app, db, config, ctx };
}
