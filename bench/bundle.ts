/**
 * Size of each JS bundle of a web export, raw and gzipped (zlib, level 6 as web servers use); the
 * initial bundle (the scripts index.html loads) against its goal; and what the initial bundle is
 * made of, by package and by module, from the export's source maps.
 * Run alone: npx tsx bench/bundle.ts [export folder, default dist] — it says whether that export
 * is older than the app's sources; bench/web.ts measures a fresh export instead. An export made
 * without `--source-maps external` shows its sizes but not its makeup.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { charsBySource, packageOf, readSourceMap } from './support/sourceMap';
import { formatTable, type Row } from './support/table';

const root = path.resolve(__dirname, '..');

/** The goal for the scripts the page loads before anything else, gzipped. */
export const INITIAL_GOAL_KB = 260;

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
const gzipSize = (bytes: Buffer | string) => gzipSync(bytes, { level: 6 }).length;

/** The scripts index.html loads, as files of the export. */
function initialScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(dir, decodeURI(m[1]).replace(/^\//, '')),
  );
}

/** The largest packages and app folders of the initial scripts, and the largest modules. */
function printMakeup(files: string[]): void {
  const byModule = new Map<string, number>();
  for (const file of files) {
    if (!existsSync(`${file}.map`)) {
      console.log(`  (no source map beside ${path.basename(file)}: its makeup is not shown)`);
      continue;
    }
    for (const [source, chars] of charsBySource(readSourceMap(file)))
      byModule.set(source, (byModule.get(source) ?? 0) + chars);
  }
  if (byModule.size === 0) return;
  const total = [...byModule.values()].reduce((s, n) => s + n, 0);
  const byPackage = new Map<string, number>();
  for (const [source, chars] of byModule)
    byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + chars);
  const share = (n: number) => `${((100 * n) / total).toFixed(1).padStart(4)} %`;
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log('  what the initial bundle is made of, by package (minified characters, share):');
  for (const [name, chars] of top(byPackage, 15)) console.log(`    ${kb(chars).padStart(9)}  ${share(chars)}  ${name}`);
  console.log('  its largest modules:');
  for (const [name, chars] of top(byModule, 10))
    console.log(`    ${kb(chars).padStart(9)}  ${share(chars)}  ${name.replace(/^\//, '')}`);
}

/** Prints one line per bundle, the initial scripts and their makeup; returns the initial bundle's row. */
export function measureBundle(dir: string): Row[] {
  const bundles = filesUnder(dir, (f) => f.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(file);
      return { file, name: path.relative(dir, file), raw: bytes.length, gzip: gzipSize(bytes) };
    })
    .sort((a, b) => b.raw - a.raw);
  if (bundles.length === 0) throw new Error(`no JS bundles under ${dir}`);
  console.log('web bundles (raw / gzip):');
  for (const b of bundles) console.log(`  ${b.name}: ${kb(b.raw)} / ${kb(b.gzip)}`);
  const raw = bundles.reduce((s, b) => s + b.raw, 0);
  const gzip = bundles.reduce((s, b) => s + b.gzip, 0);
  console.log(`  total, ${bundles.length} files: ${kb(raw)} / ${kb(gzip)}`);

  const scripts = initialScripts(dir);
  const initial = bundles.filter((b) => scripts.includes(b.file));
  if (initial.length !== scripts.length) throw new Error(`index.html loads scripts that are not in ${dir}`);
  const initialGzip = initial.reduce((s, b) => s + b.gzip, 0);
  console.log(
    `  initial (loaded by index.html): ${initial.map((b) => path.basename(b.name)).join(', ')}: ` +
      `${kb(initial.reduce((s, b) => s + b.raw, 0))} / ${kb(initialGzip)}; the rest loads when asked for`,
  );
  printMakeup(initial.map((b) => b.file));
  const value = kb(initialGzip);
  return [
    {
      figure: 'initial web bundle, gzip',
      goal: `≤ ${INITIAL_GOAL_KB} KB`,
      median: value,
      spread: value,
      met: initialGzip <= INITIAL_GOAL_KB * 1024,
    },
  ];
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
  console.log(`\n${formatTable(measureBundle(dir))}`);
}
