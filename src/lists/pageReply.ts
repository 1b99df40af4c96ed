import type { HttpResponse } from '../net/HttpUtils';
import { DecodeError } from '../records/DecodeError';
import { parseExact } from '../records/exactJson';
import {
  bool,
  int,
  list,
  read,
  record,
  required,
  type Field,
  type Fields,
  type RecordSchema,
  type Shape,
} from '../records/schema';

/** One decoded page, with what the paging keeps of the members beside "content". */
export interface Page<T> {
  items: T[];
  /** "last", read by the catalogue only. */
  last?: boolean;
}

export interface PageOptions {
  /** The list's page number when the reply arrived: the counters are checked on page 1 only. */
  page: number;
  /** The catalogue reads "first" and "last". */
  readsEnd: boolean;
}

const PageCounters = record('PageCounters', { totalElements: required(int), totalPages: required(int) });
const PageEnds = record('PageEnds', { first: required(bool), last: required(bool) });
const PageObject = record('PageReply', {});

/** Int keys of the page itself; added to the record's own so that "2.0" is noticed there too. */
const PAGE_INT_KEYS: readonly string[] = ['totalElements', 'totalPages'];

export function pageIntKeys(recordIntKeys: ReadonlySet<string>): ReadonlySet<string> {
  return new Set([...recordIntKeys, ...PAGE_INT_KEYS]);
}

/** A member of a JSON object, own keys only; undefined for anything else. */
export function ownMember(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || !Object.prototype.hasOwnProperty.call(value, key))
    return undefined;
  return (value as { readonly [key: string]: unknown })[key];
}

/**
 * Checks the members beside "content". The counters are not used, but a reply whose counters are
 * not integers is a failed load all the same; "totalPages" must then be there as well.
 */
export function readPageMembers(reply: unknown, { page, readsEnd }: PageOptions): Omit<Page<never>, 'items'> {
  read(PageObject, reply);
  const totalElements = ownMember(reply, 'totalElements');
  if (page === 1 && totalElements !== undefined && totalElements !== null) {
    read(PageCounters, reply);
  }
  return readsEnd ? { last: read(PageEnds, reply).last } : {};
}

type PageSchema<F extends Fields> = RecordSchema<{ content: Field<Shape<F>[], true> }>;

const pageSchemas = new WeakMap<RecordSchema, unknown>();

/** "content" as a required list of the record, read with the record reader's paths. */
function pageOf<F extends Fields>(type: RecordSchema<F>): PageSchema<F> {
  const cached = pageSchemas.get(type) as PageSchema<F> | undefined;
  if (cached) return cached;
  const schema = record(`PageOf${type.name}`, { content: required(list(type)) });
  pageSchemas.set(type, schema);
  return schema;
}

/** The reply as a JSON value, read exactly where its text is at hand. */
export function replyValue(response: HttpResponse, intKeys: ReadonlySet<string>): unknown {
  const text = response.jsonText;
  return text !== undefined ? parseExact(text, intKeys) : response.data;
}

/** A page of records decoded here, on the interface thread: "content" in order, all or nothing. */
export function readRecordPage<F extends Fields>(
  type: RecordSchema<F>,
  reply: unknown,
  options: PageOptions,
): Page<Shape<F>> {
  const members = readPageMembers(reply, options);
  return { items: read(pageOf(type), reply).content, ...members };
}

/**
 * What goes to a decoding worker: the reply's bytes as they arrived where they are kept (the
 * web), with its text beside them, otherwise its JSON text. Nothing is parsed here.
 */
export function replyBody(response: HttpResponse): { reply: string | Uint8Array; text?: string } {
  const bytes = response.jsonBytes;
  if (bytes !== undefined) return { reply: bytes, text: response.text };
  const text = response.jsonText;
  if (text === undefined) throw new DecodeError('', 'expected a JSON reply');
  return { reply: text };
}
