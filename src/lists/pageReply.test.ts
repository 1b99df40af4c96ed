import { _resolveCourseMod, coursePageSteps, runToEnd, courseTile } from './courseDecoder';
import { pageIntKeys, readRecordPage, type PageOptions } from './pageReply';
import { DecodeError } from '../records/DecodeError';
import { parseExact } from '../records/exactJson';
import { CourseMod, MerchantModel } from '../records/models';
import { setTableReadersOnly, write } from '../records/schema';
import { makeCourse, makeMerchant } from '../testing/recordFixtures';

const course = (id: string) => JSON.stringify(write(CourseMod, makeCourse({ _id: id })));
const merchant = (id: string) => JSON.stringify(write(MerchantModel, makeMerchant({ _id: id })));

/** A reply text from its members; `content` is given as the JSON text of its elements. */
function replyText(content: string[] | string | undefined, members: Record<string, string> = {}): string {
  const parts = Object.entries(members).map(([k, v]) => `"${k}":${v}`);
  if (content !== undefined) parts.unshift(`"content":${Array.isArray(content) ? `[${content.join(',')}]` : content}`);
  return `{${parts.join(',')}}`;
}

const P1: PageOptions = { page: 1, readsEnd: false };
const P2: PageOptions = { page: 2, readsEnd: false };
const CATALOGUE: PageOptions = { page: 3, readsEnd: true };
const ENDS = { first: 'false', last: 'true' };

// Both decoders share the page rules: the course pages on the pool, other records here.
const decoders = {
  courses: (text: string, options: PageOptions) => runToEnd(coursePageSteps({ reply: text, ...options })),
  merchants: (text: string, options: PageOptions) =>
    readRecordPage(MerchantModel, parseExact(text, pageIntKeys(MerchantModel.intKeys)), options),
};
const element = { courses: course, merchants: merchant };

describe.each(Object.keys(decoders) as (keyof typeof decoders)[])('a page of %s', (kind) => {
  const decode = decoders[kind];
  const two = [element[kind]('a'), element[kind]('b')];

  it.each<[string, string, PageOptions, string | null]>([
    ['page 1 without "totalElements"', replyText(two), P1, null],
    ['page 1 with both counters', replyText(two, { totalElements: '2', totalPages: '1' }), P1, null],
    ['page 1 with "totalElements" null', replyText(two, { totalElements: 'null' }), P1, null],
    ['page 1, "totalPages" missing', replyText(two, { totalElements: '2' }), P1, 'totalPages: required int is missing'],
    [
      'page 1, "totalPages" written 1.0',
      replyText(two, { totalElements: '2', totalPages: '1.0' }),
      P1,
      'totalPages: expected int, got 1.0',
    ],
    [
      'page 1, "totalElements" as text',
      replyText(two, { totalElements: '"2"', totalPages: '1' }),
      P1,
      'totalElements: expected int, got string',
    ],
    ['page 2 does not read the counters', replyText(two, { totalElements: '"x"' }), P2, null],
    ['"last" is not read outside the catalogue', replyText(two, { last: '"yes"' }), P1, null],
    ['the catalogue reads "first" and "last"', replyText(two, ENDS), CATALOGUE, null],
    ['the catalogue, "last" missing', replyText(two, { first: 'true' }), CATALOGUE, 'last: required bool is missing'],
    [
      'the catalogue, "first" as text',
      replyText(two, { first: '"true"', last: 'true' }),
      CATALOGUE,
      'first: expected bool, got string',
    ],
    ['no "content"', replyText(undefined, { totalElements: '0', totalPages: '0' }), P1, 'content'],
    ['"content" an object', replyText('{}'), P2, 'content: expected array, got object'],
    ['a reply that is an array', `[${two.join(',')}]`, P2, 'expected object, got array'],
    [
      'an element that is not an object',
      replyText([two[0], '7', two[1]]),
      P2,
      'content[1]: expected object, got number',
    ],
    ['a null element', replyText([two[0], 'null']), P2, 'content[1]: expected object, got null'],
  ])('%s', (_name, text, options, error) => {
    if (error === null) {
      expect(decode(text, options).items.map((r) => r._id)).toEqual(['a', 'b']);
    } else {
      expect(() => decode(text, options)).toThrow(DecodeError);
      expect(() => decode(text, options)).toThrow(error);
    }
  });

  it('an int written 2.0 inside a record fails the page', () => {
    const bad = two[1].replace('"statistics":{"score":4.8,"heat":1320}', '"statistics":{"score":4.8,"heat":1320.0}');
    expect(bad).not.toBe(two[1]);
    expect(() => decode(replyText([two[0], bad]), P2)).toThrow('content[1].statistics.heat: expected int, got 1320.0');
  });
});

