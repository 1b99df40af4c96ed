import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { strictCsp } from '../csp';
import { refuse } from '../errors';
import type { ServiceContext } from '../routing';

type Types = Record<string, string>;

const PICTURES: Types = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};
const PACKAGES: Types = { '.apk': 'application/vnd.android.package-archive' };
const PAGES: Types = { '.html': 'text/html; charset=utf-8' };

// One plain file name: no separators, no leading dot (so no "..", no hidden files).
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/**
 * The real path of a file directly inside `dir` with one of the `types`, or undefined. The
 * name is checked before it touches the file system, and the resolved path again after
 * symlinks are followed.
 */
export function resolveInside(dir: string, name: string, types: Types): string | undefined {
  const typed = (file: string) => Object.hasOwn(types, path.extname(file).toLowerCase());
  if (!FILE_NAME.test(name) || !typed(name)) return undefined;
  try {
    const root = fs.realpathSync(dir);
    const real = fs.realpathSync(path.join(root, name));
    if (path.dirname(real) !== root || !typed(real)) return undefined;
    return fs.statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

function serveFolder(
  app: FastifyInstance,
  prefix: string,
  dir: string,
  types: Types,
  headers: (data: Buffer) => Record<string, string>,
): void {
  app.get(`${prefix}/*`, async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const file = resolveInside(dir, name, types);
    if (!file) throw refuse.notFound('文件不存在');
    const data = await fs.promises.readFile(file);
    return reply
      .headers(headers(data))
      .header('content-type', types[path.extname(file).toLowerCase()])
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });
}

/** The inline style blocks of one of our own pages, which its policy then allows. */
export function styleBlocks(page: string): string[] {
  return Array.from(page.matchAll(/<style>([\s\S]*?)<\/style>/g), (m) => m[1]);
}

export function registerFileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { publicDir, webOrigins } = ctx.config;
  serveFolder(app, '/public/images', path.join(publicDir, 'images'), PICTURES, () => ({
    'cache-control': 'public, max-age=86400',
  }));
  // Android upgrade packages, named after their version (see apk.ts).
  serveFolder(app, '/public/apk', path.join(publicDir, 'apk'), PACKAGES, () => ({ 'cache-control': 'no-cache' }));
  // The user agreement and the privacy policy. The web build shows them in a frame of the
  // app's own origin, so those origins may frame them; nothing else may.
  serveFolder(app, '/public', publicDir, PAGES, (data) => ({
    'cache-control': 'no-cache',
    'content-security-policy': strictCsp({
      styles: styleBlocks(data.toString('utf8')),
      frameAncestors: ["'self'", ...webOrigins],
    }),
    'referrer-policy': 'no-referrer',
  }));
}
