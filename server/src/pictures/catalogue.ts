import { SeededRandom } from '../random';
import { Canvas, circle, line, mix, polygon, rect, regular, rgb, ring, WHITE, type Rgb, type Shape } from './canvas';

// The catalogue's pictures, drawn from their number alone, so that the same address always
// gives the same picture and nothing has to be stored. Course pictures have one theme per
// course category; institutions get a logo and a banner.

/** Course head pictures: 13 : 8, the card's aspect ratio. */
export const COURSE_PICTURE = { width: 520, height: 320 } as const;
export const MERCHANT_LOGO = { width: 160, height: 160 } as const;
/** The institution page's header is 134 points high across the screen. */
export const MERCHANT_BANNER = { width: 750, height: 268 } as const;

/** Where the catalogue's pictures live; records carry these paths under the public base URL. */
export const coursePicturePath = (n: number) => `/public/images/courses/${n}.png`;
export const merchantLogoPath = (n: number) => `/public/images/merchants/${n}.png`;
export const merchantBannerPath = (n: number) => `/public/images/merchants/${n}-bg.png`;

/** Variants drawn of each course theme. */
export const COURSE_VARIANTS = 6;
/** Institution pictures on offer: logos 1..n and banners 1..n. */
export const MERCHANT_PICTURES = 48;

const W = COURSE_PICTURE.width;
const H = COURSE_PICTURE.height;

type Point = readonly [number, number];

/** Places a theme's shapes, mirrored and shifted a little per variant. */
class Layout {
  constructor(
    readonly c: Canvas,
    readonly random: SeededRandom,
    private readonly flip: boolean,
    private readonly dx: number,
    private readonly dy: number,
  ) {}

  x(x: number): number {
    return (this.flip ? W - x : x) + this.dx;
  }

  y(y: number): number {
    return y + this.dy;
  }

  p([x, y]: Point): Point {
    return [this.x(x), this.y(y)];
  }

  circle(x: number, y: number, r: number): Shape {
    return circle(this.x(x), this.y(y), r);
  }

  ring(x: number, y: number, r: number, w: number): Shape {
    return ring(this.x(x), this.y(y), r, w);
  }

  rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
    return rect(this.flip ? W - x - w + this.dx : x + this.dx, this.y(y), w, h, radius);
  }

  line(ax: number, ay: number, bx: number, by: number, w: number): Shape {
    return line(this.x(ax), this.y(ay), this.x(bx), this.y(by), w);
  }

  polygon(points: Point[]): Shape {
    return polygon(points.map((p) => this.p(p)));
  }

  wave(y: number, amplitude: number, period: number, phase: number, x0 = -20, x1 = W + 20): Point[] {
    const out: Point[] = [];
    for (let x = x0; x <= x1; x += 8)
      out.push(this.p([x, y + amplitude * Math.sin((x / period) * 2 * Math.PI + phase)]));
    return out;
  }
}

interface Theme {
  /** The course category drawn. */
  name: string;
  top: string;
  bottom: string;
  draw(l: Layout): void;
}

