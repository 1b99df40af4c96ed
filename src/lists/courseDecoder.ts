/**
 * Course pages, decoded on the workers of `loadBalancer`. Plain functions without any UI import,
 * so that the worker bundle stays small.
 */
import { DecodeError } from '../records/DecodeError';
import { parseExact } from '../records/exactJson';
import { CourseMod } from '../records/models';
import { read } from '../records/schema';
import { ownMember, pageIntKeys, readPageMembers, type Page } from './pageReply';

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

/** `_resolveCourseMod`, one record per step. */
export function* resolveCourseModSteps(content: unknown): Steps<CourseMod[]> {
  if (!Array.isArray(content)) throw new DecodeError('content', `expected array, got ${kindOf(content)}`);
  const courses: CourseMod[] = [];
  for (let i = 0; i < content.length; i++) {
    const element: unknown = content[i];
    // One element that is not an object fails the whole page: no course of it is shown.
    if (!isJsonObject(element)) {
      throw new DecodeError(`content[${i}]`, `expected object, got ${kindOf(element)}`);
    }
    try {
      courses.push(read(CourseMod, element));
    } catch (e) {
      throw e instanceof DecodeError ? within(`content[${i}]`, e) : e;
    }
    yield;
  }
  return courses;
}

/** The reply's "content" as courses, in order. */
export function _resolveCourseMod(content: unknown): CourseMod[] {
  return runToEnd(resolveCourseModSteps(content));
}

/** A course page to decode: the reply's JSON text, copied to the worker as it arrived. */
export interface CoursePageJob {
  reply: string;
  page: number;
  readsEnd: boolean;
}

const COURSE_PAGE_INT_KEYS = pageIntKeys(CourseMod.intKeys);

/**
 * The whole reply is read here, off the interface thread: its "content" by `_resolveCourseMod`
 * and the members beside it, so the interface thread neither parses the text nor copies raw
 * objects to the worker.
 */
export function* coursePageSteps(job: CoursePageJob): Steps<Page<CourseMod>> {
  const reply = parseExact(job.reply, COURSE_PAGE_INT_KEYS);
  yield;
  const members = readPageMembers(reply, job);
  const items = yield* resolveCourseModSteps(ownMember(reply, 'content'));
  return { items, ...members };
}
