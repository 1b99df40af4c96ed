/**
 * Properties of every record reader, over generated inputs. Valid records are generated from the
 * record tables themselves, so a record added to models.ts is covered without touching this file.
 *
 * A failure prints fast-check's seed and path; FC_SEED (and FC_PATH) replay it.
 */
import * as fc from 'fast-check';

import { DecodeError, formatPath, type PathStep } from './DecodeError';
import { parseExact } from './exactJson';
import * as models from './models';
import { checkers, readers } from './readers.generated';
import {
  check,
  decodeList,
  decodeReply,
  read,
  READ_FAILED,
  setTableReadersOnly,
  withTableReaders,
  type Kind,
  type RecordSchema,
  write,
} from './schema';

const RUNS = 200;
const replay =
  process.env.FC_SEED === undefined ? {} : { seed: Number(process.env.FC_SEED), path: process.env.FC_PATH };
const params = { numRuns: RUNS, ...replay };

const RECORDS: RecordSchema[] = Object.values(models as Record<string, unknown>).filter(
  (v): v is RecordSchema => typeof v === 'object' && v !== null && 'fields' in v && 'decode' in v,
);
const byName = new Map(RECORDS.map((r) => [r.name, r]));

// ---- what a field holds, learnt from its kind -------------------------------------------------

type Shape =
  | { tag: 'text' | 'int' | 'number' | 'bool' }
  | { tag: 'record'; schema: RecordSchema }
  | { tag: 'list'; element: Shape };

function shapeOf(kind: Kind<unknown>): Shape {
  if ('fields' in kind) return { tag: 'record', schema: kind as RecordSchema };
  const list = /^list of (.+)$/.exec(kind.word);
  if (list) {
    const element = list[1] === 'text' ? ({ tag: 'text' } as const) : byName.get(list[1]);
    if (!element) throw new Error(`list of a record models.ts does not export: ${list[1]}`);
    return { tag: 'list', element: 'tag' in element ? element : { tag: 'record', schema: element } };
  }
  if (kind.word === 'text' || kind.word === 'int' || kind.word === 'number' || kind.word === 'bool') {
    return { tag: kind.word };
  }
  throw new Error(`unknown kind ${kind.word}`);
}

// ---- JSON text under our control: number literals as written, keys escaped or not -------------

class Lit {
  constructor(readonly text: string) {}
}
class Obj {
  constructor(
    readonly entries: [string, Tree][],
    readonly escapeKeys: boolean,
  ) {}
}
type Tree = null | boolean | string | Lit | Tree[] | Obj;

const escapeAll = (key: string) =>
  '"' +
  Array.from(key, (c) =>
    c
      .split('')
      .map((u) => '\\u' + u.charCodeAt(0).toString(16).padStart(4, '0'))
      .join(''),
  ).join('') +
  '"';

function serialize(t: Tree, ws: string): string {
  if (t === null || typeof t === 'boolean') return String(t);
  if (typeof t === 'string') return JSON.stringify(t);
  if (t instanceof Lit) return t.text;
  if (Array.isArray(t)) return `[${ws}${t.map((x) => serialize(x, ws)).join(`${ws},${ws}`)}${ws}]`;
  const key = (k: string) => (t.escapeKeys ? escapeAll(k) : JSON.stringify(k));
  return `{${ws}${t.entries.map(([k, v]) => `${key(k)}${ws}:${ws}${serialize(v, ws)}`).join(`${ws},${ws}`)}${ws}}`;
}

function treeOf(value: unknown): Tree {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return new Lit(JSON.stringify(value));
  if (Array.isArray(value)) return value.map(treeOf);
  return new Obj(
    Object.entries(value as object).map(([k, v]) => [k, treeOf(v)]),
    false,
  );
}

const whitespace = fc.constantFrom('', ' ', '\n\t', '\r\n  ');

// ---- samples: a JSON tree, and what the reader must make of it ----------------------------------

/** `error` is the path of the first mismatch the reader must report, or null when it reads. */
interface Sample {
  tree: Tree;
  value: unknown;
  error: PathStep[] | null;
}
const ok = (tree: Tree, value: unknown): Sample => ({ tree, value, error: null });
const bad = (tree: Tree): Sample => ({ tree, value: undefined, error: [] });

