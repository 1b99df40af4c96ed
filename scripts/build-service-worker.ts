/**
 * Writes the web export's service worker (Workbox): it precaches the app's shell, bundles and
 * assets of this export, so that a reload without signal still opens the app, and replaces them
 * when a newer export is online (every file is keyed by its content). It keeps nothing else: the
 * service's replies always go to the network, and the app's own sealed store holds what may be
 * shown offline.
 *
 *   npx tsx scripts/build-service-worker.ts dist
 */
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

export async function buildServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const dir = path.resolve(outDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,svg,ico,ttf,woff,woff2}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map'],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    // The bundles are named by their content already; the others get a hash in the manifest.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every address of the app opens its one page, as the static server does.
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    // A new export takes over at once: its first load after an update runs the new bundles.
    skipWaiting: true,
    clientsClaim: true,
    // One file, nothing fetched from elsewhere.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (require.main === module) {
  const outDir = process.argv[2] ?? 'dist';
  buildServiceWorker(outDir).then(
    ({ count, size }) =>
      console.log(
        `service worker: ${count} files precached (${Math.round(size / 1024)} KB) in ${outDir}/${SERVICE_WORKER_FILE}`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
