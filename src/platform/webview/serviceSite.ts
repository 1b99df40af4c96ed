import { settings } from '../../config';

/**
 * Whether an address lies on the service's own site: same scheme, host and port as the service
 * base URL, and no user name or password. Decided on the parsed address, never on its text: a
 * prefix test lets "https://service.example.evil.com" and "https://service.example@evil.com" in.
 *
 * Everything that is not an http(s) page of the service is refused, "about:blank" included.
 * A host with a trailing dot ("service.example.") is another origin to the browser (its own
 * cookies and storage) and is refused too; the service never links that way.
 */
export function isServiceSiteUrl(url: string, base: string = settings.serviceUrl): boolean {
  const target = parse(url);
  const site = parse(base);
  if (!target || !site) return false;
  if (site.protocol !== 'http:' && site.protocol !== 'https:') return false;
  return (
    target.protocol === site.protocol &&
    target.hostname === site.hostname &&
    // The parser leaves out a scheme's default port, so "https://h:443" and "https://h" agree.
    target.port === site.port &&
    target.username === '' &&
    target.password === ''
  );
}

// The WHATWG parser: the browser's own on the web, Expo's standard-conforming one on native.
function parse(text: unknown): URL | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
