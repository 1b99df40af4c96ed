/**
 * Writes the source of readers.generated.ts from the record tables: run by
 * `npm run gen:readers`, and by the test that checks the committed file against the tables.
 * Nothing in the app imports this.
 */
import { describeTables, type Kind, type RecordSchema } from './schema';

/**
 * The helpers the readers are written with, copied into the generated file: called across a
 * module boundary they would go through the bundler's export accessors. The checks of the base
 * kinds are written out at each field (BASE_CHECKS), saying the same yes and no as the kinds of
 * schema.ts; a failure throws `READ_FAILED`.
 */
const KIT = [
  'type Obj = { readonly [key: string]: unknown };',
  '',
  'function fail(): never {',
  '  throw READ_FAILED;',
  '}',
  '',
  'const hasOwn = Object.prototype.hasOwnProperty;',
  '',
  'const OBJECT = Object.prototype;',
  '',
  '/**',
  ' * A JSON object, or a failure. Parsed objects have Object.prototype, which rules out arrays and',
  ' * boxed literals in one test; anything else (an object without a prototype) is left to the',
  ' * table reader.',
  ' */',
  'function obj(value: unknown): Obj {',
  "  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === OBJECT) return value as Obj;",
  '  return fail();',
  '}',
  '',
  '/** A key that Object.prototype also has ("constructor"): read only when the object owns it. */',
  'function own(o: Obj, key: string): unknown {',
  '  return hasOwn.call(o, key) ? o[key] : undefined;',
  '}',
].join('\n');

const BASE_WORDS = new Set(['text', 'int', 'number', 'bool']);

/**
 * Each base kind's test of `t`, and the value read once it holds; `$` is the first reading of `t`.
 * The readers and the checkers are both written from these.
 */
const BASE_CHECKS: Record<string, { test: string; value: string }> = {
  text: { test: "typeof $ === 'string'", value: 't' },
  // No -0 among integers; 2.0 comes boxed from parseExact and fails here.
  int: { test: "typeof $ === 'number' && Number.isSafeInteger(t)", value: '(t === 0 ? 0 : t)' },
  number: {
    test: "(typeof $ === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral)",
    value: "(typeof t === 'number' ? t : t.value)",
  },
  bool: { test: "typeof $ === 'boolean'", value: 't' },
};
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

const readerName = (table: RecordSchema) => `read${table.name}`;
const checkerName = (table: RecordSchema) => `check${table.name}`;

/**
 * The records that a reader keeps only part of (the course pages keep the tiles), whose checkers
 * are written, with those of the records inside them; no other table needs one.
 */
const CHECKED = ['CourseMod'];