describe('the catalogue page', () => {
  it('hands back "last" with the courses, in service order', () => {
    const ids = ['c3', 'c1', 'c2'];
    const page = decoders.courses(replyText(ids.map(course), { first: 'true', last: 'false' }), CATALOGUE);
    expect(page.items.map((c) => c._id)).toEqual(ids);
    expect(page.last).toBe(false);
    expect(page.items[0]).toEqual(courseTile(makeCourse({ _id: 'c3' })));
  });
});

describe('_resolveCourseMod', () => {
  it('decodes already parsed content and refuses a list holding an array', () => {
    const content = [write(CourseMod, makeCourse({ _id: 'x' }))];
    expect(_resolveCourseMod(content)).toEqual([makeCourse({ _id: 'x' })]);
    expect(() => _resolveCourseMod([...content, []])).toThrow('content[1]: expected object, got array');
  });
});

describe('the tiles of a course page', () => {
  const full = write(CourseMod, makeCourse({ _id: 'c1' }));
  // Courses as JSON text: the tile's own keys null, absent, -0, boxed or beside keys the tiles do
  // not read, and mismatches in keys only the full check sees.
  const cases: [string, string][] = [
    ['a whole course', JSON.stringify(full)],
    [
      "the tile's keys null",
      JSON.stringify({ ...full, _id: null, name: null, introduction: null, headPicture: null, amount: null }),
    ],
    ["the tile's keys absent", '{}'],
    ['merchant and statistics null', JSON.stringify({ ...full, merchant: null, statistics: null })],
    ['their keys null', JSON.stringify({ ...full, merchant: { name: null }, statistics: { heat: null, score: 1 } })],
    ['amount and heat written -0', '{"_id":"z","amount":-0,"statistics":{"heat":-0}}'],
    [
      'a number key written 1.0e12, and keys no table names',
      '{"_id":"n","showStartTime":1.0e12,"cityArea":{"code":1},"__proto__":{"amount":5}}',
    ],
    ['a teacher whose name is a number', JSON.stringify({ ...full, teacher: [{ name: 'a' }, { name: 3 }] })],
    ['an age written 12.0', JSON.stringify(full).replace('"maxAge":12', '"maxAge":12.0')],
    ['a required area code missing', JSON.stringify({ ...full, area: { name: 'x' } })],
    ['a list for the merchant', JSON.stringify({ ...full, merchant: [] })],
  ];

  const tilesReadInFull = (text: string) =>
    _resolveCourseMod((parseExact(text, pageIntKeys(CourseMod.intKeys)) as { content: unknown }).content).map(
      courseTile,
    );
  const tilesOfThePage = (text: string) => runToEnd(coursePageSteps({ reply: text, ...P2 })).items;
  const outcome = (f: () => unknown) => {
    try {
      return { ok: true, value: f() };
    } catch (error) {
      return { ok: false, error: error instanceof DecodeError ? error.message : error };
    }
  };

  describe.each([
    ['the generated checkers', false],
    ['the table readers', true],
  ])('through %s', (_mode, tablesOnly) => {
    beforeAll(() => setTableReadersOnly(tablesOnly));
    afterAll(() => setTableReadersOnly(false));

    it.each(cases)('are the tiles of the courses read in full, or the same failure: %s', (_name, courseText) => {
      const text = replyText([JSON.stringify(full), courseText]);
      const want = outcome(() => tilesReadInFull(text));
      expect(outcome(() => tilesOfThePage(text))).toEqual(want);
    });
  });

  it('fail where reading in full fails, and read the rest as it does', () => {
    const failing = cases.filter(([, c]) => !outcome(() => tilesReadInFull(replyText([c]))).ok).map(([n]) => n);
    expect(failing).toEqual([
      'a teacher whose name is a number',
      'an age written 12.0',
      'a required area code missing',
      'a list for the merchant',
    ]);
    expect(tilesOfThePage(replyText(['{"_id":"z","amount":-0,"statistics":{"heat":-0}}']))).toEqual([
      { _id: 'z', amount: 0, statistics: { heat: 0 } },
    ]);
  });
});
