import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceConfig } from './config';
import type { Db } from './db';
import { openBody, sealData } from './envelope';
import { refuse } from './errors';
import { findSession, type Session } from './sessions';
import type { SmsOutbox } from './sms';

/** What every route module gets. */
export interface ServiceContext {
  db: Db;
  config: ServiceConfig;
  /** The service clock in ms since 1970; tests set it by hand. */
  now(): number;
  /** Base of the absolute addresses in replies (DEMO_PUBLIC_URL); never taken from a request. */
  publicUrl(): string;
  /** The server log; does nothing when logging is off. */
  log(line: string): void;
  /** Keys the hashes of captcha answers and SMS codes (see codes.ts). */
  codeKey: Buffer;
  outbox: SmsOutbox;
  /** Only with the test hooks on: each client's latest captcha answer in clear. */
  testCaptchas?: Map<string, string>;
}

export interface Call<S> {
  req: FastifyRequest;
  reply: FastifyReply;
  /** The caller's session; null on routes open to everyone (or optional, and none was sent). */
  session: S;
  /** The bearer token as sent (only to end the session it names). */
  token: S extends Session ? string : null;
  /** The request body as an object; {} for routes that take none. */
  body: Record<string, unknown>;
}

interface RouteBase {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
}

/** A route for a signed-in caller; its body and reply may travel under the session salt. */
export interface SessionRoute extends RouteBase {
  auth: true;
  body?: 'none' | 'json' | 'sealed';
  reply?: 'plain' | 'sealed';
  handler(call: Call<Session>): unknown;
}

/** A route anyone may call; with no session there is no salt, so nothing is encrypted. */
export interface OpenRoute extends RouteBase {
  auth: false;
  body?: 'none' | 'json';
  handler(call: Call<null>): unknown;
}

/**
 * A route open to everyone that still wants to know a signed-in caller: a live session comes
 * along, while a missing, stale or unknown token just means signed out.
 */
export interface OptionalSessionRoute extends RouteBase {
  auth: 'optional';
  body?: 'none' | 'json';
  handler(call: Call<Session | null>): unknown;
}

/** The token of "authorization: Basic <token>", or "" when there is none. */
export function bearerToken(req: FastifyRequest): string {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return '';
  const m = /^Basic (\S+)$/.exec(header.trim());
  return m ? m[1] : '';
}

function rawBody(req: FastifyRequest): string {
  return typeof req.body === 'string' ? req.body : '';
}

export function parseJsonBody(raw: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw refuse.malformed();
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw refuse.malformed();
  return value as Record<string, unknown>;
}

export function defineRoute(
  app: FastifyInstance,
  ctx: ServiceContext,
  route: SessionRoute | OpenRoute | OptionalSessionRoute,
): void {
  app.route({
    method: route.method,
    url: route.url,
    handler: async (req, reply) => {
      let session: Session | null = null;
      let token: string | null = null;
      if (route.auth === true) {
        token = bearerToken(req);
        session = findSession(ctx.db, token) ?? null;
        if (!session) throw refuse.unauthorized();
      } else if (route.auth === 'optional') {
        token = bearerToken(req);
        session = findSession(ctx.db, token) ?? null;
        if (!session) token = null;
      }
      const kind = route.body ?? 'none';
      let body: Record<string, unknown> = {};
      if (kind === 'json') body = parseJsonBody(rawBody(req));
      else if (kind === 'sealed') body = openBody(rawBody(req), session!.salt);

      const result = await (route.handler as (call: Call<Session | null>) => unknown)({
        req,
        reply,
        session,
        token,
        body,
      } as Call<Session | null>);
      if (reply.sent) return reply;
      if (route.auth === true && route.reply === 'sealed') return sealData(result, session!.salt);
      return result ?? {};
    },
  });
}