/** `names` and every table their fields reach. */
function reachable(names: readonly string[], ctx: Context): RecordSchema[] {
  const found = new Map<string, RecordSchema>();
  const visit = (kind: Kind<unknown>): void => {
    if (kind.element) return visit(kind.element);
    if (BASE_WORDS.has(kind.word) || found.has(kind.word)) return;
    const table = tableOf(kind, ctx);
    found.set(table.name, table);
    for (const key of Object.keys(table.fields)) visit(table.fields[key].kind);
  };
  for (const name of names) {
    const table = ctx.names.get(name);
    if (table === undefined) throw new Error(`no table ${name} to write a checker for`);
    visit(table);
  }
  return [...found.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * Reads one value of `kind` from the expression `v`; `required` picks the check's form. Nested
 * records and lists are written out at each place rather than passed to a shared helper: a
 * helper called with every record's reader would make its call site megamorphic, three times
 * slower.
 */
function check(kind: Kind<unknown>, v: string, required: boolean, ctx: Context): string {
  if (BASE_WORDS.has(kind.word)) {
    // Written out rather than called: a call per field costs more than its check where no JIT
    // inlines it (Hermes). `t` holds the value; the KIT's functions say the same yes and no.
    const { test, value } = BASE_CHECKS[kind.word];
    return required
      ? `${test.replace('$', `(t = ${v})`)} ? ${value} : fail()`
      : `(t = ${v}) == null ? undefined : ${test.replace('$', 't')} ? ${value} : fail()`;
  }
  const read = kind.element ? listFunction(kind.element, ctx, 'read') : readerName(tableOf(kind, ctx));
  return required ? `${read}(${v})` : `${v} == null ? undefined : ${read}(${v})`;
}

/** The checker's statement for one value of `kind` at `v`: it fails where `check` would, and builds nothing. */
function checkOnly(kind: Kind<unknown>, v: string, required: boolean, ctx: Context): string {
  if (BASE_WORDS.has(kind.word)) {
    const { test } = BASE_CHECKS[kind.word];
    return required
      ? `if (!(${test.replace('$', `(t = ${v})`)})) fail();`
      : `if ((t = ${v}) != null && !(${test.replace('$', 't')})) fail();`;
  }
  const call = kind.element ? listFunction(kind.element, ctx, 'check') : checkerName(tableOf(kind, ctx));
  return required ? `${call}(${v});` : `if ((t = ${v}) != null) ${call}(t);`;
}

function tableOf(kind: Kind<unknown>, ctx: Context): RecordSchema {
  const table = ctx.names.get(kind.word);
  if (table === undefined || table !== kind)
    throw new Error(`a table refers to ${kind.word}, which is not among the tables given`);
  return table;
}

/** The name of a function reading (or only checking) a list of `element`, written once per element kind. */
function listFunction(element: Kind<unknown>, ctx: Context, mode: 'read' | 'check'): string {
  const base = BASE_WORDS.has(element.word);
  const suffix = base ? element.word[0].toUpperCase() + element.word.slice(1) : tableOf(element, ctx).name;
  const name = `${mode}ListOf${suffix}`;
  if (ctx.lists.has(name)) return name;
  ctx.lists.set(name, '');
  // Elements take the required form: a null element is refused.
  if (mode === 'check') {
    const item = checkOnly(element, 'v[i]', true, ctx);
    ctx.lists.set(
      name,
      [
        `function ${name}(v: unknown): void {`,
        '  if (!Array.isArray(v)) fail();',
        ...(item.includes('(t = ') ? ['  let t: any;'] : []),
        `  for (let i = 0; i < v.length; i++) ${item}`,
        '}',
      ].join('\n'),
    );
    return name;
  }
  const item = check(element, 'v[i]', true, ctx);
  const type = base
    ? element.word === 'text'
      ? 'string'
      : element.word === 'bool'
        ? 'boolean'
        : 'number'
    : `M.${element.word}`;
  ctx.lists.set(
    name,
    [
      `function ${name}(v: unknown): ${type}[] {`,
      '  if (!Array.isArray(v)) fail();',
      `  const out: ${type}[] = new Array(v.length);`,
      ...(item.includes('(t = ') ? ['  let t: any;'] : []),
      `  for (let i = 0; i < v.length; i++) out[i] = ${item};`,
      '  return out;',
      '}',
    ].join('\n'),
  );
  return name;
}

interface Context {
  names: Map<string, RecordSchema>;
  lists: Map<string, string>;
}

function member(key: string): string {
  // A key Object.prototype also has must be an own key of the object to count.
  if (key in Object.prototype) return `own(o, ${JSON.stringify(key)})`;
  return IDENTIFIER.test(key) ? `o.${key}` : `o[${JSON.stringify(key)}]`;
}

function literalKey(key: string): string {
  // "__proto__" written plainly in a literal would set the prototype.
  if (key === '__proto__') return '["__proto__"]';
  return IDENTIFIER.test(key) ? key : JSON.stringify(key);
}

export function readerSource(tables: readonly RecordSchema[]): string {
  const ctx: Context = { names: new Map(tables.map((t) => [t.name, t])), lists: new Map() };
  const functions = tables.map((t) => {
    const lines = Object.keys(t.fields).map((key) => {
      const field = t.fields[key];
      const access = member(key);
      return `    ${literalKey(key)}: ${check(field.kind, access, field.required, ctx)},`;
    });
    const usesT = lines.some((line) => line.includes('(t = '));
    const body =
      lines.length === 0
        ? `  obj(value);\n  return {};`
        : `  const o = obj(value);\n${usesT ? '  let t: any;\n' : ''}  return {\n${lines.join('\n')}\n  };`;
    return `export function ${readerName(t)}(value: unknown): M.${t.name} {\n${body}\n}`;
  });
  const checked = reachable(CHECKED, ctx);
  const checkers = checked.map((t) => {
    const lines = Object.keys(t.fields).map((key) => {
      const field = t.fields[key];
      return `  ${checkOnly(field.kind, member(key), field.required, ctx)}`;
    });
    const usesT = lines.some((line) => line.includes('(t = '));
    const body =
      lines.length === 0
        ? '  obj(value);'
        : `  const o = obj(value);\n${usesT ? '  let t: any;\n' : ''}${lines.join('\n')}`;
    return `export function ${checkerName(t)}(value: unknown): void {\n${body}\n}`;
  });
  return [
    '// Written by `npm run gen:readers` from the tables of tables.ts; do not edit.',
    '// One straight-line reader per record: see `GeneratedReader` in schema.ts.',
    '/* eslint-disable */',
    "import { FractionalLiteral } from './exactJson';",
    "import { READ_FAILED } from './schema';",
    "import type * as M from './tables';",
    '',
    KIT,
    '',
    '/** The tables these readers were written from. */',
    'export const tables = [',
    ...describeTables(tables)
      .split('\n')
      .map((line) => `  ${JSON.stringify(line)},`),
    "].join('\\n');",
    '',
    ...functions.flatMap((f) => [f, '']),
    '/** The same checks as the readers, building nothing: for a reader that keeps only part of a record. */',
    ...checkers.flatMap((f) => [f, '']),
    ...[...ctx.lists.values()].flatMap((f) => [f, '']),
    'export const readers = {',
    ...tables.map((t) => `  ${t.name}: ${readerName(t)},`),
    '};',
    '',
    'export const checkers = {',
    ...checked.map((t) => `  ${t.name}: ${checkerName(t)},`),
    '};',
    '',
  ].join('\n');
}