const THEMES: Theme[] = [
  {
    name: '数学',
    top: '#5B8DEF',
    bottom: '#4474D6',
    draw(l) {
      const { c } = l;
      c.fill(l.ring(160, 150, 78, 18), rgb('#FFD166'));
      c.fill(
        l.polygon([
          [290, 70],
          [380, 215],
          [200, 215],
        ]),
        WHITE,
        0.92,
      );
      c.fill(l.rect(395, 80, 16, 70, 4), rgb('#06D6A0'));
      c.fill(l.rect(368, 107, 70, 16, 4), rgb('#06D6A0'));
      c.fill(l.line(390, 180, 440, 230, 14), rgb('#EF476F'));
      c.fill(l.line(440, 180, 390, 230, 14), rgb('#EF476F'));
      // A ruler along the bottom.
      c.fill(l.rect(70, 250, 300, 34, 6), rgb('#FFF3C4'));
      for (let i = 0; i < 14; i++) c.fill(l.rect(84 + i * 20, 250, 3, i % 2 ? 10 : 17), rgb('#C9A227'));
    },
  },
  {
    name: '英语',
    top: '#2EC4B6',
    bottom: '#1FA89C',
    draw(l) {
      const { c } = l;
      c.fill(l.rect(60, 50, 230, 120, 30), WHITE);
      c.fill(
        l.polygon([
          [110, 160],
          [160, 160],
          [95, 205],
        ]),
        WHITE,
      );
      for (let i = 0; i < 3; i++) c.fill(l.circle(125 + i * 50, 110, 13), rgb('#2EC4B6'));
      c.fill(l.rect(250, 150, 210, 110, 28), rgb('#FFBF69'));
      c.fill(
        l.polygon([
          [400, 250],
          [440, 250],
          [455, 292],
        ]),
        rgb('#FFBF69'),
      );
      for (let i = 0; i < 3; i++) c.fill(l.rect(280, 175 + i * 25, i === 2 ? 90 : 150, 10, 5), WHITE, 0.85);
      c.fill(l.circle(420, 70, 18), rgb('#CBF3F0'));
      c.fill(l.circle(460, 110, 10), rgb('#CBF3F0'));
    },
  },
  {
    name: '语文',
    top: '#F4845F',
    bottom: '#E0663F',
    draw(l) {
      const { c } = l;
      const page = rgb('#FFF8F0');
      c.fill(
        l.polygon([
          [110, 105],
          [255, 125],
          [255, 270],
          [110, 250],
        ]),
        page,
      );
      c.fill(
        l.polygon([
          [255, 125],
          [400, 105],
          [400, 250],
          [255, 270],
        ]),
        page,
      );
      c.fill(l.line(255, 125, 255, 270, 4), rgb('#E0A070'));
      for (let i = 0; i < 5; i++) {
        c.fill(l.line(130, 140 + i * 22, 235, 155 + i * 22, 4), rgb('#F7B267'));
        c.fill(l.line(275, 155 + i * 22, 380, 140 + i * 22, 4), rgb('#F7B267'));
      }
      // A brush with its ink.
      c.fill(l.line(450, 40, 395, 115, 14), rgb('#8D5524'));
      c.fill(
        l.polygon([
          [388, 108],
          [404, 122],
          [378, 150],
        ]),
        rgb('#2B2B2B'),
      );
      c.fill(l.circle(440, 210, 9), rgb('#2B2B2B'), 0.8);
      c.fill(l.circle(462, 236, 5), rgb('#2B2B2B'), 0.8);
    },
  },
  {
    name: '美术',
    top: '#FFD23F',
    bottom: '#F5B700',
    draw(l) {
      const { c } = l;
      c.fill(l.circle(200, 165, 105), rgb('#FFF8E7'));
      c.fill(l.circle(228, 232, 20), rgb('#F8C630'));
      const paints = ['#EF476F', '#118AB2', '#06D6A0', '#8338EC', '#FB8500'];
      paints.forEach((p, i) => {
        const a = Math.PI * (0.8 + i * 0.3);
        c.fill(l.circle(200 + 68 * Math.cos(a), 165 + 68 * Math.sin(a), 19), rgb(p));
      });
      c.fill(l.line(455, 45, 360, 220, 12), rgb('#8D5524'));
      c.fill(l.rect(350, 205, 26, 20, 4), rgb('#ADB5BD'));
      c.fill(
        l.polygon([
          [352, 222],
          [374, 222],
          [356, 262],
        ]),
        rgb('#EF476F'),
      );
    },
  },
  {
    name: '音乐',
    top: '#7B61FF',
    bottom: '#6247E6',
    draw(l) {
      const { c } = l;
      for (let i = 0; i < 5; i++) c.fill(l.line(30, 100 + i * 24, 490, 100 + i * 24, 3), WHITE, 0.45);
      const notes: [number, number, string][] = [
        [130, 196, '#FFFFFF'],
        [230, 172, '#FFD166'],
        [330, 148, '#FFFFFF'],
        [420, 196, '#FFD166'],
      ];
      for (const [x, y, col] of notes) {
        c.fill(l.circle(x, y, 17), rgb(col));
        c.fill(l.line(x + 14, y, x + 14, y - 95, 5), rgb(col));
      }
      c.fill(l.line(144, 101, 244, 77, 14), WHITE);
      c.fill(l.line(344, 53, 434, 101, 14), rgb('#FFD166'));
    },
  },
  {
    name: '舞蹈',
    top: '#FF8FAB',
    bottom: '#F86A8F',
    draw(l) {
      const { c, random } = l;
      const phase = random.between(0, Math.PI * 2);
      c.path(l.wave(120, 38, 300, phase), 18, WHITE);
      c.path(l.wave(190, 30, 260, phase + 1.7), 12, rgb('#FFE5EC'));
      c.path(l.wave(250, 24, 220, phase + 3.1), 8, rgb('#FFC2D1'));
      for (let i = 0; i < 6; i++) {
        const s = regular(l.x(random.between(40, 480)), l.y(random.between(30, 290)), random.between(7, 14), 4, 0);
        c.fill(s, rgb('#FFF3B0'));
      }
    },
  },
  {
    name: '篮球',
    top: '#F4A261',
    bottom: '#E8893E',
    draw(l) {
      const { c } = l;
      c.fill(l.rect(-30, 268, W + 60, 60), rgb('#C8743A'), 0.6);
      const ball = l.circle(180, 175, 82);
      const seam = rgb('#5A2414');
      c.fill(ball, rgb('#E76F51'));
      c.fill(l.line(180, 80, 180, 270, 6), seam, 1, ball);
      c.fill(l.line(85, 175, 275, 175, 6), seam, 1, ball);
      c.fill(l.ring(60, 175, 92, 6), seam, 1, ball);
      c.fill(l.ring(300, 175, 92, 6), seam, 1, ball);
      // Backboard, rim and net.
      c.fill(l.rect(350, 40, 130, 90, 8), WHITE);
      c.fill(l.rect(385, 75, 60, 40, 3), rgb('#E63946'));
      c.fill(l.rect(391, 81, 48, 28, 2), WHITE);
      c.fill(l.line(378, 132, 452, 132, 8), rgb('#E63946'));
      for (let i = 0; i < 4; i++) c.fill(l.line(383 + i * 21, 136, 393 + i * 14, 190, 3), WHITE, 0.9);
    },
  },
  {
    name: '游泳',
    top: '#48CAE4',
    bottom: '#0077B6',
    draw(l) {
      const { c, random } = l;
      const phase = random.between(0, Math.PI * 2);
      for (let i = 0; i < 3; i++) c.path(l.wave(190 + i * 42, 10, 90, phase + i), 9, WHITE, 0.85);
      const buoy = l.ring(370, 110, 52, 28);
      c.fill(buoy, rgb('#FF6B6B'));
      for (let i = 0; i < 4; i++) {
        const a = Math.PI / 4 + (i * Math.PI) / 2;
        c.fill(
          l.line(370 + 30 * Math.cos(a), 110 + 30 * Math.sin(a), 370 + 75 * Math.cos(a), 110 + 75 * Math.sin(a), 22),
          WHITE,
          1,
          buoy,
        );
      }
      for (let i = 0; i < 5; i++) c.fill(l.ring(90 + i * 38, 140 - i * 22, 7 + i * 2, 3), WHITE, 0.8);
    },
  },
  {
    name: '跆拳道',
    top: '#E63946',
    bottom: '#C1121F',
    draw(l) {
      const { c } = l;
      c.fill(l.circle(150, 130, 84), WHITE);
      c.fill(l.circle(150, 130, 58), rgb('#1D3557'));
      c.fill(l.circle(150, 130, 32), WHITE);
      c.fill(l.circle(150, 130, 12), rgb('#FFD166'));
      // A black belt with its knot.
      const belt = rgb('#1B1B1B');
      c.fill(l.rect(-20, 196, W + 40, 30), belt);
      c.fill(l.rect(-20, 209, W + 40, 4), rgb('#FFD166'), 0.8);
      c.fill(
        l.polygon([
          [342, 226],
          [368, 226],
          [340, 290],
          [312, 282],
        ]),
        belt,
      );
      c.fill(
        l.polygon([
          [356, 226],
          [382, 226],
          [420, 280],
          [394, 292],
        ]),
        belt,
      );
      c.fill(l.rect(330, 184, 56, 56, 12), belt);
    },
  },
  {
    name: '编程',
    top: '#1D3557',
    bottom: '#14233F',
    draw(l) {
      const { c } = l;
      const blocks: [number, number, string][] = [
        [60, 190, '#F4A261'],
        [90, 120, '#2A9D8F'],
        [90, 80, '#E9C46A'],
        [120, 120, '#E76F51'],
        [60, 60, '#8ECAE6'],
      ];
      blocks.forEach(([x, w, col], i) => {
        c.fill(l.rect(x, 60 + i * 44, w, 36, 8), rgb(col));
        c.fill(l.rect(x + 18, 92 + i * 44, 22, 10, 3), rgb(col));
      });
      const sign = rgb('#8ECAE6');
      c.fill(l.line(370, 110, 330, 160, 12), sign);
      c.fill(l.line(330, 160, 370, 210, 12), sign);
      c.fill(l.line(440, 110, 480, 160, 12), sign);
      c.fill(l.line(480, 160, 440, 210, 12), sign);
      c.fill(l.line(420, 100, 390, 220, 10), rgb('#E9C46A'));
    },
  },
  {
    name: '机器人',
    top: '#457B9D',
    bottom: '#34627F',
    draw(l) {
      const { c } = l;
      c.fill(l.line(260, 80, 260, 50, 6), rgb('#F1FAEE'));
      c.fill(l.circle(260, 44, 12), rgb('#FFD166'));
      c.fill(l.rect(160, 172, 18, 40, 6), rgb('#A8DADC'));
      c.fill(l.rect(342, 172, 18, 40, 6), rgb('#A8DADC'));
      c.fill(l.rect(175, 80, 170, 140, 26), rgb('#F1FAEE'));
      for (const x of [220, 300]) {
        c.fill(l.circle(x, 135, 18), rgb('#1D3557'));
        c.fill(l.circle(x + 6, 129, 6), WHITE);
      }
      c.fill(l.rect(225, 178, 70, 16, 8), rgb('#E63946'));
      c.fill(l.rect(205, 230, 110, 70, 14), rgb('#A8DADC'));
      // A gear.
      const gear = rgb('#FFD166');
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        c.fill(regular(l.x(430 + 44 * Math.cos(a)), l.y(230 + 44 * Math.sin(a)), 11, 4, a + Math.PI / 4), gear);
      }
      c.fill(l.ring(430, 230, 34, 18), gear);
    },
  },
];

