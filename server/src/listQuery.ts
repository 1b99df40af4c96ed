import type { Db } from './db';
import { refuse } from './errors';

/**
 * Lists of JSON documents, filtered, sorted and paged the way every list screen of the app asks:
 * "page" (1-based), "size", "sort" = "field,1" or "field,-1", and one query parameter per filter,
 * e.g. "amount=~=10000,20000", "name=.钢琴", "isRedList,BOOL=true", "status,INT=~500,501".
 *
 * A collection declares an allow-list: which query keys it accepts, the JSON path and the type of
 * each, and which fields it sorts by. Anything else is refused. Values reach SQL only as bound
 * parameters, and so do the JSON paths (they come from the allow-list all the same).
 */

/** How a filter value is read: text as it stands; numbers; ",INT" integers; ",BOOL" true/false. */
export type FieldType = 'text' | 'number' | 'int' | 'bool';

/** The value forms: "v", "~a,b", ">=n", "<=n", "~=a,b", ".text". */
export type Form = 'eq' | 'in' | 'gte' | 'lte' | 'between' | 'search';

export interface FilterField {
  /** JSON path into the document, e.g. "$.merchant.id". */
  path: string;
  type: FieldType;
  /** The document holds a list at the path; the filter matches when one element does. */
  list?: boolean;
  /** The forms this key accepts; by default every form that makes sense for its type. */
  forms?: readonly Form[];
}

export interface SortField {
  /** JSON path into the document; absent for "_id", which sorts by the id column. */
  path?: string;
}

export interface ListSpecInput {
  /** The table: an "id" text column and a "doc" JSON column. */
  table: string;
  /** Query keys as the app writes them, type word included ("isRedList,BOOL"). */
  filters: Record<string, FilterField>;
  /** Sort fields as the app writes them ("statistics.heat"); "_id" is always allowed. */
  sorts: Record<string, SortField>;
  defaultSort: string;
}

export interface ListSpec {
  table: string;
  filters: ReadonlyMap<string, FilterField>;
  sorts: ReadonlyMap<string, SortField>;
  defaultSort: Sort;
}

export type FilterValue = string | number | boolean;

export interface Filter {
  key: string;
  field: FilterField;
  form: Form;
  values: FilterValue[];
}

export interface Sort {
  key: string;
  field: SortField;
  descending: boolean;
}

export interface ListQuery {
  filters: Filter[];
  sort: Sort;
  page: number;
  size: number;
}

export interface PageReply<T> {
  content: T[];
  totalElements: number;
  totalPages: number;
  first: boolean;
  last: boolean;
  number: number;
  size: number;
}

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
const RESERVED = new Set(['page', 'size', 'sort']);

const DEFAULT_FORMS: Record<FieldType, readonly Form[]> = {
  text: ['eq', 'in', 'search'],
  number: ['eq', 'in', 'gte', 'lte', 'between'],
  int: ['eq', 'in', 'gte', 'lte', 'between'],
  bool: ['eq', 'in'],
};

const TYPE_WORDS: Record<string, FieldType> = { BOOL: 'bool', INT: 'int' };
const JSON_PATH = /^\$(\.[A-Za-z_][A-Za-z0-9_]*)+$/;
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

/** Checks a collection's allow-list once, when the module loads. */
export function defineList(input: ListSpecInput): ListSpec {
  if (!IDENTIFIER.test(input.table)) throw new Error(`bad table name ${input.table}`);
  const filters = new Map<string, FilterField>();
  for (const [key, field] of Object.entries(input.filters)) {
    if (!JSON_PATH.test(field.path)) throw new Error(`bad path ${field.path} for ${key}`);
    const word = /,([A-Z]+)$/.exec(key)?.[1];
    const wordType = word === undefined ? undefined : TYPE_WORDS[word];
    if (word !== undefined && wordType === undefined) throw new Error(`unknown type word in ${key}`);
    // A boolean or integer is only read as such when the key says so.
    if ((wordType ?? 'text') !== field.type && !(wordType === undefined && field.type === 'number')) {
      throw new Error(`key ${key} does not match its type ${field.type}`);
    }
    filters.set(key, { ...field, forms: field.forms ?? DEFAULT_FORMS[field.type] });
  }
  const sorts = new Map<string, SortField>([['_id', {}]]);
  for (const [key, field] of Object.entries(input.sorts)) {
    if (field.path === undefined || !JSON_PATH.test(field.path)) throw new Error(`bad sort path for ${key}`);
    sorts.set(key, field);
  }
  return { table: input.table, filters, sorts, defaultSort: parseSort(input.defaultSort, sorts) };
}

function fieldName(key: string): string {
  return key.replace(/,[A-Z]+$/, '');
}

