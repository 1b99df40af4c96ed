import { DecodeError } from './DecodeError';
import { FractionalLiteral, parseExact } from './exactJson';

const frac = (value: number, literal: string) => new FractionalLiteral(value, literal);

/** Unboxes, so that results can be compared with what JSON.parse gives. */
function plain(value: unknown): unknown {
  if (value instanceof FractionalLiteral) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

const NOTICED: [string, unknown][] = [
  ['{"a":2.00 }', { a: frac(2, '2.00') }],
  ['{"a":2.0}', { a: frac(2, '2.0') }],
  ['[7.0]', [frac(7, '7.0')]],
  ['{"u":"http://127.0.0.1/x.png","b":3.0}', { u: 'http://127.0.0.1/x.png', b: frac(3, '3.0') }],
  ['{"id":"64f1c2a9e4b0","n":1e2\n}', { id: '64f1c2a9e4b0', n: frac(100, '1e2') }],
  ['[1E+2]', [frac(100, '1E+2')]],
  ['{"a":1.0e1,"b":4.05}', { a: frac(10, '1.0e1'), b: 4.05 }],
  // Fractions a double cannot hold: the value is integral, the literal is not.
  ['{"a":1.9999999999999999}', { a: frac(2, '1.9999999999999999') }],
  ['{"a":2.0000000000000001}', { a: frac(2, '2.0000000000000001') }],
  ['{"u":"v1.5","a":[4.5,299.99999999999999]}', { u: 'v1.5', a: [4.5, frac(300, '299.99999999999999')] }],
  ['{"a":-7.00000000000000001e0}', { a: frac(-7, '-7.00000000000000001e0') }],
  ['{"id":"5e8f","n":3e2}', { id: '5e8f', n: frac(300, '3e2') }],
  ['{"id":"3e5","n":[0.5,50e-1]}', { id: '3e5', n: [0.5, frac(5, '50e-1')] }],
  ['{"n":2E0\t}', { n: frac(2, '2E0') }],
  ['5e0', frac(5, '5e0')],
];

describe('parseExact', () => {
  it.each<[string, unknown]>([
    ['2', 2],
    ['-17', -17],
    ['0', 0],
    ['4.5', 4.5],
    ['-0.25', -0.25],
    ['2.0', frac(2, '2.0')],
    ['2e0', frac(2, '2e0')],
    ['2E0', frac(2, '2E0')],
    ['1.5e1', frac(15, '1.5e1')],
    ['20e-1', frac(2, '20e-1')],
    ['-0.0', frac(-0, '-0.0')],
    ['1e-400', frac(0, '1e-400')],
    ['1.5e-1', 0.15],
    ['[1, 2.0, [3.5, [4e0]]]', [1, frac(2, '2.0'), [3.5, [frac(4, '4e0')]]]],
    ['{"a": {"b": [-3.0, -3]}}', { a: { b: [frac(-3, '-3.0'), -3] } }],
    ['"2.0"', '2.0'],
    ['true', true],
    ['null', null],
  ])('reads %s', (text, expected) => {
    expect(parseExact(text)).toEqual(expected);
  });

  // Most texts hold no such literal and are let through after a quick look; these must not be.
  it.each(NOTICED)('notices the literal in %j', (text, expected) => {
    expect(parseExact(text)).toEqual(expected);
  });

  // Hermes takes another quick look (no regular expression); it must let nothing more through.
  describe('as Hermes runs it', () => {
    let parseInHermes: typeof parseExact;
    beforeAll(() => {
      const g = globalThis as { HermesInternal?: unknown };
      g.HermesInternal = {};
      try {
        jest.isolateModules(() => {
          parseInHermes = (jest.requireActual('./exactJson') as typeof import('./exactJson')).parseExact;
        });
      } finally {
        delete g.HermesInternal;
      }
    });

    it.each(NOTICED)('notices the literal in %j', (text, expected) => {
      expect(parseInHermes(text)).toEqual(expected);
    });
  });

  it('keeps the literal of a boxed number', () => {
    expect(parseExact('{"n": 1.50E+1}')).toEqual({ n: frac(15, '1.50E+1') });
  });

  // Each text is read once as it is (the native path) and once beside a 2.0, which sends the
  // whole text through the exact parser: both must give what JSON.parse gives.
  describe.each([
    ['native parser', (t: string) => t, (v: unknown) => v],
    ['exact parser', (t: string) => `[${t}, 2.0]`, (v: unknown) => (Array.isArray(v) ? v[0] : v)],
  ])('strings and structure through the %s', (_path, wrap, unwrap) => {
    it.each<[string, unknown]>([
      ['{"a":"2.0","b":"1e5","c":"-0.0 E"}', { a: '2.0', b: '1e5', c: '-0.0 E' }],
      ['{"q":"say \\"2.0\\"","n":3}', { q: 'say "2.0"', n: 3 }],
      ['"\\u4e2d\\u6587"', '中文'],
      ['"\\ud83d\\ude00 \\uD83D\\uDE00"', '😀 😀'],
      ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
      ['"中文 直接"', '中文 直接'],
      ['{"k":"a\\\\","m":[]}', { k: 'a\\', m: [] }],
      [' { "x" : [ [ ] , { } ] } ', { x: [[], {}] }],
      ['{"a":1,"a":2}', { a: 2 }],
      ['{"__proto__":{"polluted":1}}', JSON.parse('{"__proto__":{"polluted":1}}')],
    ])('%s', (text, expected) => {
      expect(plain(unwrap(parseExact(wrap(text))))).toEqual(expected);
    });
  });

  it('keeps "__proto__" an own key and leaves the prototype alone', () => {
    const value = parseExact('{"__proto__":{"polluted":1},"n":2.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'n']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A string ending in an escaped backslash closes at the next quote; a scan that took `\"` for
  // an escaped quote would run past the 2.0 below and miss it.
  it.each(['{"k":"\\\\","n":2.0}', '{"k":"\\\\\\\\","n":2.0}', '{"k":"\\"","n":2.0}', '{"k":"a\\\\\\"b","n":2.0}'])(
    'finds a 2.0 after the string in %s',
    (text) => {
      expect((parseExact(text) as { n: unknown }).n).toEqual(frac(2, '2.0'));
    },
  );

  describe('with int keys', () => {
    const intKeys = new Set(['heat', 'amount']);

    it.each<[string, string, unknown]>([
      ['under an int key', '{"heat":5.0}', { heat: frac(5, '5.0') }],
      ['under an escaped int key', '{"he\\u0061t":5.0}', { heat: frac(5, '5.0') }],
      ['in an array', '{"list":[5.0]}', { list: [frac(5, '5.0')] }],
      ['at the top', '5.0', frac(5, '5.0')],
      ['after a number key', '{"score":5.0,"amount":100.0}', { score: frac(5, '5.0'), amount: frac(100, '100.0') }],
    ])('boxes a literal %s', (_case, text, expected) => {
      expect(parseExact(text, intKeys)).toEqual(expected);
    });

    it('leaves literals under other keys to the native parser', () => {
      expect(parseExact('{"score":5.0,"heat":5,"name":"heat"}', intKeys)).toEqual({
        score: 5,
        heat: 5,
        name: 'heat',
      });
    });
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '[1,]',
    '{"a":1,}',
    '[1 2]',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"a\tb"',
    '"\\x"',
    '"\\u12"',
    '"\\u12G4"',
    '{"a":1}x',
    '{"a":1} {"b":2}',
    '\uFEFF{}',
  ])('refuses invalid JSON %j with a DecodeError', (text) => {
    expect(() => parseExact(text)).toThrow(DecodeError);
    expect(() => parseExact(text)).toThrow(/^invalid JSON/);
  });

  it('gives the offset of invalid JSON without quoting the text', () => {
    expect(() => parseExact('{"idNum":"110101198601010026",}')).toThrow(
      new DecodeError('', 'invalid JSON at offset 30: expected a key'),
    );
    try {
      parseExact('{"idNum":"110101198601010026",}');
    } catch (e) {
      expect(String(e)).not.toContain('1101011986');
    }
  });

  it.each([undefined, null, 42, {}, ['[]']])('refuses %p, which is no text', (value) => {
    expect(() => parseExact(value as unknown as string)).toThrow(DecodeError);
  });

  it('turns nesting deeper than the stack into a DecodeError', () => {
    const deep = `${'['.repeat(200_000)}2.0${']'.repeat(200_000)}`;
    expect(() => parseExact(deep)).toThrow(DecodeError);
  });
});