/** Strings with the characters that trip hand-written scanners: quotes, escapes, lone surrogates. */
const awkwardChar = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
  fc.constantFrom(
    '"',
    '\\',
    '/',
    ':',
    ',',
    '.',
    'e',
    '2.0',
    '\u0000',
    '\u001f',
    '\u2028',
    '\uFEFF',
    '\uD800',
    '\uDFFF',
    '𝄞',
    '陈',
  ),
);
const awkwardText = fc.string({ unit: awkwardChar, maxLength: 12 });

const safeInt = fc.oneof(fc.maxSafeInteger(), fc.integer({ min: -1000, max: 1000 }));

/** Integral values written with a fraction or an exponent: JSON.parse cannot tell them from ints. */
const integralLiteral = fc.oneof(
  fc
    .tuple(fc.integer({ min: -100_000, max: 100_000 }), fc.constantFrom('.0', '.000', 'e0', 'E0', 'e+0', 'E-0', '.0e0'))
    .map(([n, suffix]) => `${n}${suffix}`),
  // Fractions finer than a double holds: 1.9999999999999999 and 2.0000000000000001 both read as 2.
  fc
    .tuple(
      fc.integer({ min: 1, max: 100_000 }),
      fc.constantFrom('', '-'),
      fc.constantFrom('.99999999999999999', '.00000000000000001'),
    )
    .map(([n, sign, fraction]) => `${sign}${n}${fraction}`),
);
const otherBadIntLiterals = fc.constantFrom(
  '9007199254740992',
  '-9007199254740993',
  '12345678901234567890',
  '4.5',
  '-0.5',
  '1e-400',
  '0.1e1',
  '1e400',
  '-1E400',
);

function intSample(faults: boolean): fc.Arbitrary<Sample> {
  const valid = fc.oneof(
    { weight: 9, arbitrary: safeInt.map((n) => ok(new Lit(String(n)), n)) },
    fc.constant(ok(new Lit('-0'), 0)),
  );
  if (!faults) return valid;
  return fc.oneof(
    { weight: 6, arbitrary: valid },
    fc.oneof(integralLiteral, otherBadIntLiterals).map((lit) => bad(new Lit(lit))),
  );
}

/** Finite doubles as JSON.stringify writes them, and hand-written forms; the value is the literal's. */
const numberLiteral = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  safeInt.map(String),
  integralLiteral,
  fc.constantFrom('-0', '-0.0', '1e-400', '2.5e3', '1E2', '12345678901234567890', '1.7976931348623157e308'),
);

function numberSample(faults: boolean): fc.Arbitrary<Sample> {
  const valid = numberLiteral.map((lit) => ok(new Lit(lit), Number(lit)));
  if (!faults) return valid;
  // Beyond the floating range there is no value "as written" to hold.
  return fc.oneof(
    { weight: 9, arbitrary: valid },
    fc.constantFrom('1e400', '-1E400', '2e308').map((lit) => bad(new Lit(lit))),
  );
}

/** A present value of the wrong JSON type for the shape. */
function wrongFor(shape: Shape): fc.Arbitrary<Sample> {
  const obj = new Obj([['k', 'v']], false);
  const candidates: Tree[] = {
    text: [new Lit('1'), true, obj, ['a']],
    int: ['1', false, obj, [new Lit('1')]],
    number: ['1.5', true, obj, []],
    bool: ['true', new Lit('0'), new Lit('1'), obj],
    record: [[], [obj], 'x', new Lit('2.0'), false],
    list: [obj, 'x', new Lit('1'), true],
  }[shape.tag];
  return fc.constantFrom(...candidates).map(bad);
}

const prefixed = (step: PathStep, s: Sample): PathStep[] | null => (s.error === null ? null : [step, ...s.error]);

