/**
 * Records as tables of keys and type words. From one table follow the reader (JSON → record),
 * the writer (record → JSON object) and the TypeScript type, so the three cannot drift apart:
 *
 *   export const AreaMod = record('AreaMod', { code: required(text), name: required(text) });
 *   export type AreaMod = RecordOf<typeof AreaMod>;
 *   const area = read(AreaMod, json);
 *
 * Field names are the JSON keys themselves ("_id" stays `_id`: some records carry both "_id" and
 * "id"). An absent field is `undefined`.
 */
import { DecodeError, formatPath, type PathStep } from './DecodeError';
import { FractionalLiteral, parseExact } from './exactJson';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** How one kind of value is checked and written back. */
export interface Kind<T> {
  /** The type word, as error reasons name it. */
  readonly word: string;
  /** The keys typed int in this kind's tables, at any depth: where "2.0" must be noticed. */
  readonly intKeys: ReadonlySet<string>;
  /** Checks a present value (null is refused here; absence is the field's business). */
  decode(value: unknown): T;
  encode(value: T): JsonValue;
  /** The kind of a list's elements. */
  readonly element?: Kind<unknown>;
}

/** One row of a record's table: the kind of its value and whether the key must be present. */
export interface Field<T, Required extends boolean = boolean> {
  readonly kind: Kind<T>;
  readonly required: Required;
}

export type Fields = { readonly [key: string]: Field<unknown> };

export interface RecordSchema<F extends Fields = Fields> extends Kind<Shape<F>> {
  readonly name: string;
  readonly fields: F;
  encode(value: Shape<F>): JsonObject;
  /** Checks `value` as `decode` would, building nothing: throws where `decode` throws. */
  validate(value: unknown): void;
}

type ValueOf<X> = X extends Field<infer T> ? T : never;
type RequiredKeys<F> = { [K in keyof F]: F[K] extends { readonly required: true } ? K : never }[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record type that a table describes: required keys always hold a value, others may not. */
export type Shape<F extends Fields> = Simplify<
  { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
    [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]>;
  }
>;

export type RecordOf<S> = S extends RecordSchema<infer F> ? Shape<F> : never;

/** What the readers accept: a record schema (or the list kind `decodeList` builds from one). */
export type RecordType<T> = Kind<T>;

/**
 * A mismatch on its way out of the reader. The path is collected while unwinding, so a record
 * that reads cleanly costs no path strings at all.
 */
class Mismatch {
  readonly steps: PathStep[];

  constructor(
    readonly reason: string,
    step?: PathStep,
  ) {
    this.steps = step === undefined ? [] : [step];
  }
}

function along(e: unknown, step: PathStep): unknown {
  if (e instanceof Mismatch) e.steps.unshift(step);
  return e;
}

/** The JSON type of a value, for reasons; never the value itself. */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof FractionalLiteral) return 'number';
  if (typeof value === 'boolean') return String(value);
  return typeof value;
}

const hasOwn = Object.prototype.hasOwnProperty;

function isObject(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof FractionalLiteral);
}

function optional<T>(kind: Kind<T>): Field<T, false> {
  return { kind, required: false };
}

const identity = <T extends JsonValue>(value: T): T => value;
const noKeys: ReadonlySet<string> = new Set();

const textKind: Kind<string> = {
  word: 'text',
  intKeys: noKeys,
  decode(value) {
    if (typeof value === 'string') return value;
    throw new Mismatch(`expected text, got ${describe(value)}`);
  },
  encode: identity,
};

/**
 * Integers are held as JS numbers, so only the exactly representable range (±(2^53 − 1)) is
 * accepted; the service's fen amounts and millisecond times lie far inside it. Beyond it a value
 * could not survive unchanged, so it is refused rather than rounded.
 *
 * Whether "2.0" was written is known only for values from `parseExact`: an already parsed JS value
 * has lost it, and there 2.0 reads as the int 2.
 */
const intKind: Kind<number> = {
  word: 'int',
  intKeys: noKeys,
  decode(value) {
    if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) return value === 0 ? 0 : value; // no -0 among integers
      throw new Mismatch(
        Number.isInteger(value)
          ? `expected int, got ${value}, beyond the exact integer range`
          : `expected int, got ${value}`,
      );
    }
    if (value instanceof FractionalLiteral) throw new Mismatch(`expected int, got ${value.literal}`);
    throw new Mismatch(`expected int, got ${describe(value)}`);
  },
  encode: identity,
};

/**
 * A literal beyond the floating range (1e400) parses as Infinity, which no JSON text can hold:
 * it would be written back as null. It is refused, as an int beyond its range is.
 */
