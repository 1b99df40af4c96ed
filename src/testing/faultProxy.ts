/**
 * An HTTP proxy for tests that stands between the app and the demo service and breaks chosen
 * requests in the ways a phone network and a failing service do. Every request that reaches the
 * proxy is logged, with whether it was passed on to the service, so a test can count what the
 * service actually received.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** Which requests a rule applies to. Absent members match everything. */
export interface Match {
  /** Compared case-insensitively. */
  method?: string;
  /** The path without its query: equal to a text, or matched by a pattern. */
  path?: string | RegExp;
  /** The query text without "?", matched by a pattern (the two tabs of one list differ only there). */
  query?: RegExp;
}

export type Fault =
  /** The connection is closed at once, before anything is read or answered. */
  | { kind: 'refuse' }
  /** Nothing is answered until the client gives up (or `ms` pass, then the socket is closed). */
  | { kind: 'hang'; ms?: number }
  /**
   * The service does the work, but its reply is held until the client gives up: what a time-out
   * after a slow service looks like. The reply is sent after `ms` if the client is still there.
   */
  | { kind: 'late'; ms?: number }
  /** The service answers; the client gets the status, the headers and half the body, then the socket dies. */
  | { kind: 'cut' }
  /** As `cut`, but the socket stays open and silent: the body never ends. */
  | { kind: 'stall' }
  /** A status (500 unless given) with a body that is no JSON, under a JSON content type. */
  | { kind: 'garbage'; status?: number }
  /** 200 with a JSON array where the service would answer an object. */
  | { kind: 'array' }
  /** A reply of the test's choosing, without asking the service. */
  | { kind: 'reply'; status: number; body?: string; contentType?: string }
  /** Passed on with a token the service does not know: the service's own answer to an expired session. */
  | { kind: 'expire' };

export type FaultKind = Fault['kind'];

/** Kinds whose request reaches the service. */
const FORWARDED: ReadonlySet<FaultKind> = new Set(['late', 'cut', 'stall', 'expire']);

export interface LoggedRequest {
  /** 1-based, in order of arrival at the proxy. */
  seq: number;
  method: string;
  path: string;
  /** The query text without "?", as sent. */
  query: string;
  body: string;
  /** The fault applied; absent when the request went through untouched. */
  fault?: FaultKind;
  /** The request was passed on to the service. */
  forwarded: boolean;
  /** The status the client was sent, when it was sent one. */
  status?: number;
  /** The proxy has finished with the request (answered, cut, or the client went away). */
  settled: boolean;
}

export interface RuleOptions {
  /**
   * The rule applies from the n-th matching request on (1-based, counted from when the rule was
   * added); earlier matching requests pass untouched. Default 1.
   */
  from?: number;
  /** How many requests the rule breaks before it retires; default: all of them. */
  times?: number;
}

interface Rule {
  match: Match;
  fault: Fault;
  from: number;
  times: number;
  seen: number;
  applied: number;
}

export interface FaultProxy {
  /** The address to point the app at. */
  readonly url: string;
  readonly target: string;
  /** Every request that arrived, oldest first. */
  readonly log: readonly LoggedRequest[];
  /** Breaks the next matching request (or the `from`-th), once. */
  once(match: Match, fault: Fault, options?: Omit<RuleOptions, 'times'>): void;
  /** Breaks every matching request until `clear`. */
  always(match: Match, fault: Fault, options?: RuleOptions): void;
  /** Removes every rule; requests pass untouched again. */
  clear(): void;
  /** Forgets the log. */
  clearLog(): void;
  /** Logged requests that match. */
  seen(match?: Match): LoggedRequest[];
  /** Logged requests that match and were passed on to the service. */
  arrived(match?: Match): LoggedRequest[];
  close(): Promise<void>;
}

export function matches(match: Match, method: string, path: string, query = ''): boolean {
  if (match.method !== undefined && match.method.toUpperCase() !== method.toUpperCase()) return false;
  if (match.query !== undefined && !match.query.test(query)) return false;
  if (match.path === undefined) return true;
  return typeof match.path === 'string' ? match.path === path : match.path.test(path);
}

const GARBAGE = '<html><body>502 upstream \u0000\u00ff failed';
/** Long enough for any client time-out a test sets; the client's abort ends the wait sooner. */
const LONG_WAIT = 60_000;

interface Upstream {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Hop-by-hop headers are the proxy's own business on each side. */
function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    if (['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'host'].includes(key)) continue;
    out[key] = value;
  }
  return out;
}

export async function startFaultProxy({ target }: { target: string }): Promise<FaultProxy> {
  const base = new URL(target);
  const rules: Rule[] = [];
  const log: LoggedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let seq = 0;

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
    return t;
  };