function sampleOf(shape: Shape, faults: boolean): fc.Arbitrary<Sample> {
  let valid: fc.Arbitrary<Sample>;
  switch (shape.tag) {
    case 'text':
      valid = awkwardText.map((s) => ok(s, s));
      break;
    case 'bool':
      valid = fc.boolean().map((b) => ok(b, b));
      break;
    case 'int':
      valid = intSample(faults);
      break;
    case 'number':
      valid = numberSample(faults);
      break;
    case 'record':
      valid = recordSample(shape.schema, faults);
      break;
    case 'list':
      valid = fc.array(sampleOf(shape.element, faults), { maxLength: 3 }).map((items) => {
        const failing = items.findIndex((s) => s.error !== null);
        return {
          tree: items.map((s) => s.tree),
          value: items.map((s) => s.value),
          error: failing < 0 ? null : prefixed(failing, items[failing]),
        };
      });
      break;
  }
  return faults ? fc.oneof({ weight: 30, arbitrary: valid }, wrongFor(shape)) : valid;
}

/** Keys no record table names; their values must be ignored whatever they hold. */
const extraKey = fc.string({ maxLength: 8 }).filter((k) => !RECORDS.some((r) => Object.hasOwn(r.fields, k)));
const extras = fc.array(fc.tuple(extraKey, fc.jsonValue({ maxDepth: 2 }).map(treeOf)), { maxLength: 3 });

const recordSamples = new Map<string, fc.Arbitrary<Sample>>();

/** An object for the record: each key present, absent or null as its table allows (or not, with faults). */
function recordSample(schema: RecordSchema, faults: boolean): fc.Arbitrary<Sample> {
  const memo = `${schema.name}/${faults}`;
  const known = recordSamples.get(memo);
  if (known) return known;
  const keys = Object.keys(schema.fields);
  const perField = keys.map((key) => {
    const field = schema.fields[key];
    const present = sampleOf(shapeOf(field.kind), faults).map((sample) => ({ sample, written: true }));
    if (field.required && !faults) return present;
    // Absent and null alike: nothing for an optional key, a mismatch right here for a required one.
    const missing = (written: boolean, tree: Tree) =>
      fc.constant({ sample: { tree, value: undefined, error: field.required ? [] : null }, written });
    return fc.oneof({ weight: field.required ? 20 : 3, arbitrary: present }, missing(false, null), missing(true, null));
  });
  const arb = fc
    .tuple(fc.tuple(...perField), extras, fc.boolean(), fc.nat())
    .map(([fields, extra, escapeKeys, rotation]) => {
      const entries: [string, Tree][] = [];
      const value: { [key: string]: unknown } = {};
      let error: PathStep[] | null = null;
      fields.forEach(({ sample, written }, i) => {
        const key = keys[i];
        if (written) entries.push([key, sample.tree]);
        if (sample.value !== undefined) value[key] = sample.value;
        if (error === null) error = prefixed(key, sample);
      });
      entries.push(...extra);
      // The object's key order is not the table's: readers must look keys up.
      const r = entries.length === 0 ? 0 : rotation % entries.length;
      const tree = new Obj([...entries.slice(r), ...entries.slice(0, r)], escapeKeys);
      return { tree, value, error } as Sample;
    });
  recordSamples.set(memo, arb);
  return arb;
}

// ---- helpers ------------------------------------------------------------------------------------

/** Runs a reader; returns the record or the DecodeError. Any other exception fails the test. */
function outcome(run: () => unknown): { ok: true; value: unknown } | { ok: false; error: DecodeError } {
  try {
    return { ok: true, value: run() };
  } catch (e) {
    if (e instanceof DecodeError) return { ok: false, error: e };
    throw e;
  }
}

/** JSON text has no way to keep -0 through JSON.stringify; compare such values as 0. */
function withoutNegativeZero(value: unknown): unknown {
  if (Object.is(value, -0)) return 0;
  if (Array.isArray(value)) return value.map(withoutNegativeZero);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutNegativeZero(v)]));
  }
  return value;
}

const each = RECORDS.map((r) => [r.name, r] as const);

// ---- properties ---------------------------------------------------------------------------------

it('finds every record of models.ts, each with a table', () => {
  expect(RECORDS.length).toBeGreaterThanOrEqual(29);
  for (const r of RECORDS) for (const key of Object.keys(r.fields)) shapeOf(r.fields[key].kind);
});