/** The category names that have a picture theme, in the order of their picture numbers. */
export const COURSE_THEME_NAMES = THEMES.map((t) => t.name);

export const COURSE_PICTURES = THEMES.length * COURSE_VARIANTS;

/** The picture number of a category's variant: numbers cycle through the themes. */
export function coursePictureNumber(theme: string, variant: number): number {
  const index = COURSE_THEME_NAMES.indexOf(theme);
  if (index < 0) throw new Error(`no picture theme ${theme}`);
  return 1 + index + THEMES.length * (variant % COURSE_VARIANTS);
}

export function drawCoursePicture(n: number): Buffer {
  if (!Number.isInteger(n) || n < 1 || n > COURSE_PICTURES) throw new Error(`no course picture ${n}`);
  const theme = THEMES[(n - 1) % THEMES.length];
  const variant = Math.floor((n - 1) / THEMES.length);
  const random = new SeededRandom(7919 * n + 17);
  const c = new Canvas(W, H, rgb(theme.top)).gradient(rgb(theme.top), rgb(theme.bottom));
  // Soft rounds behind the motif.
  for (let i = 0; i < 5; i++) {
    c.fill(circle(random.between(0, W), random.between(0, H), random.between(30, 110)), WHITE, 0.08);
  }
  theme.draw(new Layout(c, random, variant % 2 === 1, random.between(-14, 14), random.between(-10, 10)));
  return c.png();
}

