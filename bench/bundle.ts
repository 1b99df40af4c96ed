/**
 * Size of each JS bundle of a web export, raw and gzipped (zlib, level 6 as web servers use).
 * Run alone: npx tsx bench/bundle.ts [export folder, default dist] — it says whether that export
 * is older than the app's sources; bench/web.ts measures a fresh export instead.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, keep));
    else if (keep(full)) out.push(full);
  }
  return out;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** Prints one line per bundle and the total. */
export function printBundleSizes(dir: string): void {
  const bundles = filesUnder(dir, (f) => f.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(file);
      return { name: path.relative(dir, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
  if (bundles.length === 0) throw new Error(`no JS bundles under ${dir}`);
  console.log('web bundles (raw / gzip):');
  for (const b of bundles) console.log(`  ${b.name}: ${kb(b.raw)} / ${kb(b.gzip)}`);
  const raw = bundles.reduce((s, b) => s + b.raw, 0);
  const gzip = bundles.reduce((s, b) => s + b.gzip, 0);
  console.log(`  total, ${bundles.length} files: ${kb(raw)} / ${kb(gzip)}`);
}

/** The newest modification among the files an export is built from. */
function newestSource(): { file: string; mtime: number } {
  const sources = [
    ...filesUnder(path.join(root, 'src'), (f) => /\.(tsx?|js|json)$/.test(f) && !/\.test\.tsx?$/.test(f)),
    ...['App.tsx', 'index.ts', 'app.config.ts', 'metro.config.js', 'package-lock.json'].map((f) => path.join(root, f)),
  ];
  let newest = { file: '', mtime: 0 };
  for (const file of sources) {
    const mtime = statSync(file).mtimeMs;
    if (mtime > newest.mtime) newest = { file, mtime };
  }
  return newest;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const exported = statSync(path.join(dir, 'index.html')).mtimeMs;
  const newest = newestSource();
  const state =
    exported >= newest.mtime
      ? 'newer than every source'
      : `STALE: ${path.relative(root, newest.file)} changed after it`;
  console.log(`export in ${path.relative(root, dir) || dir}, written ${new Date(exported).toISOString()} (${state})`);
  printBundleSizes(dir);
}