  function ruleFor(method: string, path: string, query: string): Rule | undefined {
    let chosen: Rule | undefined;
    for (const rule of rules) {
      if (!matches(rule.match, method, path, query)) continue;
      rule.seen += 1;
      if (!chosen && rule.seen >= rule.from && rule.applied < rule.times) chosen = rule;
    }
    if (chosen) {
      chosen.applied += 1;
      if (chosen.applied >= chosen.times) rules.splice(rules.indexOf(chosen), 1);
    }
    return chosen;
  }

  function forward(req: http.IncomingMessage, body: Buffer, headers: http.OutgoingHttpHeaders): Promise<Upstream> {
    return new Promise((resolve, reject) => {
      const up = http.request(
        {
          protocol: base.protocol,
          hostname: base.hostname,
          port: base.port,
          method: req.method,
          path: req.url,
          headers: { ...headers, host: base.host, 'content-length': String(body.length) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) }),
          );
          res.on('error', reject);
        },
      );
      up.on('error', reject);
      up.end(body);
    });
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://proxy');
    const method = req.method ?? 'GET';
    const entry: LoggedRequest = {
      seq: ++seq,
      method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      body: '',
      forwarded: false,
      settled: false,
    };
    log.push(entry);
    const rule = ruleFor(method, entry.path, entry.query);
    const fault = rule?.fault;
    if (fault) entry.fault = fault.kind;
    let clientGone = false;
    let pending: ReturnType<typeof setTimeout> | undefined;
    res.on('close', () => {
      clientGone = true;
      entry.settled = true;
      // Nothing is left to do for a client that went away.
      if (pending !== undefined) {
        clearTimeout(pending);
        timers.delete(pending);
      }
    });
    const settle = () => {
      entry.settled = true;
    };

    if (fault?.kind === 'refuse') {
      req.socket.destroy();
      settle();
      return;
    }

    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      entry.body = body.toString('utf8');
      void handle(body).catch(() => {
        // The service itself is gone (a test stopped it): the client sees a dead connection.
        req.socket.destroy();
        settle();
      });
    });

    const send = (status: number, headers: http.OutgoingHttpHeaders, payload: Buffer | string) => {
      if (clientGone) return;
      entry.status = status;
      res.writeHead(status, { ...headers, 'content-length': Buffer.byteLength(payload) });
      res.end(payload, settle);
    };

    async function handle(body: Buffer): Promise<void> {
      const headers = endToEnd(req.headers);
      if (!fault) {
        entry.forwarded = true;
        const up = await forward(req, body, headers);
        send(up.status, endToEnd(up.headers), up.body);
        return;
      }
      switch (fault.kind) {
        case 'hang':
          pending = later(fault.ms ?? LONG_WAIT, () => {
            req.socket.destroy();
            settle();
          });
          return;
        case 'garbage':
          send(fault.status ?? 500, { 'content-type': 'application/json; charset=utf-8' }, GARBAGE);
          return;
        case 'array':
          send(200, { 'content-type': 'application/json; charset=utf-8' }, '[{"content":[]}]');
          return;
        case 'reply':
          send(
            fault.status,
            fault.body === undefined ? {} : { 'content-type': fault.contentType ?? 'application/json' },
            fault.body ?? '',
          );
          return;
        case 'expire': {
          entry.forwarded = true;
          const up = await forward(req, body, { ...headers, authorization: 'Basic expired-session' });
          send(up.status, endToEnd(up.headers), up.body);
          return;
        }
        case 'late': {
          entry.forwarded = true;
          const up = await forward(req, body, headers);
          pending = later(fault.ms ?? LONG_WAIT, () => send(up.status, endToEnd(up.headers), up.body));
          return;
        }
        case 'cut':
        case 'stall': {
          entry.forwarded = true;
          const up = await forward(req, body, headers);
          if (clientGone) return;
          entry.status = up.status;
          // The full length is announced, so the client knows the body ended early.
          res.writeHead(up.status, { ...endToEnd(up.headers), 'content-length': Math.max(up.body.length, 2) });
          res.write(up.body.subarray(0, Math.floor(up.body.length / 2)));
          if (fault.kind === 'cut') {
            later(20, () => {
              res.destroy();
              settle();
            });
          }
          return;
        }
      }
    }
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const select = (match: Match | undefined, onlyForwarded: boolean) =>
    log.filter((e) => (!match || matches(match, e.method, e.path, e.query)) && (!onlyForwarded || e.forwarded));

  return {
    url: `http://127.0.0.1:${port}`,
    target,
    get log() {
      return log;
    },
    once(match, fault, options = {}) {
      rules.push({ match, fault, from: options.from ?? 1, times: 1, seen: 0, applied: 0 });
    },
    always(match, fault, options = {}) {
      rules.push({ match, fault, from: options.from ?? 1, times: options.times ?? Infinity, seen: 0, applied: 0 });
    },
    clear() {
      rules.length = 0;
    },
    clearLog() {
      log.length = 0;
    },
    seen: (match) => select(match, false),
    arrived: (match) => select(match, true),
    async close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Whether a fault lets its request reach the service. */
export function reachesService(fault: Fault): boolean {
  return FORWARDED.has(fault.kind);
}