function parseSort(text: string, sorts: ReadonlyMap<string, SortField>): Sort {
  const comma = text.lastIndexOf(',');
  if (comma < 0) throw refuse.malformed('排序格式应为“字段,1”或“字段,-1”');
  const key = text.slice(0, comma);
  const direction = text.slice(comma + 1);
  const field = sorts.get(key);
  if (!field) throw refuse.malformed('不支持的排序字段');
  if (direction !== '1' && direction !== '-1') throw refuse.malformed('排序方向必须是 1 或 -1');
  return { key, field, descending: direction === '-1' };
}

function positiveInteger(text: string | undefined, fallback: number, name: string, max?: number): number {
  if (text === undefined) return fallback;
  const n = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n < 1 || (max !== undefined && n > max)) {
    throw refuse.malformed(
      max === undefined ? `${name} 必须是不小于 1 的整数` : `${name} 必须是 1 到 ${max} 之间的整数`,
    );
  }
  return n;
}

// Decimal numbers as the app writes them: 10000, 1250.0, 10.000000000000002, -3, 1e3.
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

function readValue(text: string, key: string, type: FieldType): FilterValue {
  const name = fieldName(key);
  switch (type) {
    case 'text':
      return text;
    case 'bool':
      if (text === 'true' || text === 'false') return text === 'true';
      throw refuse.malformed(`${name} 的取值必须是 true 或 false`);
    case 'int': {
      const n = INTEGER.test(text) ? Number(text) : NaN;
      if (!Number.isSafeInteger(n)) throw refuse.malformed(`${name} 的取值必须是整数`);
      return n;
    }
    case 'number': {
      const n = NUMBER.test(text) ? Number(text) : NaN;
      if (!Number.isFinite(n)) throw refuse.malformed(`${name} 的取值必须是数字`);
      return n;
    }
  }
}

/** Splits a value text into its form and the texts of its values. */
function formOf(text: string): { form: Form; parts: string[] } {
  if (text.startsWith('~=')) return { form: 'between', parts: text.slice(2).split(',') };
  if (text.startsWith('~')) return { form: 'in', parts: text.slice(1).split(',') };
  if (text.startsWith('>=')) return { form: 'gte', parts: [text.slice(2)] };
  if (text.startsWith('<=')) return { form: 'lte', parts: [text.slice(2)] };
  if (text.startsWith('.')) return { form: 'search', parts: [text.slice(1)] };
  return { form: 'eq', parts: [text] };
}

function parseFilter(key: string, field: FilterField, text: string): Filter {
  const { form, parts } = formOf(text);
  const name = fieldName(key);
  if (!field.forms!.includes(form)) throw refuse.malformed(`${name} 不支持这种查询方式`);
  if (form === 'between' && parts.length !== 2) throw refuse.malformed(`${name} 的区间必须是以逗号分隔的两个数字`);
  // A search looks for the text itself, whatever type the field has (only text fields allow it).
  const values = form === 'search' ? parts : parts.map((part) => readValue(part, key, field.type));
  return { key, field, form, values };
}

type Query = Record<string, unknown>;

function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw refuse.malformed('查询参数不能重复');
  return value;
}

/** Reads and checks a list request's query against the collection's allow-list. */
export function parseListQuery(query: unknown, spec: ListSpec): ListQuery {
  const q: Query = query && typeof query === 'object' ? (query as Query) : {};
  const filters: Filter[] = [];
  for (const key of Object.keys(q)) {
    if (RESERVED.has(key)) continue;
    const field = spec.filters.get(key);
    if (!field) throw refuse.malformed('不支持的查询条件');
    filters.push(parseFilter(key, field, single(q, key)!));
  }
  const sortText = single(q, 'sort');
  return {
    filters,
    sort: sortText === undefined ? spec.defaultSort : parseSort(sortText, spec.sorts),
    page: positiveInteger(single(q, 'page'), 1, 'page'),
    size: positiveInteger(single(q, 'size'), DEFAULT_PAGE_SIZE, 'size', MAX_PAGE_SIZE),
  };
}

/**
 * Narrows a text filter to the values the caller may use: the requested ones that are allowed,
 * or all allowed ones when the caller asked for none. The result always holds the one filter.
 */
