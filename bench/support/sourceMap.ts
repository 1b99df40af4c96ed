/**
 * Just enough of a source map reader for the benchmarks: which original file each stretch of a
 * bundle came from, to say what a bundle is made of and where sampled time went.
 */
import { readFileSync } from 'node:fs';

const DIGITS = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i] as const),
);

/** One generated line: the columns where a mapping starts, and the source of each (-1: none). */
interface Line {
  columns: number[];
  sources: number[];
  length: number;
}

export interface SourceMap {
  sources: string[];
  lines: Line[];
}

function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = DIGITS.get(ch);
    if (digit === undefined) throw new Error(`bad source map digit ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Reads `file` and its `file.map` (an export made with `--source-maps external`). */
export function readSourceMap(file: string): SourceMap {
  const code = readFileSync(file, 'utf8').split('\n');
  const raw = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  let source = 0;
  const lines = raw.mappings.split(';').map((text, i): Line => {
    const columns: number[] = [];
    const sources: number[] = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const v = decodeSegment(segment);
      column += v[0];
      if (v.length > 1) source += v[1];
      columns.push(column);
      sources.push(v.length > 1 ? source : -1);
    }
    return { columns, sources, length: code[i]?.length ?? 0 };
  });
  return { sources: raw.sources, lines };
}

/** The original file of a generated position (0-based line and column), or undefined. */
export function sourceAt(map: SourceMap, line: number, column: number): string | undefined {
  const l = map.lines[line];
  if (!l || l.columns.length === 0) return undefined;
  let lo = 0;
  let hi = l.columns.length - 1;
  if (column < l.columns[0]) return undefined;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (l.columns[mid] <= column) lo = mid;
    else hi = mid - 1;
  }
  const s = l.sources[lo];
  return s < 0 ? undefined : map.sources[s];
}

/** Generated characters per original file. */
export function charsBySource(map: SourceMap): Map<string, number> {
  const out = new Map<string, number>();
  for (const l of map.lines) {
    l.columns.forEach((start, i) => {
      const end = i + 1 < l.columns.length ? l.columns[i + 1] : l.length;
      const s = l.sources[i];
      const name = s < 0 ? '(runtime)' : map.sources[s];
      out.set(name, (out.get(name) ?? 0) + end - start);
    });
  }
  return out;
}

/** The package an original file belongs to ("react-dom", "@noble/ciphers"), or "app: <folder>". */
export function packageOf(file: string): string {
  const inModules = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  if (inModules) return inModules[1];
  const inApp = /^\/?src\/([^/]+)\//.exec(file);
  if (inApp) return `app: src/${inApp[1]}`;
  return file.startsWith('/') ? file.slice(1) : file;
}
