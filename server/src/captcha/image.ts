import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphDots } from './font';
import { encodePng } from './png';

// The app shows the picture at 120 × 35 points, cropped to 120 × 32: drawn at twice that
// size, with the characters kept clear of the top and bottom edges.
export const CAPTCHA_WIDTH = 240;
export const CAPTCHA_HEIGHT = 70;

type Rgb = [number, number, number];
type Random = () => number;

interface Segment {
  ax: number;
  ay: number;
  bx: number;
  by: number;
}

/**
 * The strokes of a glyph: neighbouring dots joined by segments, so that strokes keep one
 * width. A diagonal is joined only where no corner dot already joins the two.
 */
function strokes(char: string): Segment[] {
  const dots = glyphDots(char);
  const on = new Set(dots.map(([x, y]) => `${x},${y}`));
  const has = (x: number, y: number) => on.has(`${x},${y}`);
  const out: Segment[] = [];
  for (const [x, y] of dots) {
    const c = { ax: x + 0.5, ay: y + 0.5 };
    out.push({ ...c, bx: c.ax, by: c.ay });
    const link = (dx: number, dy: number) => out.push({ ...c, bx: c.ax + dx, by: c.ay + dy });
    if (has(x + 1, y)) link(1, 0);
    if (has(x, y + 1)) link(0, 1);
    if (has(x + 1, y + 1) && !has(x + 1, y) && !has(x, y + 1)) link(1, 1);
    if (has(x - 1, y + 1) && !has(x - 1, y) && !has(x, y + 1)) link(-1, 1);
  }
  return out;
}

function squaredDistanceToSegment(px: number, py: number, s: Segment): number {
  const vx = s.bx - s.ax;
  const vy = s.by - s.ay;
  const len2 = vx * vx + vy * vy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - s.ax) * vx + (py - s.ay) * vy) / len2));
  const ex = px - s.ax - t * vx;
  const ey = py - s.ay - t * vy;
  return ex * ex + ey * ey;
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const between = (random: Random, lo: number, hi: number) => lo + random() * (hi - lo);

class Canvas {
  readonly pixels: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    p[i] += (r - p[i]) * alpha;
    p[i + 1] += (g - p[i + 1]) * alpha;
    p[i + 2] += (b - p[i + 2]) * alpha;
  }

  toBytes(): Uint8Array {
    const out = new Uint8Array(this.pixels.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.max(0, Math.min(255, this.pixels[i])));
    return out;
  }
}

function paintBackground(c: Canvas, random: Random): void {
  const left: Rgb = [between(random, 232, 250), between(random, 232, 250), between(random, 236, 252)];
  const right: Rgb = [between(random, 226, 246), between(random, 230, 250), between(random, 222, 246)];
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const t = x / (c.width - 1);
      c.blend(
        x,
        y,
        [left[0] + (right[0] - left[0]) * t, left[1] + (right[1] - left[1]) * t, left[2] + (right[2] - left[2]) * t],
        1,
      );
    }
  }
  // Speckles in pale colours, well below the contrast of the characters.
  for (let n = 0; n < 160; n++) {
    const x = Math.floor(random() * c.width);
    const y = Math.floor(random() * c.height);
    const shade: Rgb = [between(random, 150, 215), between(random, 150, 215), between(random, 150, 215)];
    c.blend(x, y, shade, 0.7);
    c.blend(x + 1, y, shade, 0.35);
  }
}

