import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../errors';
import type { ServiceContext } from '../routing';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.apk': 'application/vnd.android.package-archive',
};

// One plain file name: no separators, no leading dot (so no "..", no hidden files).
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/**
 * The real path of a file directly inside `dir`, or undefined. The name is checked before
 * it touches the file system, and the resolved path again after symlinks are followed.
 */
export function resolveInside(dir: string, name: string): string | undefined {
  if (!FILE_NAME.test(name) || !(path.extname(name).toLowerCase() in TYPES)) return undefined;
  try {
    const root = fs.realpathSync(dir);
    const real = fs.realpathSync(path.join(root, name));
    if (path.dirname(real) !== root || !(path.extname(real).toLowerCase() in TYPES)) return undefined;
    return fs.statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

function serveFolder(app: FastifyInstance, prefix: string, dir: string, cacheControl: string): void {
  app.get(`${prefix}/*`, async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const file = resolveInside(dir, name);
    if (!file) throw refuse.notFound('文件不存在');
    const data = await fs.promises.readFile(file);
    return reply
      .header('content-type', TYPES[path.extname(file).toLowerCase()])
      .header('cache-control', cacheControl)
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });
}

export function registerFileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serveFolder(app, '/public/images', path.join(ctx.config.publicDir, 'images'), 'public, max-age=86400');
  // Android upgrade packages, named after their version (see apk.ts).
  serveFolder(app, '/public/apk', path.join(ctx.config.publicDir, 'apk'), 'no-cache');
}
