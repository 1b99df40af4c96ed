import { isServiceSiteUrl } from './serviceSite';

// What the web build's frame may do. Never "allow-top-navigation" or "allow-popups": a page can
// move only its own frame, never the app, and opens no windows. No forms, dialogs or downloads.
export function sandboxFor(uri: string, scriptsEnabled: boolean, appOrigin = globalThis.location?.origin): string {
  const flags = scriptsEnabled ? ['allow-scripts'] : [];
  // A page of another origin keeps its own origin (its cookies and storage), as in a native view.
  // One on the app's own origin must not: with scripts it could lift its sandbox and read the
  // session the app keeps in sessionStorage.
  if (new URL(uri).origin !== appOrigin) flags.push('allow-same-origin');
  return flags.join(' ');
}

/** No autoplay, camera, microphone, location, payment or full screen for framed pages. */
export const FRAME_PERMISSIONS = [
  "autoplay 'none'",
  "camera 'none'",
  "microphone 'none'",
  "geolocation 'none'",
  "payment 'none'",
  "fullscreen 'none'",
].join('; ');

/**
 * Fetches a service page with extra headers, for showing it through `srcdoc`: a frame's own
 * request cannot carry headers, and a token never goes into an address. Refuses other sites and
 * redirects (a redirect would carry the headers on); the text comes back with a `<base>` of the
 * page's address so that its links and pictures resolve as on the service.
 */
export async function fetchPageWithHeaders(
  uri: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<string> {
  if (!isServiceSiteUrl(uri)) throw new Error('not a page of the service');
  const reply = await fetch(uri, { headers, signal, redirect: 'error', referrerPolicy: 'no-referrer' });
  // Like a web view, a failed page shows whatever the service answered.
  return withBase(await reply.text(), uri);
}

export function withBase(html: string, uri: string): string {
  const tag = `<base href="${uri.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}">`;
  // First in <head> so that it wins over a <base> of the page; after a doctype, never before it.
  const anchor = /<head(\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  if (!anchor) return tag + html;
  const at = anchor.index + anchor[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}