// Every property runs once through the generated readers and once through the tables alone.
describe.each([
  ['the generated readers', false],
  ['the table readers', true],
])('with %s', (_mode, tablesOnly) => {
  beforeAll(() => setTableReadersOnly(tablesOnly));
  afterAll(() => setTableReadersOnly(false));

  describe.each(each)('%s', (_name, R) => {
    it('reads a valid object as the record it describes, through text and from parsed values', () => {
      fc.assert(
        fc.property(recordSample(R, false), whitespace, (s, ws) => {
          const text = serialize(s.tree, ws);
          expect(decodeReply(R, text)).toEqual(s.value);
          expect(read(R, parseExact(text))).toEqual(s.value);
        }),
        params,
      );
    });

    it('refuses a wrong type, a missing required key or an inexact int at the first such key', () => {
      fc.assert(
        fc.property(recordSample(R, true), whitespace, (s, ws) => {
          const text = serialize(s.tree, ws);
          const got = outcome(() => decodeReply(R, text));
          // A check that builds nothing says the same yes and no, at the same key.
          const checked = outcome(() => check(R, parseExact(text, R.intKeys)));
          if (s.error === null) {
            expect(got).toEqual({ ok: true, value: s.value });
            expect(checked.ok).toBe(true);
          } else {
            expect(got.ok).toBe(false);
            if (!got.ok) expect(got.error.path).toBe(formatPath(s.error));
            expect(checked).toEqual(got);
          }
        }),
        params,
      );
    });

    it('reads back what it writes, and a second round changes nothing', () => {
      fc.assert(
        fc.property(recordSample(R, false), (s) => {
          const rec = s.value as never;
          const json = write(R, rec);
          // Exactly the table's keys, in its order.
          expect(Object.keys(json)).toEqual(Object.keys(R.fields));
          expect(read(R, json)).toEqual(rec);
          const text = JSON.stringify(json);
          const again = decodeReply(R, text);
          expect(again).toEqual(withoutNegativeZero(rec));
          expect(JSON.stringify(write(R, again))).toBe(text);
        }),
        params,
      );
    });

    it('gives the record or a DecodeError for any JSON value, never another exception', () => {
      const keys = Object.keys(R.fields);
      // Objects over the record's own keys reach the field checks; plain JSON values mostly do not.
      const overKeys = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 3 }), { maxKeys: keys.length });
      fc.assert(
        fc.property(fc.oneof(fc.jsonValue({ maxDepth: 4 }), overKeys), (value) => {
          const got = outcome(() => read(R, value));
          if (got.ok) expect(read(R, write(R, got.value as never))).toEqual(got.value);
          expect(outcome(() => check(R, value))).toEqual(got.ok ? { ok: true, value: undefined } : got);
          const text = outcome(() => decodeReply(R, JSON.stringify(value)));
          // Stringified values carry no 2.0: text and value must agree.
          expect(text.ok).toBe(got.ok);
        }),
        params,
      );
    });
  });

  describe('any text', () => {
    it('gives a record or a DecodeError from decodeReply, decodeList and parseExact', () => {
      const texts = fc.oneof(
        fc.string({ unit: awkwardChar, maxLength: 40 }),
        fc.json({ maxDepth: 3 }),
        // Valid JSON with one character dropped or doubled.
        fc.tuple(fc.json({ maxDepth: 3 }), fc.nat(), fc.boolean()).map(([t, at, dup]) => {
          const i = at % Math.max(t.length, 1);
          return t.slice(0, i) + (dup ? t.slice(i, i + 2) : '') + t.slice(i + 1);
        }),
      );
      fc.assert(
        fc.property(texts, fc.constantFrom(...byName.keys()), (text, name) => {
          const R = byName.get(name)!;
          outcome(() => decodeReply(R, text));
          outcome(() => decodeList(R, text));
          // Invalid for JSON.parse exactly when invalid for parseExact.
          const native = outcome(() => {
            try {
              return JSON.parse(text);
            } catch {
              throw new DecodeError('', 'invalid');
            }
          });
          expect(outcome(() => parseExact(text)).ok).toBe(native.ok);
        }),
        { ...params, numRuns: RUNS * 5 },
      );
    });

    it('parses what JSON.parse parses to the same value, also on the exact path', () => {
      const unbox = (v: unknown): unknown =>
        JSON.parse(JSON.stringify(v, (_k, x) => (x && typeof x === 'object' && 'literal' in x ? x.value : x)));
      fc.assert(
        fc.property(fc.jsonValue({ maxDepth: 4 }).map(treeOf), whitespace, (tree, ws) => {
          const text = serialize(tree, ws);
          const want = JSON.parse(text);
          expect(unbox(parseExact(text))).toEqual(unbox(want));
          // A 2.0 anywhere sends the whole text through the exact parser.
          expect(unbox(parseExact(`[2.0,${text}]`))).toEqual([2, unbox(want)]);
        }),
        params,
      );
    });

    it('survives absurd nesting with a DecodeError at worst', () => {
      const depth = 200_000;
      const deep = '['.repeat(depth) + '2.0' + ']'.repeat(depth);
      for (const text of [deep, `{"account":"1","extra":${deep}}`, '['.repeat(depth)]) {
        outcome(() => parseExact(text));
        outcome(() => decodeReply(models.GlobalUserMod, text));
      }
      // Nesting a real reply could hold still takes the exact path whole.
      const fair = '['.repeat(2000) + '2.0' + ']'.repeat(2000);
      expect(decodeReply(models.GlobalUserMod, `{"account":"1","extra":${fair}}`)).toEqual({ account: '1' });
    });
  });

  describe('decodeList', () => {
    it('reads every element in order, or fails at the first bad one', () => {
      // Records by name, so that a failure report stays readable.
      const lists = fc
        .constantFrom(...byName.keys())
        .chain((name) =>
          fc.tuple(fc.constant(name), fc.array(recordSample(byName.get(name)!, true), { maxLength: 4 }), whitespace),
        );
      fc.assert(
        fc.property(lists, ([name, items, ws]) => {
          const R = byName.get(name)!;
          const text = serialize(
            items.map((s) => s.tree),
            ws,
          );
          const failing = items.findIndex((s) => s.error !== null);
          const got = outcome(() => decodeList(R, text));
          if (failing < 0) {
            expect(got).toEqual({ ok: true, value: items.map((s) => s.value) });
          } else {
            expect(got.ok).toBe(false);
            if (!got.ok) expect(got.error.path).toBe(formatPath([failing, ...items[failing].error!]));
          }
        }),
        params,
      );
    });
  });
});

