import { encodePng } from '../captcha/png';

// Flat illustrations from a few shapes. Each shape is a signed distance (negative inside) and
// a bounding box; a pixel takes the colour in proportion to how much of it lies inside, which
// gives smooth edges without supersampling.

export type Rgb = readonly [number, number, number];

export interface Shape {
  /** Distance in pixels from the point to the outline; negative inside. */
  distance(x: number, y: number): number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function rgb(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`bad colour ${hex}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/** `a` moved towards `b` by `t` (0..1). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export const WHITE: Rgb = [255, 255, 255];

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    distance: (x, y) => Math.hypot(x - cx, y - cy) - r,
    x0: cx - r,
    y0: cy - r,
    x1: cx + r,
    y1: cy + r,
  };
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const half = width / 2;
  return {
    distance: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - half,
    x0: cx - r - half,
    y0: cy - r - half,
    x1: cx + r + half,
    y1: cy + r + half,
  };
}

/** An axis-aligned rectangle with rounded corners. */
export function rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  const r = Math.min(radius, w / 2, h / 2);
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    distance: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    x0: x,
    y0: y,
    x1: x + w,
    y1: y + h,
  };
}

/** A stroke from a to b with round ends. */
export function line(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const vx = bx - ax;
  const vy = by - ay;
  const len2 = vx * vx + vy * vy;
  const half = width / 2;
  return {
    distance: (x, y) => {
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / len2));
      return Math.hypot(x - ax - t * vx, y - ay - t * vy) - half;
    },
    x0: Math.min(ax, bx) - half,
    y0: Math.min(ay, by) - half,
    x1: Math.max(ax, bx) + half,
    y1: Math.max(ay, by) + half,
  };
}

/** A convex polygon; the points may go either way round. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const n = points.length;
  let area = 0;
  for (let i = 0; i < n; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % n];
    area += x1 * y2 - x2 * y1;
  }
  const sign = area > 0 ? 1 : -1;
  const edges = points.map(([x1, y1], i) => {
    const [x2, y2] = points[(i + 1) % n];
    const len = Math.hypot(x2 - x1, y2 - y1) || 1;
    // Outward normal for either winding.
    return { x1, y1, nx: (sign * (y2 - y1)) / len, ny: (sign * (x1 - x2)) / len };
  });
  return {
    distance: (x, y) => {
      let d = -Infinity;
      for (const e of edges) d = Math.max(d, (x - e.x1) * e.nx + (y - e.y1) * e.ny);
      return d;
    },
    x0: Math.min(...points.map((p) => p[0])),
    y0: Math.min(...points.map((p) => p[1])),
    x1: Math.max(...points.map((p) => p[0])),
    y1: Math.max(...points.map((p) => p[1])),
  };
}

/** A regular polygon of `sides` corners around a centre, the first corner at `turn` radians. */
export function regular(cx: number, cy: number, r: number, sides: number, turn = -Math.PI / 2): Shape {
  return polygon(
    Array.from({ length: sides }, (_, i) => {
      const a = turn + (i * 2 * Math.PI) / sides;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
    }),
  );
}

const coverage = (d: number) => (d <= -0.5 ? 1 : d >= 0.5 ? 0 : 0.5 - d);

export class Canvas {
  private readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Float32Array(width * height * 3);
    for (let i = 0; i < this.pixels.length; i += 3) this.pixels.set(background, i);
  }

  /** Top to bottom from one colour to another. */
  gradient(top: Rgb, bottom: Rgb): this {
    for (let y = 0; y < this.height; y++) {
      const c = mix(top, bottom, y / Math.max(1, this.height - 1));
      for (let x = 0; x < this.width; x++) this.pixels.set(c, (y * this.width + x) * 3);
    }
    return this;
  }

  /** Paints a shape, optionally only where it lies inside `clip`. */
  fill(shape: Shape, color: Rgb, alpha = 1, clip?: Shape): this {
    const xa = Math.max(0, Math.floor(shape.x0 - 1));
    const ya = Math.max(0, Math.floor(shape.y0 - 1));
    const xb = Math.min(this.width - 1, Math.ceil(shape.x1 + 1));
    const yb = Math.min(this.height - 1, Math.ceil(shape.y1 + 1));
    const p = this.pixels;
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        let a = coverage(shape.distance(px, py));
        if (a > 0 && clip) a *= coverage(clip.distance(px, py));
        a *= alpha;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 3;
        p[i] += (color[0] - p[i]) * a;
        p[i + 1] += (color[1] - p[i + 1]) * a;
        p[i + 2] += (color[2] - p[i + 2]) * a;
      }
    }
    return this;
  }

  /** A polyline of round-ended strokes through the points. */
  path(points: readonly (readonly [number, number])[], width: number, color: Rgb, alpha = 1): this {
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      this.fill(line(ax, ay, bx, by, width), color, alpha);
    }
    return this;
  }

  png(): Buffer {
    const bytes = new Uint8Array(this.pixels.length);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.round(Math.max(0, Math.min(255, this.pixels[i])));
    return encodePng(this.width, this.height, bytes);
  }
}
