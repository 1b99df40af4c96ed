/**
 * The phone's side of a course page and of the body cipher, bundled on its own so that one build
 * runs in Node (V8) and in the host Hermes VM: a reply as the HTTP client makes it on iOS and
 * Android (text only, no bytes kept), handed to the course decoder the way `coursesOnPool` does
 * there, and the app's cipher. Timed with `Date.now` over rounds long enough for its resolution.
 */
import { courseTile, runToEnd } from '../../src/lists/courseDecoder';
import { replyBody } from '../../src/lists/pageReply';
import { startJob } from '../../src/lists/poolJobs';
import { Aes } from '../../src/net/Aes';
import { HttpResponse, type HttpRequest } from '../../src/net/HttpUtils';
import { parseExact } from '../../src/records/exactJson';
import { CourseMod } from '../../src/records/models';
import { check } from '../../src/records/schema';

const REQUEST: HttpRequest = { method: 'GET', path: '/course/list', headers: {} };
const PAGE_INT_KEYS = new Set([...CourseMod.intKeys, 'totalElements', 'totalPages']);

/** Text in, the catalogue's tiles out, as the phone path calls it. */
export function phonePage(text: string): number {
  const response = new HttpResponse(REQUEST, 200, 'application/json; charset=utf-8', text);
  return runToEnd(startJob('_resolveCourseMod', { ...replyBody(response), page: 1, readsEnd: true })).items.length;
}

/**
 * The least an exact scan of the text does in JavaScript: find each ".", "e" and "E" (every one
 * may belong to a fraction or an exponent), one `indexOf` at a time, and look at nothing else.
 */
export function everyStop(text: string): number {
  let stops = 0;
  for (const letter of ['.', 'e', 'E']) {
    for (let i = text.indexOf(letter); i >= 0; i = text.indexOf(letter, i + 1)) stops++;
  }
  return stops;
}

/** The page's courses, already parsed, checked in full and made into tiles: the path's work after the parse. */
function tileCourses(content: object[]): number {
  let n = 0;
  for (let i = 0; i < content.length; i++) {
    check(CourseMod, content[i]);
    if (courseTile(content[i] as CourseMod)) n++;
  }
  return n;
}

function usPer(run: () => unknown, budgetMs: number): number {
  for (let i = 0; i < 5; i++) run();
  let n = 0;
  const start = Date.now();
  let elapsed = 0;
  do {
    for (let i = 0; i < 5; i++) run();
    n += 5;
    elapsed = Date.now() - start;
  } while (elapsed < budgetMs);
  return (elapsed * 1000) / n;
}

export interface PhoneFigures {
  /** Per round: µs of a bare JSON.parse of the page, of parseExact alone, of the phone path. */
  parse: number[];
  exact: number[];
  page: number[];
  /** Per round: µs of `everyStop` over the page, and of checking and tiling its parsed courses. */
  stops: number[];
  records: number[];
  /** Per round: µs of a bare JSON.parse of the 1 KB body, of its seal and of its open. */
  bodyParse: number[];
  seal: number[];
  open: number[];
}

export function measurePhone(page: string, body: string, salt: string, rounds: number, budgetMs: number): PhoneFigures {
  if (phonePage(page) !== 20) throw new Error('the phone path did not read 20 courses');
  const sealed = Aes.aesEncrypt(body, salt);
  if (sealed === body || Aes.aesDecrypt(sealed, salt) !== body) throw new Error('the cipher did not round-trip');
  const content = (JSON.parse(page) as { content: object[] }).content;
  if (tileCourses(content) !== 20) throw new Error('the checks did not pass 20 courses');
  const out: PhoneFigures = {
    parse: [],
    exact: [],
    page: [],
    stops: [],
    records: [],
    bodyParse: [],
    seal: [],
    open: [],
  };
  for (let r = 0; r < rounds; r++) {
    out.parse.push(usPer(() => JSON.parse(page), budgetMs));
    out.exact.push(usPer(() => parseExact(page, PAGE_INT_KEYS), budgetMs));
    out.page.push(usPer(() => phonePage(page), budgetMs));
    out.stops.push(usPer(() => everyStop(page), budgetMs));
    out.records.push(usPer(() => tileCourses(content), budgetMs));
    out.bodyParse.push(usPer(() => JSON.parse(body), budgetMs));
    out.seal.push(usPer(() => Aes.aesEncrypt(body, salt), budgetMs));
    out.open.push(usPer(() => Aes.aesDecrypt(sealed, salt), budgetMs));
  }
  return out;
}
