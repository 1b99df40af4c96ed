import { seedId } from '../ids';
import { Canvas, circle, mix, rect, rgb, ring, WHITE, type Rgb } from './canvas';

// Course-card templates: one per top course category and a general one. The app draws the
// card's texts in white over the picture, so the pictures stay dark enough behind them.

/** A card is 139 points high across the screen: 690 × 278 covers it at twice the density. */
export const CARD_PICTURE = { width: 690, height: 278 } as const;

export interface CardTemplate {
  /** 1-based; also the picture's number. */
  n: number;
  id: string;
  num: string;
  name: string;
  /** The top category whose courses get this card; none for the general template. */
  superClass?: string;
  colour: string;
}

export const CARD_TEMPLATES: readonly CardTemplate[] = [
  { n: 1, name: '通用听课证', colour: '#7B4FE0' },
  { n: 2, name: '学科辅导听课证', superClass: '学科辅导', colour: '#3F6FD8' },
  { n: 3, name: '艺术培训听课证', superClass: '艺术培训', colour: '#C0508A' },
  { n: 4, name: '体育运动听课证', superClass: '体育运动', colour: '#2E8B6E' },
  { n: 5, name: '科技编程听课证', superClass: '科技编程', colour: '#D07A2A' },
].map((t) => ({ ...t, id: seedId(`cardTemp:${t.n}`), num: `KT${String(t.n).padStart(3, '0')}` }));

export const cardPicturePath = (n: number) => `/public/images/cards/${n}.png`;

/** The template for a course of this top category. */
export function cardTemplateFor(superClassName: unknown): CardTemplate {
  return CARD_TEMPLATES.find((t) => t.superClass !== undefined && t.superClass === superClassName) ?? CARD_TEMPLATES[0];
}

export function drawCardPicture(n: number): Buffer {
  const template = CARD_TEMPLATES.find((t) => t.n === n);
  if (!template) throw new Error(`no card picture ${n}`);
  const { width: w, height: h } = CARD_PICTURE;
  const main: Rgb = rgb(template.colour);
  const c = new Canvas(w, h, main).gradient(mix(main, WHITE, 0.12), mix(main, [0, 0, 0], 0.18));
  // Soft discs on the right, away from the logo and the name at the left.
  c.fill(circle(w - 90, 40, 150), WHITE, 0.08).fill(circle(w - 20, h - 10, 120), WHITE, 0.07);
  c.fill(ring(w - 170, h / 2 + 20, 70, 10), WHITE, 0.1);
  // A ticket's perforation along the bottom third.
  for (let x = 24; x < w - 16; x += 26) c.fill(circle(x, h - 78, 3), WHITE, 0.22);
  c.fill(rect(0, h - 12, w, 12), mix(main, [0, 0, 0], 0.3), 0.5);
  return c.png();
}