const numberKind: Kind<number> = {
  word: 'number',
  intKeys: noKeys,
  decode(value) {
    if (typeof value === 'number') {
      if (Number.isFinite(value)) return value;
      throw new Mismatch(
        Number.isNaN(value) ? 'expected number, got NaN' : `expected number, got ${value}, beyond the floating range`,
      );
    }
    if (value instanceof FractionalLiteral) return value.value;
    throw new Mismatch(`expected number, got ${describe(value)}`);
  },
  encode: identity,
};

const boolKind: Kind<boolean> = {
  word: 'bool',
  intKeys: noKeys,
  decode(value) {
    if (typeof value === 'boolean') return value;
    throw new Mismatch(`expected bool, got ${describe(value)}`);
  },
  encode: identity,
};

function listKind<T>(element: Kind<T>): Kind<T[]> {
  return {
    word: `list of ${element.word}`,
    intKeys: element.intKeys,
    element,
    decode(value) {
      if (!Array.isArray(value)) throw new Mismatch(`expected array, got ${describe(value)}`);
      const out: T[] = new Array(value.length);
      for (let i = 0; i < value.length; i++) {
        try {
          // A null element is not skipped: its kind refuses it like any other mismatch.
          out[i] = element.decode(value[i]);
        } catch (e) {
          throw along(e, i);
        }
      }
      return out;
    },
    encode(list) {
      return list.map((item) => element.encode(item));
    },
  };
}

// The type words of the tables.
export const text = optional(textKind);
export const int = optional(intKind);
export const number = optional(numberKind);
export const bool = optional(boolKind);
export const textList = optional(listKind(textKind));

export function nested<F extends Fields>(schema: RecordSchema<F>): Field<Shape<F>, false> {
  return optional(schema);
}

export function list<F extends Fields>(schema: RecordSchema<F>): Field<Shape<F>[], false> {
  return optional(listKind(schema));
}

/** Absent or null is then a decoding error. */
export function required<T>(field: Field<T, false>): Field<T, true> {
  return { kind: field.kind, required: true };
}

export function record<F extends Fields>(name: string, fields: F): RecordSchema<F> {
  const rows = Object.keys(fields).map((key) => ({ key, field: fields[key] }));
  const intKeys = new Set<string>();
  for (const { key, field } of rows) {
    if (field.kind === intKind) intKeys.add(key);
    field.kind.intKeys.forEach((k) => intKeys.add(k));
  }
  const readTable = (value: unknown): Shape<F> => {
    if (!isObject(value)) throw new Mismatch(`expected object, got ${describe(value)}`);
    const out: { [key: string]: unknown } = {};
    for (const { key, field } of rows) {
      // Own keys only: "constructor" and friends are not fields of a JSON object.
      const raw = hasOwn.call(value, key) ? value[key] : undefined;
      if (raw === undefined || raw === null) {
        if (field.required) {
          throw new Mismatch(`required ${field.kind.word} is ${raw === null ? 'null' : 'missing'}`, key);
        }
        out[key] = undefined;
      } else {
        try {
          out[key] = field.kind.decode(raw);
        } catch (e) {
          throw along(e, key);
        }
      }
    }
    // Every key of the table has just been checked against its kind: this is that type.
    return out as Shape<F>;
  };
  let generated: GeneratedReader | undefined;
  let generatedCheck: GeneratedReader | undefined;
  const schema: RecordSchema<F> & Installable = {
    get [HAS_GENERATED]() {
      return generated !== undefined;
    },
    name,
    word: name,
    intKeys,
    fields,
    decode(value) {
      if (generated !== undefined && generatedReadersOn) {
        try {
          return generated(value) as Shape<F>;
        } catch (e) {
          if (e !== READ_FAILED) throw e;
        }
      }
      // The table reader says where and why (and decides, should the two ever disagree).
      return readTable(value);
    },
    validate(value) {
      if (generatedCheck !== undefined && generatedReadersOn) {
        try {
          generatedCheck(value);
          return;
        } catch (e) {
          if (e !== READ_FAILED) throw e;
        }
      }
      schema.decode(value);
    },
    [INSTALL](reader, checker) {
      generated = reader;
      generatedCheck = checker;
    },
    encode(rec) {
      const source: { readonly [key: string]: unknown } = rec;
      const out: JsonObject = {};
      for (const { key, field } of rows) {
        const v = source[key];
        out[key] = v === undefined || v === null ? null : field.kind.encode(v);
      }
      return out;
    },
  };
  return schema;
}

// ---- readers generated from the tables (src/records/readers.generated.ts) ----

/**
 * A reader written out for one table by `npm run gen:readers`: straight-line code and one object
 * literal per record, which V8 and Hermes run several times faster than the loop over the table.
 * It throws `READ_FAILED` at any mismatch without saying where; the table reader then runs to
 * give the path and the reason.
 */
export type GeneratedReader = (value: unknown) => unknown;

