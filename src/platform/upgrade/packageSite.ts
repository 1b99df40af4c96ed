import { settings } from '../../config';
import { isServiceSiteUrl } from '../webview/serviceSite';

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * A package the phone may install: fetched over HTTPS, from any host (the package may sit on a
 * download site of its own), never over plain http, where it could be swapped on the way. An
 * address with a user name or password is refused: it is not one the service hands out.
 */
export function isInstallablePackageUrl(url: string): boolean {
  const target = parse(url);
  if (!target) return false;
  return target.protocol === 'https:' && target.hostname !== '' && target.username === '' && target.password === '';
}

/**
 * A download the browser may open in a new tab: any address a phone would install from, or a page
 * of the service's own site (same scheme, host and port), which the web build already trusts
 * with every call, also while the service is reached over plain http.
 */
export function isOpenableDownloadUrl(url: string, base: string = settings.serviceUrl): boolean {
  return isInstallablePackageUrl(url) || isServiceSiteUrl(url, base);
}
