import type { FastifyInstance } from 'fastify';

export interface RouteEntry {
  method: string;
  /** As registered, parameters included ("/order/:id"). */
  url: string;
}

/**
 * Every route the running service has registered, read from Fastify's own route tree, so that
 * a route added later is seen without anyone listing it. HEAD twins of GET routes are left out.
 */
export function routeTable(app: FastifyInstance): RouteEntry[] {
  const out: RouteEntry[] = [];
  const stack: string[] = [];
  // In the default tree each line adds its text to its parent's path.
  for (const line of app.printRoutes().split('\n')) {
    const m = /^((?:│   |    )*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    stack.length = depth;
    const url = (depth === 0 ? '' : stack[depth - 1]) + m[2];
    stack.push(url);
    for (const method of (m[3] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      if (method !== 'HEAD') out.push({ method, url });
    }
  }
  return out;
}

export const routeKey = (r: RouteEntry) => `${r.method} ${r.url}`;