/** What a generated reader throws: one shared value, so that failing costs no allocation. */
export const READ_FAILED: unique symbol = Symbol('READ_FAILED');

const INSTALL = Symbol('install');

const HAS_GENERATED = Symbol('hasGenerated');

interface Installable {
  [INSTALL](reader: GeneratedReader, checker: GeneratedReader | undefined): void;
  readonly [HAS_GENERATED]: boolean;
}

/** Whether `table` reads through a generated reader. */
export function hasGeneratedReader(table: RecordSchema): boolean {
  return (table as Partial<Installable>)[HAS_GENERATED] === true;
}

let generatedReadersOn = true;

/** Turns the generated readers off (and on again), for tests and the bench that hold the two side by side. */
export function setTableReadersOnly(on: boolean): void {
  generatedReadersOn = !on;
}

/** Runs `body` with the table readers alone. */
export function withTableReaders<T>(body: () => T): T {
  const before = generatedReadersOn;
  generatedReadersOn = false;
  try {
    return body();
  } finally {
    generatedReadersOn = before;
  }
}

/**
 * One line per table, naming every key, its kind and whether it is required: what the generated
 * readers were written from. They are taken only if it is unchanged.
 */
/** Whether a module's export is a record table (the tables are found by what they are, not listed). */
export function isRecordTable(value: unknown): value is RecordSchema {
  return typeof value === 'object' && value !== null && 'fields' in value && 'decode' in value;
}

export function describeTables(tables: readonly RecordSchema[]): string {
  const kindText = (kind: Kind<unknown>): string => (kind.element ? `[${kindText(kind.element)}]` : kind.word);
  return [...tables]
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(
      (t) =>
        `${t.name} {${Object.keys(t.fields)
          .map((k) => `${JSON.stringify(k)}:${kindText(t.fields[k].kind)}${t.fields[k].required ? '!' : ''}`)
          .join(',')}}`,
    )
    .join('\n');
}

/**
 * Gives each table its generated reader. Returns false, and keeps the table readers, when the
 * readers were generated from other tables (run `npm run gen:readers`).
 */
export function installReaders(
  tables: readonly RecordSchema[],
  generated: {
    readonly tables: string;
    readonly readers: { readonly [name: string]: GeneratedReader };
    readonly checkers: { readonly [name: string]: GeneratedReader | undefined };
  },
): boolean {
  if (describeTables(tables) !== generated.tables) return false;
  // Every table has its reader; a checker only the tables read in part somewhere.
  const complete = (t: RecordSchema) =>
    typeof generated.readers[t.name] === 'function' &&
    (generated.checkers[t.name] === undefined || typeof generated.checkers[t.name] === 'function');
  if (!tables.every(complete)) return false;
  for (const t of tables) {
    (t as RecordSchema & Installable)[INSTALL](generated.readers[t.name], generated.checkers[t.name]);
  }
  return true;
}

/**
 * Reads a record from a JSON value: either the result of `parseExact`, or a value that something
 * else already parsed (then 2.0 for an int cannot be told from 2, see `int`). All or nothing:
 * the first mismatch anywhere throws `DecodeError` and no partial record is returned.
 */
export function read<T>(type: RecordType<T>, value: unknown): T {
  try {
    return type.decode(value);
  } catch (e) {
    if (e instanceof Mismatch) throw new DecodeError(formatPath(e.steps), e.reason);
    throw e;
  }
}

/**
 * Checks that `value` reads as a record of `type`, as `read` would, without building the record:
 * for a reader that keeps only part of it. Throws the `DecodeError` that `read` would throw.
 */
export function check<F extends Fields>(type: RecordSchema<F>, value: unknown): void {
  try {
    type.validate(value);
  } catch (e) {
    if (e instanceof Mismatch) throw new DecodeError(formatPath(e.steps), e.reason);
    throw e;
  }
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: DecodeError };

export function tryRead<T>(type: RecordType<T>, value: unknown): ReadResult<T> {
  try {
    return { ok: true, value: read(type, value) };
  } catch (e) {
    if (e instanceof DecodeError) return { ok: false, error: e };
    throw e;
  }
}

/** The JSON object of a record: exactly its keys in table order, absent values as null. */
export function write<F extends Fields>(type: RecordSchema<F>, value: Shape<F>): JsonObject {
  return type.encode(value);
}

/** Reads a record from reply text. */
export function decodeReply<T>(type: RecordType<T>, text: string): T {
  return read(type, parseExact(text, type.intKeys));
}

/** Reads an array of records, from reply text or from an already parsed value; order is kept. */
export function decodeList<F extends Fields>(type: RecordSchema<F>, input: unknown): Shape<F>[] {
  return read(listKind(type), typeof input === 'string' ? parseExact(input, type.intKeys) : input);
}
