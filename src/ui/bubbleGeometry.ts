/** The side of the bubble that carries the arrow; the menu's bubble points up. */
export enum BubbleArrowDirection {
  top = 'top',
}

/** What the outline depends on. Angles in degrees, lengths in layout units. */
export interface BubbleShape {
  width: number;
  height: number;
  /** Height of the arrow above the body. */
  arrowHeight: number;
  /** Angle at the arrow's tip. */
  arrowAngle: number;
  /** Radius of the body's corners. */
  radius: number;
  /** Distance from the end of the top left corner to the arrow's left base. */
  arrowPosition: number;
  /** Space between the body's edge and the content card. */
  padding: number;
}

const DEFAULT_ANGLE = 60;
const DEFAULT_PADDING = 2;

const halfTan = (degrees: number) => Math.tan((degrees * Math.PI) / 360);

/**
 * Replaces values the outline cannot be drawn with, in this order, each step seeing the ones
 * before it: the angle, the arrow height, the radius, the arrow position (centred when it would
 * leave the top edge) and the padding.
 */
export function correctBubble(shape: BubbleShape): BubbleShape {
  const halfWidth = shape.width / 2;
  const halfHeight = shape.height / 2;
  const arrowAngle = shape.arrowAngle < 0 || shape.arrowAngle >= 180 ? DEFAULT_ANGLE : shape.arrowAngle;
  const arrowHeight = Math.max(shape.arrowHeight, 0);
  const radius = shape.radius < 0 || shape.radius > halfWidth || shape.radius > halfHeight ? 0 : shape.radius;
  const arrowPosition =
    shape.arrowPosition < 0 || shape.arrowPosition >= shape.width - 2 * radius
      ? halfWidth - halfTan(arrowAngle) * arrowHeight - radius
      : shape.arrowPosition;
  const padding =
    shape.padding < 0 || shape.padding >= halfWidth || shape.padding >= halfHeight ? DEFAULT_PADDING : shape.padding;
  return { ...shape, arrowAngle, arrowHeight, radius, arrowPosition, padding };
}

export interface ArrowPoints {
  leftBase: number;
  tip: number;
  rightBase: number;
}

/** Where the arrow stands on the top edge, for an already corrected shape. */
export function arrowPoints({ radius: r, arrowHeight: h, arrowPosition: p, arrowAngle }: BubbleShape): ArrowPoints {
  const t = halfTan(arrowAngle);
  return { leftBase: p + r, tip: p + r + h * t, rightBase: p + r + 2 * h * t };
}

const n = (v: number) => String(Math.round(v * 1000) / 1000);

/**
 * The outline as SVG path data, clockwise from the left end of the top left corner: the top edge
 * with the arrow, then the right side, the bottom and the left side, each corner a quarter circle.
 */
export function bubblePath(shape: BubbleShape): string {
  const { width: w, height: hh, radius: r, arrowHeight: h } = shape;
  const { leftBase, tip, rightBase } = arrowPoints(shape);
  const arc = (x: number, y: number) => `A ${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}`;
  return [
    `M 0 ${n(r + h)}`,
    arc(r, h),
    `L ${n(leftBase)} ${n(h)}`,
    `L ${n(tip)} 0`,
    `L ${n(rightBase)} ${n(h)}`,
    `L ${n(w - r)} ${n(h)}`,
    arc(w, r + h),
    `L ${n(w)} ${n(hh - r)}`,
    arc(w - r, hh),
    `L ${n(r)} ${n(hh)}`,
    arc(0, hh - r),
    'Z',
  ].join(' ');
}
