import { createHash } from 'node:crypto';

/** The CSP source that allows exactly this inline style block. */
export function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

/**
 * A policy for our own static HTML: no scripts, no fetches, no forms, nothing from
 * elsewhere; only the listed inline styles and same-origin pictures.
 */
export function strictCsp(opts: { styles: string[]; frameAncestors: string[] }): string {
  return [
    "default-src 'none'",
    `style-src ${opts.styles.length ? opts.styles.map(styleHash).join(' ') : "'none'"}`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${opts.frameAncestors.length ? opts.frameAncestors.join(' ') : "'none'"}`,
  ].join('; ');
}
