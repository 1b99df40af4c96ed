/**
 * Renders the SVG sources in assets/src to the PNGs the app ships.
 *
 *   npx tsx scripts/render-icons.ts
 *
 * Every icon gets name.png, name@2x.png and name@3x.png (React Native picks the density).
 * The rendered files are committed; run this again after changing a source.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const srcDir = path.join(root, 'assets', 'src');
const assetsDir = path.join(root, 'assets');
const serverImagesDir = path.join(root, 'server', 'public', 'images');

/** Base size in points of each icon, i.e. the size of its 1x file. */
export const manifest: Record<string, readonly [width: number, height: number]> = {
  // bottom bar
  course: [24, 24],
  'course-select': [24, 24],
  card: [24, 24],
  'card-select': [24, 24],
  message_notification: [24, 24],
  'message_notification-select': [24, 24],
  me: [24, 24],
  'me-select': [24, 24],
  // small marks and buttons
  'icon-shoucang': [24, 24],
  'icon-shoucang-hui': [24, 24],
  'icon-huo': [16, 16],
  'icon-huo-hui': [16, 16],
  sort: [16, 16],
  'icon-shaixuan': [16, 16],
  search: [24, 24],
  shop: [28, 28],
  phone: [28, 28],
  'icon-hongheibang': [53, 15],
  logo: [80, 80],
  // order shortcuts of the personal centre
  contracted: [32, 32],
  wait: [32, 32],
  pay: [32, 32],
  deal: [32, 32],
  refund: [32, 32],
  // message pictures
  m_icon01: [36, 36],
  m_icon02: [36, 36],
  m_icon03: [36, 36],
  m_icon04: [36, 36],
  m_icon05: [36, 36],
  m_icon06: [36, 36],
  // pictures
  not_list: [140, 140],
  not_card: [140, 140],
  successful_registration: [120, 120],
  zwlogo: [100, 100],
  zhanwei: [100, 100],
  gerenzhongxintuoyuan: [375, 86],
};

/** Single-size outputs outside the density set: launcher icon, splash, favicon, the service's pictures. */
const extras: { source: string; out: string; width: number; height: number }[] = [
  { source: 'app-icon', out: path.join(assetsDir, 'app-icon.png'), width: 1024, height: 1024 },
  { source: 'splash', out: path.join(assetsDir, 'splash.png'), width: 1024, height: 1024 },
  { source: 'logo', out: path.join(assetsDir, 'favicon.png'), width: 48, height: 48 },
  { source: 'zwlogo', out: path.join(serverImagesDir, 'zhanwei.png'), width: 200, height: 200 },
];
const icoSource = 'logo';
const icoSizes = [32, 64];

function readSource(name: string): string {
  const svg = readFileSync(path.join(srcDir, `${name}.svg`), 'utf8');
  // Text would depend on the fonts of the machine that renders, links on the network.
  if (/<text[\s>]/.test(svg)) throw new Error(`${name}.svg: draw letters as paths, not <text>`);
  if (/href\s*=\s*["'](?!#)/.test(svg)) throw new Error(`${name}.svg: external reference`);
  return svg;
}

function render(name: string, width: number, height: number): Buffer {
  const resvg = new Resvg(readSource(name), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  if (image.width !== width || Math.abs(image.height - height) > 0) {
    throw new Error(
      `${name}.svg renders as ${image.width}×${image.height}, expected ${width}×${height}: ` +
        'its viewBox does not match the size in the manifest',
    );
  }
  return image.asPng();
}

/** An ICO container of PNG entries (allowed since Windows Vista, read by every browser). */
export function icoFromPngs(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // 1 = icon
  header.writeUInt16LE(images.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    if (size < 1 || size > 256) throw new Error(`ICO size out of range: ${size}`);
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size === 256 ? 0 : size, 0); // 0 stands for 256
    entry.writeUInt8(size === 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3); // reserved
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

function main(): void {
  const sources = new Set(
    readdirSync(srcDir)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.slice(0, -'.svg'.length)),
  );
  const used = new Set([...Object.keys(manifest), ...extras.map((e) => e.source), icoSource]);
  const missing = [...used].filter((n) => !sources.has(n));
  if (missing.length > 0) throw new Error(`no source for: ${missing.join(', ')}`);
  const unused = [...sources].filter((n) => !used.has(n));
  if (unused.length > 0) throw new Error(`sources not in the manifest: ${unused.join(', ')}`);

  let written = 0;
  for (const [name, [width, height]] of Object.entries(manifest)) {
    for (const scale of [1, 2, 3]) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      writeFileSync(path.join(assetsDir, `${name}${suffix}.png`), render(name, width * scale, height * scale));
      written++;
    }
  }

  mkdirSync(serverImagesDir, { recursive: true });
  for (const e of extras) {
    writeFileSync(e.out, render(e.source, e.width, e.height));
    written++;
  }
  const ico = icoFromPngs(icoSizes.map((size) => ({ size, png: render(icoSource, size, size) })));
  writeFileSync(path.join(serverImagesDir, 'icon.ico'), ico);
  written++;

  console.log(`rendered ${written} files`);
}

if (require.main === module) main();
