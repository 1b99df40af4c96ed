import { arrowPoints, bubblePath, correctBubble, type BubbleShape } from './bubbleGeometry';

/** The menu bubble of the personal centre. */
const MENU: BubbleShape = {
  width: 119,
  height: 132,
  arrowHeight: 5,
  arrowAngle: 90,
  radius: 6,
  arrowPosition: 90,
  padding: 0,
};

const tan30 = Math.tan(Math.PI / 6);

describe('correctBubble', () => {
  it.each<[string, Partial<BubbleShape>, Partial<BubbleShape>]>([
    ['the menu values stay', {}, MENU],
    ['an angle of 200 becomes 60', { arrowAngle: 200 }, { arrowAngle: 60 }],
    ['an angle of 180 becomes 60', { arrowAngle: 180 }, { arrowAngle: 60 }],
    ['a negative angle becomes 60', { arrowAngle: -1 }, { arrowAngle: 60 }],
    ['an angle of 179 stays', { arrowAngle: 179 }, { arrowAngle: 179 }],
    ['a negative arrow height becomes 0', { arrowHeight: -3 }, { arrowHeight: 0 }],
    ['a negative radius becomes 0', { radius: -1 }, { radius: 0 }],
    ['a radius above half the width becomes 0', { radius: 60 }, { radius: 0 }],
    ['a radius of half the width stays', { radius: 59.5, arrowPosition: 0 }, { radius: 59.5 }],
    ['a radius above half the height becomes 0', { height: 100, radius: 51 }, { radius: 0 }],
    // Centred: the tip at half the width.
    ['a position of 200 is centred', { arrowPosition: 200 }, { arrowPosition: 59.5 - 5 - 6 }],
    ['a negative position is centred', { arrowPosition: -1 }, { arrowPosition: 48.5 }],
    ['a position at width - 2r is centred', { arrowPosition: 107 }, { arrowPosition: 48.5 }],
    ['a position just below width - 2r stays', { arrowPosition: 106.9 }, { arrowPosition: 106.9 }],
    [
      'centring uses the corrected angle',
      { arrowAngle: 200, arrowPosition: 200 },
      { arrowPosition: 59.5 - tan30 * 5 - 6 },
    ],
    ['centring uses the corrected radius', { radius: 70, arrowPosition: 200 }, { radius: 0, arrowPosition: 54.5 }],
    [
      'a radius corrected to 0 lets a far position stay',
      { radius: 70, arrowPosition: 110 },
      { radius: 0, arrowPosition: 110 },
    ],
    ['a negative padding becomes 2', { padding: -1 }, { padding: 2 }],
    ['a padding of half the width becomes 2', { padding: 59.5 }, { padding: 2 }],
    ['a padding of half the height becomes 2', { width: 200, padding: 66 }, { padding: 2 }],
    ['a padding just below both halves stays', { padding: 59.4 }, { padding: 59.4 }],
  ])('%s', (_name, change, expected) => {
    const corrected = correctBubble({ ...MENU, ...change });
    for (const [key, value] of Object.entries(expected)) {
      expect(corrected[key as keyof BubbleShape]).toBeCloseTo(value as number, 9);
    }
  });
});

describe('the outline', () => {
  it('puts the menu arrow from 96 to 106 with its tip at 101', () => {
    expect(arrowPoints(correctBubble(MENU))).toEqual({ leftBase: 96, tip: 101, rightBase: 106 });
  });

  it('draws the menu bubble corner by corner with the arrow on the top edge', () => {
    expect(bubblePath(correctBubble(MENU))).toBe(
      [
        'M 0 11 A 6 6 0 0 1 6 5',
        'L 96 5 L 101 0 L 106 5',
        'L 113 5 A 6 6 0 0 1 119 11',
        'L 119 126 A 6 6 0 0 1 113 132',
        'L 6 132 A 6 6 0 0 1 0 126',
        'Z',
      ].join(' '),
    );
  });

  it.each<[string, Partial<BubbleShape>, string]>([
    // 60°: the arrow is narrower than the 90° one; centred: the tip at half the width.
    ['an angle of 200, centred', { arrowAngle: 200, arrowPosition: 200 }, 'L 56.613 5 L 59.5 0 L 62.387 5'],
    ['a position of 200', { arrowPosition: 200 }, 'L 54.5 5 L 59.5 0 L 64.5 5'],
    ['no arrow height: the arrow flattens into the edge', { arrowHeight: -2 }, 'L 96 0 L 96 0 L 96 0'],
  ])('%s', (_name, change, arrow) => {
    expect(bubblePath(correctBubble({ ...MENU, ...change }))).toContain(arrow);
  });
});