const PALETTE = ['#9967FB', '#2EC4B6', '#F4845F', '#5B8DEF', '#EF476F', '#06A77D', '#F9A03F', '#3D5A80'].map(rgb);

function merchantColours(n: number): { main: Rgb; second: Rgb } {
  const main = PALETTE[(n - 1) % PALETTE.length];
  const second = PALETTE[(n - 1 + 3 + Math.floor((n - 1) / PALETTE.length)) % PALETTE.length];
  return { main, second };
}

export function drawMerchantLogo(n: number): Buffer {
  if (!Number.isInteger(n) || n < 1 || n > MERCHANT_PICTURES) throw new Error(`no merchant logo ${n}`);
  const { width: w, height: h } = MERCHANT_LOGO;
  const { main, second } = merchantColours(n);
  const c = new Canvas(w, h, main).gradient(mix(main, WHITE, 0.15), main);
  const cx = w / 2;
  const cy = h / 2;
  switch (Math.floor((n - 1) / PALETTE.length) % 6) {
    case 0:
      c.fill(circle(cx, cy, 52), WHITE)
        .fill(circle(cx, cy, 32), second)
        .fill(circle(cx, cy, 14), WHITE);
      break;
    case 1:
      c.fill(regular(cx, cy, 56, 6), WHITE).fill(regular(cx, cy + 6, 28, 3), second);
      break;
    case 2:
      for (let i = 0; i < 12; i++) {
        const a = (i * Math.PI) / 6;
        c.fill(
          line(cx + 42 * Math.cos(a), cy + 42 * Math.sin(a), cx + 62 * Math.cos(a), cy + 62 * Math.sin(a), 8),
          WHITE,
        );
      }
      c.fill(circle(cx, cy, 32), WHITE).fill(circle(cx, cy, 18), second);
      break;
    case 3:
      c.fill(circle(cx, cy, 56), WHITE);
      c.fill(
        polygon([
          [cx - 44, cy + 30],
          [cx - 8, cy - 28],
          [cx + 24, cy + 30],
        ]),
        second,
      );
      c.fill(
        polygon([
          [cx - 4, cy + 30],
          [cx + 22, cy - 8],
          [cx + 46, cy + 30],
        ]),
        main,
      );
      break;
    case 4:
      // Three rising steps.
      c.fill(rect(cx - 54, cy - 54, 108, 108, 22), WHITE);
      for (let i = 0; i < 3; i++)
        c.fill(rect(cx - 36 + i * 26, cy + 30 - 20 * (i + 1), 18, 20 * (i + 1), 4), i === 2 ? main : second);
      break;
    default:
      c.fill(
        polygon([
          [cx - 54, cy - 34],
          [cx - 2, cy - 24],
          [cx - 2, cy + 40],
          [cx - 54, cy + 30],
        ]),
        WHITE,
      );
      c.fill(
        polygon([
          [cx + 2, cy - 24],
          [cx + 54, cy - 34],
          [cx + 54, cy + 30],
          [cx + 2, cy + 40],
        ]),
        WHITE,
      );
      c.fill(line(cx, cy - 24, cx, cy + 40, 3), second);
      break;
  }
  return c.png();
}