/** A wavy line across the picture, about `width` pixels thick. */
function paintWave(c: Canvas, random: Random, color: Rgb, width: number): void {
  const y0 = between(random, 0.25, 0.75) * c.height;
  const amplitude = between(random, 6, 16);
  const period = between(random, 90, 200);
  const phase = random() * Math.PI * 2;
  const tilt = between(random, -0.12, 0.12);
  const f = (x: number) => y0 + tilt * (x - c.width / 2) + amplitude * Math.sin((x / period) * Math.PI * 2 + phase);
  for (let x = 0; x < c.width; x++) {
    const cx = x + 0.5;
    const slope = f(cx + 0.5) - f(cx - 0.5) || 0;
    const scale = Math.sqrt(1 + slope * slope);
    const centre = f(cx);
    for (let y = Math.floor(centre - width - 2); y <= Math.ceil(centre + width + 2); y++) {
      const d = Math.abs(y + 0.5 - centre) / scale;
      c.blend(x, y, color, clamp01(width / 2 - d + 0.5) * 0.8);
    }
  }
}

function darkColor(random: Random): Rgb {
  // Deep blues, purples, greens and browns: all far darker than the background.
  const palette: Rgb[] = [
    [40, 50, 140],
    [100, 40, 150],
    [20, 100, 70],
    [130, 50, 30],
    [30, 30, 40],
    [140, 30, 80],
  ];
  const [r, g, b] = palette[Math.floor(random() * palette.length)];
  const j = () => between(random, -15, 15);
  return [r + j(), g + j(), b + j()];
}

function paintChar(c: Canvas, random: Random, char: string, centreX: number, centreY: number): void {
  const segments = strokes(char);
  const scale = between(random, 5.8, 6.6); // pixels per dot
  const angle = between(random, -0.3, 0.3);
  const shear = between(random, -0.25, 0.25);
  const radius = 0.55; // stroke half-width, in dots
  const color = darkColor(random);
  const wave = { amplitude: between(random, 1, 3), period: between(random, 25, 45), phase: random() * Math.PI * 2 };
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const reach = Math.ceil(scale * 6); // covers the glyph turned, sheared and waved
  for (let y = Math.floor(centreY - reach); y <= centreY + reach; y++) {
    for (let x = Math.floor(centreX - reach); x <= centreX + reach; x++) {
      // From the picture back into the glyph's own coordinates: undo wave, rotation, shear.
      const dy = y + 0.5 - centreY + wave.amplitude * Math.sin(((x + 0.5) / wave.period) * Math.PI * 2 + wave.phase);
      const dx = x + 0.5 - centreX;
      const rx = cos * dx + sin * dy;
      const ry = -sin * dx + cos * dy;
      const u = (rx - shear * ry) / scale + GLYPH_WIDTH / 2;
      const v = ry / scale + GLYPH_HEIGHT / 2;
      if (u < -1 || v < -1 || u > GLYPH_WIDTH + 1 || v > GLYPH_HEIGHT + 1) continue;
      let d2 = Infinity;
      for (const s of segments) d2 = Math.min(d2, squaredDistanceToSegment(u, v, s));
      c.blend(x, y, color, clamp01((radius - Math.sqrt(d2)) * scale + 0.5));
    }
  }
}

/** Draws `text` (characters of the captcha alphabet) as RGB pixels. */
export function renderCaptcha(
  text: string,
  random: Random = Math.random,
): { width: number; height: number; rgb: Uint8Array } {
  const c = new Canvas(CAPTCHA_WIDTH, CAPTCHA_HEIGHT);
  paintBackground(c, random);
  // One faint line under the characters, two over them.
  paintWave(c, random, [between(random, 120, 180), between(random, 120, 180), between(random, 120, 180)], 2.5);
  const step = CAPTCHA_WIDTH / text.length;
  Array.from(text).forEach((char, i) => {
    paintChar(c, random, char, step * (i + 0.5) + between(random, -5, 5), CAPTCHA_HEIGHT / 2 + between(random, -3, 3));
  });
  for (let n = 0; n < 2; n++) paintWave(c, random, darkColor(random), 1.8);
  return { width: c.width, height: c.height, rgb: c.toBytes() };
}

export function captchaPng(text: string, random?: Random): Buffer {
  const { width, height, rgb } = renderCaptcha(text, random);
  return encodePng(width, height, rgb);
}
