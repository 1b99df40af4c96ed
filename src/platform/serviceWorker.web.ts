import { LogUtil } from '../utils/LogUtil';

/**
 * Registers the export's service worker, which keeps the app's files for a start without signal.
 * The development server has none; a browser without service workers, or an export made
 * without one, simply opens online only.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Always asks for the worker itself, never a cached copy, so that a new export is found online.
  navigator.serviceWorker
    .register('/sw.js', { scope: '/', updateViaCache: 'none' })
    .catch((error: unknown) => LogUtil.e(error));
}