export function drawMerchantBanner(n: number): Buffer {
  if (!Number.isInteger(n) || n < 1 || n > MERCHANT_PICTURES) throw new Error(`no merchant banner ${n}`);
  const { width: w, height: h } = MERCHANT_BANNER;
  const { main, second } = merchantColours(n);
  const random = new SeededRandom(104729 * n + 3);
  const c = new Canvas(w, h, main).gradient(mix(main, WHITE, 0.35), mix(main, WHITE, 0.05));
  c.fill(circle(random.between(80, w - 80), random.between(50, 90), 38), rgb('#FFF3B0'), 0.95);
  for (let i = 0; i < 3; i++) {
    const x = random.between(40, w - 120);
    const y = random.between(40, 110);
    c.fill(circle(x, y, 18), WHITE)
      .fill(circle(x + 22, y - 8, 24), WHITE)
      .fill(circle(x + 48, y, 18), WHITE);
    c.fill(rect(x, y, 48, 18), WHITE);
  }
  // Rolling hills, the far ones paler.
  for (let i = 0; i < 4; i++) {
    const far = i < 2;
    const r = random.between(300, 420);
    const rise = far ? random.between(90, 130) : random.between(45, 80);
    c.fill(circle(random.between(0, w), h + r - rise, r), far ? mix(second, WHITE, 0.45) : mix(second, main, 0.35));
  }
  return c.png();
}
