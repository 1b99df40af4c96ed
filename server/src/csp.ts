import { createHash } from 'node:crypto';

/** The CSP source that allows exactly this inline style block. */
export function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

/**
 * A policy for our own HTML: no scripts, no fetches, nothing from elsewhere; only the listed
 * inline styles and same-origin pictures. Forms may post only where `formAction` says (none by
 * default).
 */
export function strictCsp(opts: { styles: string[]; frameAncestors: string[]; formAction?: string[] }): string {
  const list = (sources: string[] | undefined) => (sources?.length ? sources.join(' ') : "'none'");
  return [
    "default-src 'none'",
    `style-src ${opts.styles.length ? opts.styles.map(styleHash).join(' ') : "'none'"}`,
    "img-src 'self'",
    "base-uri 'none'",
    `form-action ${list(opts.formAction)}`,
    `frame-ancestors ${list(opts.frameAncestors)}`,
  ].join('; ');
}
