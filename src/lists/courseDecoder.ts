/**
 * Course pages, decoded on the workers of `loadBalancer`. Plain functions without any UI import,
 * so that the worker bundle stays small.
 */
import { ownMember, pageIntKeys, readPageMembers, type Page } from './pageReply';
import { DecodeError } from '../records/DecodeError';
import { parseExact } from '../records/exactJson';
import { CourseMod, type MerchantMod, type StatisticsMod } from '../records/models';
import { check, read } from '../records/schema';

/** Work that gives way between records: each `yield` is a point where the caller may pause. */
export type Steps<R> = Generator<void, R, void>;

export function runToEnd<R>(steps: Steps<R>): R {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

function isJsonObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function within(path: string, error: DecodeError): DecodeError {
  const rest = error.path === '' || error.path.startsWith('[') ? error.path : `.${error.path}`;
  return new DecodeError(`${path}${rest}`, error.reason);
}

/**
 * Walks "content" one course per step: `take` reads (or checks) each element, which must be an
 * object. One element that fails fails the whole page: no course of it is shown.
 */
function* eachCourse<R>(content: unknown, take: (element: object) => R): Steps<R[]> {
  if (!Array.isArray(content)) throw new DecodeError('content', `expected array, got ${kindOf(content)}`);
  const out: R[] = [];
  for (let i = 0; i < content.length; i++) {
    const element: unknown = content[i];
    if (!isJsonObject(element)) {
      throw new DecodeError(`content[${i}]`, `expected object, got ${kindOf(element)}`);
    }
    try {
      out.push(take(element));
    } catch (e) {
      throw e instanceof DecodeError ? within(`content[${i}]`, e) : e;
    }
    yield;
  }
  return out;
}

/** The reply's "content" as courses, in order. */
export function _resolveCourseMod(content: unknown): CourseMod[] {
  return runToEnd(eachCourse(content, (element) => read(CourseMod, element)));
}

/**
 * What the course lists hand their screens: the keys a course card draws, and the "_id" that
 * opens the course. The details screen loads the full `CourseMod` itself. Only these cross back
 * from a decoding worker, where the full record would cost the interface thread about as much
 * to take in as parsing the page.
 */
export type CourseTile = Pick<CourseMod, '_id' | 'name' | 'introduction' | 'headPicture' | 'amount'> & {
  merchant?: Pick<MerchantMod, 'name'>;
  statistics?: Pick<StatisticsMod, 'heat'>;
};

/** A parsed course, as JSON gives it: keys may hold null, an int -0. */
type ParsedCourse = {
  readonly [key: string]: unknown;
  readonly merchant?: { readonly name?: unknown } | null;
  readonly statistics?: { readonly heat?: unknown } | null;
};

/**
 * The card's part of a course: of a record read in full, or of a parsed course that `check` has
 * passed, which then gives what reading it in full would have (null reads as absent, an int -0
 * as 0). Written out: a helper called per key costs more than the key where nothing is compiled.
 */
export function courseTile(course: CourseMod | ParsedCourse): CourseTile {
  const { merchant, statistics, amount } = course;
  const heat = statistics == null ? undefined : statistics.heat;
  return {
    _id: (course._id ?? undefined) as string | undefined,
    name: (course.name ?? undefined) as string | undefined,
    introduction: (course.introduction ?? undefined) as string | undefined,
    headPicture: (course.headPicture ?? undefined) as string | undefined,
    amount: amount == null ? undefined : amount === 0 ? 0 : (amount as number),
    merchant: merchant == null ? undefined : { name: (merchant.name ?? undefined) as string | undefined },
    statistics: statistics == null ? undefined : { heat: heat == null ? undefined : heat === 0 ? 0 : (heat as number) },
  };
}

/** Checks a course in full and builds only its tile. */
function checkedTile(element: object): CourseTile {
  check(CourseMod, element);
  return courseTile(element as ParsedCourse);
}

/**
 * A course page to decode: the reply's bytes as they arrived, where they are kept (the web; a
 * moved buffer costs the interface thread next to nothing to send), or its JSON text.
 */
export interface CoursePageJob {
  reply: string | Uint8Array;
  /**
   * The same reply as text, kept with bytes: they move to the worker, and a job whose worker
   * then fails is run again from this. Never posted.
   */
  text?: string;
  page: number;
  readsEnd: boolean;
}

const COURSE_PAGE_INT_KEYS = pageIntKeys(CourseMod.intKeys);

// Read as the HTTP client reads a body: UTF-8, a byte order mark dropped, malformed bytes replaced.
let utf8: TextDecoder | undefined;
const replyTextOf = (reply: string | Uint8Array) =>
  typeof reply === 'string' ? reply : (utf8 ??= new TextDecoder()).decode(reply);

/**
 * The whole reply is read here, off the interface thread: its "content" by `_resolveCourseMod`
 * and the members beside it, every course in full and with every check; what comes back is the
 * courses' tiles.
 */
export function* coursePageSteps(job: CoursePageJob): Steps<Page<CourseTile>> {
  const { reply: body, text } = job;
  // Moved bytes read as empty here: the job was handed back by a worker that failed.
  const moved = typeof body !== 'string' && body.buffer.byteLength === 0;
  const reply = parseExact(moved && text !== undefined ? text : replyTextOf(body), COURSE_PAGE_INT_KEYS);
  yield;
  const members = readPageMembers(reply, job);
  // Every course is checked in full; only the tiles are built.
  const items = yield* eachCourse(ownMember(reply, 'content'), checkedTile);
  return { items, ...members };
}
