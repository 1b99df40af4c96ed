import type { FastifyReply } from 'fastify';

import { strictCsp } from '../csp';
import { html, SafeHtml } from '../html';
import type { ServiceContext } from '../routing';

// The service's own web pages (introductions, contracts, the payment page): phone-sized, no
// scripts, every value escaped by `html`.

const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.6 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #5a5061; background: #f6f5f7; -webkit-text-size-adjust: 100%; }
main { max-width: 720px; margin: 0 auto; padding: 12px; }
h1 { font-size: 20px; font-weight: 600; color: #30263a; margin: 4px 0 8px; }
h2 { font-size: 16px; font-weight: 600; color: #30263a; margin: 0 0 8px; }
p { margin: 0 0 8px; }
section { background: #fff; border-radius: 8px; padding: 12px 14px; margin-bottom: 12px; overflow-wrap: anywhere; }
img { max-width: 100%; display: block; border-radius: 8px; }
.banner { width: 100%; height: auto; margin-bottom: 12px; }
.logo { width: 56px; height: 56px; float: left; margin: 0 12px 4px 0; }
.muted { color: #8a8291; font-size: 13px; }
.price { color: #ff7a78; font-size: 20px; font-weight: 600; }
.tag { display: inline-block; padding: 0 8px; border-radius: 10px; font-size: 12px; color: #fff; background: #9967fb; margin-right: 6px; }
.tag.red { background: #e4493f; }
.tag.black { background: #3a3340; }
dl { margin: 0; display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; }
dt { color: #8a8291; }
dd { margin: 0; }
ul { margin: 0; padding-left: 20px; }
li { margin: 4px 0; }
a { color: #17477c; }
.clause h2 { font-size: 15px; }
.sign { display: flex; flex-wrap: wrap; gap: 12px; justify-content: space-between; }
button { width: 100%; height: 44px; border: 0; border-radius: 22px; background: #9967fb; color: #fff; font-size: 16px; }
.notice { text-align: center; padding: 32px 14px; }
.notice h1 { font-size: 22px; }
footer { text-align: center; color: #aaa; font-size: 12px; padding: 8px 0 20px; }
`;

export function servicePage(title: string, body: SafeHtml): string {
  return html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${new SafeHtml(STYLE)}</style>
</head>
<body>
<main>
${body}
<footer>Tenvik 教培资金监管服务</footer>
</main>
</body>
</html>
`.value;
}

/** A page that only says something: not found, not signed in, a payment's outcome. */
export function noticePage(title: string, message: string, detail?: string): string {
  return servicePage(
    title,
    html`<section class="notice"><h1>${message}</h1>${detail ? html`<p class="muted">${detail}</p>` : ''}</section>`,
  );
}

export interface PageOptions {
  /** Personal pages (contracts, payments) are never stored by a cache. */
  personal?: boolean;
  /** Where the page's forms may post. */
  formAction?: string[];
}

/**
 * Sends one of our pages. The web build shows them in a frame of the app's own origin, so
 * those origins may frame them; nothing else may.
 */
export function sendPage(
  reply: FastifyReply,
  ctx: ServiceContext,
  status: number,
  page: string,
  opts: PageOptions = {},
) {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      strictCsp({ styles: [STYLE], frameAncestors: ["'self'", ...ctx.config.webOrigins], formAction: opts.formAction }),
    )
    .header('cache-control', opts.personal ? 'no-store' : 'no-cache')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(page);
}

const CST_OFFSET_MS = 8 * 3600_000;

/** "2026年12月01日" in Beijing time; "--" for no time. */
export function chineseDate(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return '--';
  const d = new Date(ms + CST_OFFSET_MS).toISOString();
  return `${d.slice(0, 4)}年${d.slice(5, 7)}月${d.slice(8, 10)}日`;
}

/** "2026年12月01日 09:30" in Beijing time. */
export function chineseTime(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return '--';
  return `${chineseDate(ms)} ${new Date(ms + CST_OFFSET_MS).toISOString().slice(11, 16)}`;
}

/** Fen as "¥1,234.50". */
export function yuan(fen: unknown): string {
  const n = typeof fen === 'number' && Number.isFinite(fen) ? fen : 0;
  const [whole, cents] = (Math.abs(n) / 100).toFixed(2).split('.');
  return `${n < 0 ? '-' : ''}¥${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** An identity number with all but its first 3 and last 4 characters hidden. */
export function maskIdNumber(idNum: unknown): string {
  if (typeof idNum !== 'string' || idNum === '') return '--';
  const chars = Array.from(idNum);
  if (chars.length <= 8) return '*'.repeat(chars.length);
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('');
}

/** A phone number with its middle four digits hidden. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' || phone === '') return '--';
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : maskIdNumber(phone);
}

/** Only our own picture paths go into an <img>. */
export function ownPicture(path: unknown): string | undefined {
  return typeof path === 'string' && path.startsWith('/public/images/') ? path : undefined;
}