export function restrictFilter(q: ListQuery, spec: ListSpec, key: string, allowed: readonly string[]): ListQuery {
  const field = spec.filters.get(key);
  if (!field) throw new Error(`no filter ${key}`);
  const asked = q.filters.filter((f) => f.key === key);
  const others = q.filters.filter((f) => f.key !== key);
  const values = asked.length === 0 ? [...allowed] : allowed.filter((a) => asked.every((f) => f.values.includes(a)));
  return { ...q, filters: [...others, { key, field, form: 'in', values }] };
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

interface Sql {
  sql: string;
  params: unknown[];
}

function condition(f: Filter): Sql {
  const params: unknown[] = [];
  let value: string;
  let type: string;
  if (f.field.list) {
    value = 'e.value';
    type = 'e.type';
  } else {
    value = 'json_extract(doc, ?)';
    type = 'json_type(doc, ?)';
  }
  const v = () => {
    if (!f.field.list) params.push(f.field.path);
    return value;
  };
  const t = () => {
    if (!f.field.list) params.push(f.field.path);
    return type;
  };
  const marks = (n: number) => Array(n).fill('?').join(', ');
  let sql: string;
  if (f.values.length === 0) {
    sql = '0';
  } else if (f.field.type === 'bool') {
    // JSON true and false, not the numbers 1 and 0 that json_extract would make of them.
    sql = `${t()} IN (${marks(f.values.length)})`;
    params.push(...f.values.map((b) => (b ? 'true' : 'false')));
  } else {
    const typed = f.field.type === 'text' ? `${t()} = 'text'` : `${t()} IN ('integer', 'real')`;
    switch (f.form) {
      case 'eq':
        sql = `${typed} AND ${v()} = ?`;
        break;
      case 'in':
        sql = `${typed} AND ${v()} IN (${marks(f.values.length)})`;
        break;
      case 'gte':
        sql = `${typed} AND ${v()} >= ?`;
        break;
      case 'lte':
        sql = `${typed} AND ${v()} <= ?`;
        break;
      case 'between':
        sql = `${typed} AND ${v()} BETWEEN ? AND ?`;
        break;
      case 'search':
        // ASCII letters match in either case (SQLite's LIKE); the wildcards of the text are literal.
        sql = `${typed} AND ${v()} LIKE ? ESCAPE '\\'`;
        break;
    }
    params.push(...(f.form === 'search' ? [`%${escapeLike(String(f.values[0]))}%`] : f.values));
  }
  if (f.field.list) {
    return { sql: `EXISTS (SELECT 1 FROM json_each(doc, ?) AS e WHERE ${sql})`, params: [f.field.path, ...params] };
  }
  return { sql: `(${sql})`, params };
}

function where(filters: Filter[]): Sql {
  if (filters.length === 0) return { sql: '', params: [] };
  const parts = filters.map(condition);
  return { sql: ` WHERE ${parts.map((p) => p.sql).join(' AND ')}`, params: parts.flatMap((p) => p.params) };
}

function orderBy(sort: Sort): Sql {
  const dir = sort.descending ? 'DESC' : 'ASC';
  // The id breaks ties, so that a page boundary never falls between equal values at random.
  if (sort.field.path === undefined) return { sql: ` ORDER BY id ${dir}`, params: [] };
  return { sql: ` ORDER BY json_extract(doc, ?) ${dir}, id DESC`, params: [sort.field.path] };
}

function readDocs<T>(rows: unknown[], present: (doc: Record<string, unknown>) => T): T[] {
  return rows.map((doc) => present(JSON.parse(doc as string) as Record<string, unknown>));
}

/** One page of the collection, in the reply shape every list screen reads. */
export function queryPage<T>(
  db: Db,
  spec: ListSpec,
  q: ListQuery,
  present: (doc: Record<string, unknown>) => T,
): PageReply<T> {
  const w = where(q.filters);
  const total = db
    .prepare(`SELECT COUNT(*) FROM ${spec.table}${w.sql}`)
    .pluck()
    .get(...w.params) as number;
  const o = orderBy(q.sort);
  const offset = (q.page - 1) * q.size;
  const rows =
    offset >= total
      ? []
      : db
          .prepare(`SELECT doc FROM ${spec.table}${w.sql}${o.sql} LIMIT ? OFFSET ?`)
          .pluck()
          .all(...w.params, ...o.params, q.size, offset);
  const totalPages = Math.ceil(total / q.size);
  return {
    content: readDocs(rows, present),
    totalElements: total,
    totalPages,
    first: q.page === 1,
    last: q.page >= totalPages,
    number: q.page - 1,
    size: q.size,
  };
}

/** Every matching document, sorted; for the short lookups that do not page. */
export function queryAll<T>(db: Db, spec: ListSpec, q: ListQuery, present: (doc: Record<string, unknown>) => T): T[] {
  const w = where(q.filters);
  const o = orderBy(q.sort);
  const rows = db
    .prepare(`SELECT doc FROM ${spec.table}${w.sql}${o.sql}`)
    .pluck()
    .all(...w.params, ...o.params);
  return readDocs(rows, present);
}

export function findDocument(db: Db, table: string, id: string): Record<string, unknown> | undefined {
  if (!IDENTIFIER.test(table)) throw new Error(`bad table name ${table}`);
  const doc = db.prepare(`SELECT doc FROM ${table} WHERE id = ?`).pluck().get(id) as string | undefined;
  return doc === undefined ? undefined : (JSON.parse(doc) as Record<string, unknown>);
}

export function insertDocument(db: Db, table: string, doc: Record<string, unknown> & { _id: string }): void {
  if (!IDENTIFIER.test(table)) throw new Error(`bad table name ${table}`);
  db.prepare(`INSERT INTO ${table} (id, doc) VALUES (?, ?)`).run(doc._id, JSON.stringify(doc));
}