const withCheckers = each.filter(([name]) => name in checkers);

it('has checkers for the course and the records inside it', () => {
  expect(withCheckers.map(([name]) => name)).toEqual(
    expect.arrayContaining(['CourseMod', 'MerchantMod', 'TeacherMod', 'TimeAttrMod']),
  );
});

describe.each(withCheckers)('the generated checker of %s', (name, R) => {
  const checker = (checkers as Record<string, (value: unknown) => void>)[name];

  it('passes what its table reads and fails the rest', () => {
    fc.assert(
      fc.property(recordSample(R, true), (s) => {
        const value = parseExact(serialize(s.tree, ''));
        const table = outcome(() => withTableReaders(() => read(R, value)));
        let failure: unknown = undefined;
        try {
          checker(value);
        } catch (error) {
          failure = error;
        }
        expect(failure).toBe(table.ok ? undefined : READ_FAILED);
      }),
      params,
    );
  });
});

describe.each(each)('the generated reader of %s', (name, R) => {
  const generated = (readers as Record<string, (value: unknown) => unknown>)[name];

  it('agrees with its table on valid and broken records: the same record, or a failure where the table fails', () => {
    fc.assert(
      fc.property(recordSample(R, true), (s) => {
        const value = parseExact(serialize(s.tree, ''));
        const table = outcome(() => withTableReaders(() => read(R, value)));
        let own: { ok: true; value: unknown } | { ok: false; error: unknown };
        try {
          own = { ok: true, value: generated(value) };
        } catch (error) {
          own = { ok: false, error };
        }
        if (table.ok) expect(own).toEqual({ ok: true, value: table.value });
        else expect(own).toEqual({ ok: false, error: READ_FAILED });
      }),
      params,
    );
  });
});
