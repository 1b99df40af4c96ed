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
 * A package the phone may install: fetched over HTTPS from the service's own host, never from
 * an address the reply could point anywhere.
 */
export function isInstallablePackageUrl(url: string, base: string = settings.serviceUrl): boolean {
  const target = parse(url);
  const site = parse(base);
  if (!target || !site) return false;
  return target.protocol === 'https:' && target.hostname === site.hostname && target.username === '' && target.password === '';
}

/**
 * A download the browser may open: a page of the service's own site (same scheme, host and port),
 * so plain http only while the service itself is reached over http.
 */
export function isOpenableDownloadUrl(url: string, base: string = settings.serviceUrl): boolean {
  return isServiceSiteUrl(url, base);
}
