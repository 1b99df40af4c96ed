/*
 * Exercises the course catalogue over HTTP against one running test server, and works out most
 * expected answers from rows read straight from its database. The before hook starts the server,
 * signs in one account and takes a single snapshot of courses and institutions; the tests then go
 * through get, page and allPages and mostly compare sets of ids. That snapshot is not refreshed,
 * so once a test has raised a course's heat, the stored heat must be read live. Tests that need a
 * reset, a database file or other settings start their own instance and close it. Order matters in
 * one place: the fresh-start comparison has to run before anything counts a view on the shared
 * server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AreaMod, BusinessDistrictMod, CourseMod, IndustryClassMod, MerchantModel } from './records';
import { call, checkShape, isRefusal } from './support';
import { loadConfig } from '../src/config';
import { createApp } from '../src/http';
import { CITIES, WHOLE_CITY_NAME } from '../src/seedCatalogueData';
import { startTestServer, type TestServer } from '../src/testing';

/**
 * Deliberately loose: shapes are verified at run time by checkShape against the record models, so
 * the compiler will not catch a misspelt field here.
 */
type Doc = Record<string, any>;
interface Page {
  content: Doc[];
  totalElements: number;
  totalPages: number;
  first: boolean;
  last: boolean;
}

/**
 * Encodes keys as well as values. The filter syntax puts commas in keys ('havSuperior,BOOL') and
 * '>=', '~=' or quotes in values, and an unescaped '=' or '&' would split the query differently.
 */
const qs = (query: Record<string, string>) => new URLSearchParams(query).toString();

let server: TestServer;
let parent: string;
/** Every stored course and institution, read straight from the database: the oracle for the filters. */
let courses: Doc[];
let merchants: Doc[];

// The shared variables are filled here, when the tests start, so code directly in a describe body
// cannot read them; only code inside a test or a function called from one can.
before(async () => {
  server = await startTestServer();
  // The tests below need this account to belong to the groups that see group-only courses: with
  // its token the whole catalogue must come back.
  parent = (await server.createSession('13800138000')).token;
  // pluck() yields the bare doc column instead of a row object, and each value is JSON text. The
  // table name is put into the SQL because a bound parameter cannot stand for an identifier; only
  // fixed names are passed in.
  const read = (table: string) =>
    (server.db.prepare(`SELECT doc FROM ${table}`).pluck().all() as string[]).map((d) => JSON.parse(d) as Doc);
  courses = read('courses');
  merchants = read('merchants');
});
after(() => server.close());

/**
 * Only undefined means signed out; an empty string would still be handed on as a token.
 */
async function get(pathAndQuery: string, token?: string) {
  return call(server.url, pathAndQuery, token === undefined ? {} : { token });
}

/**
 * Insists on status 200 and shows the response text when that fails, so tests that expect a
 * refusal have to call get themselves.
 */
async function page(query: Record<string, string>, token?: string): Promise<Page> {
  const res = await get(`/resources/course/method/list?${qs(query)}`, token);
  assert.equal(res.status, 200, res.text);
  return res.body as Page;
}

/** Every page of a course query, as the app would scroll through it. */
async function allPages(query: Record<string, string>, token?: string): Promise<Doc[]> {
  const out: Doc[] = [];
  // page and size come after the spread and so override the caller's. Size 100 is within what the
  // list accepts, while 500 is refused further down. The loop has no limit of its own: it ends
  // when the server reports last, or when page throws on another status.
  for (let n = 1; ; n++) {
    const p = await page({ ...query, page: String(n), size: '100' }, token);
    out.push(...p.content);
    // Checked after the push so that the final page's courses are kept. A query with no matches
    // must also report last, otherwise this would go on forever.
    if (p.last) return out;
  }
}

/**
 * Sorting makes comparisons independent of the list's order, yet duplicates stay in, so a course
 * returned twice still fails. map makes a new array, so sorting leaves the argument's order alone.
 */
const ids = (docs: Doc[]) => docs.map((d) => d._id as string).sort();
const certifiedOnly = (c: Doc) => !c.visibleGroup.includes('ALL');

describe('the seeded catalogue', () => {
  it('has the four cities, each with its own entry first and real districts', async () => {
    for (const city of CITIES) {
      const res = await get(`/area/${city.code}`);
      assert.equal(res.status, 200);
      const { area } = res.body as { area: Doc[] };
      area.forEach((a, i) => checkShape(a, AreaMod, `${city.code}[${i}]`));
      // Strict deep equality also rules out extra keys on the whole-city entry.
      assert.deepEqual(area[0], { code: city.areaT, name: WHOLE_CITY_NAME });
      // The count includes the whole-city entry, so a city has four to six districts.
      assert.ok(area.length >= 5 && area.length <= 7, `${city.name}: ${area.length} entries`);
      // A district shares the first four digits of its city: for 640100 the pattern is
      // ^6401\d{2}$, which accepts 640104 and rejects 640200.
      for (const a of area.slice(1)) assert.match(a.code, new RegExp(`^${city.code.slice(0, 4)}\\d{2}$`));
    }
    // A city outside the catalogue gets an empty list, not an error.
    assert.deepEqual((await get('/area/110100')).body, { area: [] });
    const yinchuan = (await get('/area/640100')).body as { area: Doc[] };
    assert.deepEqual(yinchuan.area.map((a) => a.name).slice(1, 4), ['兴庆区', '西夏区', '金凤区']);
  });

  it('has 2–4 business districts per district, and none for the whole city', async () => {
    for (const city of CITIES) {
      for (const district of city.districts) {
        const res = await get(`/resources/businessDistrict?${qs({ 'area.code': district.code })}`);
        const list = res.body as Doc[];
        assert.ok(list.length >= 2 && list.length <= 4, district.name);
        list.forEach((d) => checkShape(d, BusinessDistrictMod));
        assert.ok(list.every((d) => d.area.code === district.code));
      }
      assert.deepEqual((await get(`/resources/businessDistrict?${qs({ 'area.code': city.code })}`)).body, []);
    }
  });

  it('has two category levels under "jy", the second pointing at the first', async () => {
    // The flag travels as the text 'false', with the ',BOOL' suffix on the key. The names are
    // compared in order, and the later lookup through top[0] relies on that order.
    const top = (await get(`/resources/industryClass?${qs({ typeCode: 'jy', 'havSuperior,BOOL': 'false' })}`))
      .body as Doc[];
    assert.deepEqual(
      top.map((c) => c.name),
      ['学科辅导', '艺术培训', '体育运动', '科技编程'],
    );
    for (const c of top) {
      checkShape(c, IndustryClassMod);
      assert.equal(c.havSuperior, false);
      const second = (
        await get(
          `/resources/industryClass?${qs({ typeCode: 'jy', 'havSuperior,BOOL': 'true', 'superior.id': c._id })}`,
        )
      ).body as Doc[];
      assert.ok(second.length >= 2, c.name);
      for (const s of second) {
        checkShape(s, IndustryClassMod);
        // superior must hold exactly the id and name of the first-level entry, so renaming a top
        // category means changing the copy in its children too.
        assert.deepEqual([s.havSuperior, s.superior], [true, { id: c._id, name: c.name }]);
      }
    }
    const math = (
      await get(
        `/resources/industryClass?${qs({ typeCode: 'jy', 'havSuperior,BOOL': 'true', 'superior.id': top[0]._id })}`,
      )
    ).body as Doc[];
    assert.deepEqual(
      math.map((c) => c.name),
      ['数学', '英语', '语文'],
    );
    // "全部" asks with an empty superior.
    assert.deepEqual(
      (await get(`/resources/industryClass?${qs({ typeCode: 'jy', 'havSuperior,BOOL': 'true', 'superior.id': '' })}`))
        .body,
      [],
    );
    assert.deepEqual(
      (await get(`/resources/industryClass?${qs({ typeCode: 'other', 'havSuperior,BOOL': 'false' })}`)).body,
      [],
    );
  });

  it('is varied enough to browse, and every course fits the lookups it is filtered by', async () => {
    assert.ok(courses.length >= 300, `${courses.length} courses`);
    assert.ok(merchants.length >= 30, `${merchants.length} institutions`);
    assert.ok(merchants.filter((m) => m.isRedList).every((m) => m.redListInfo));
    assert.ok(merchants.filter((m) => m.isBlackList).every((m) => m.blackListInfo));
    // The two checks above pass on an empty selection, because every() is true for no elements.
    // Requiring three of each is what gives them meaning.
    assert.ok(merchants.filter((m) => m.isRedList).length >= 3 && merchants.filter((m) => m.isBlackList).length >= 3);
    assert.ok(courses.some((c) => c.isReservation) && courses.some((c) => !c.isReservation));
    assert.ok(courses.some(certifiedOnly) && courses.some((c) => !certifiedOnly(c)));
    assert.equal(new Set(courses.map((c) => c.headPicture)).size > 20, true, 'pictures vary');

    // Caches the business districts by area code, so the loop makes one request per district and
    // not one per course.
    const districtsOf = new Map<string, Doc[]>();
    // Leaving out superior.id returns the second-level classes of all parents, whereas sending it
    // empty returns none, as checked earlier.
    const classes = (await get(`/resources/industryClass?${qs({ typeCode: 'jy', 'havSuperior,BOOL': 'true' })}`))
      .body as Doc[];
    const merchantIds = new Set(merchants.map((m) => m._id));
    for (const c of courses) {
      const city = CITIES.find((x) => x.code === c.cityArea.code);
      // Besides failing for an unknown city, this narrows the type so that city.districts can be
      // read below.
      assert.ok(city, c.name);
      assert.ok(
        city.districts.some((d) => d.code === c.area.code),
        `${c.name} lies in its city`,
      );
      if (!districtsOf.has(c.area.code)) {
        districtsOf.set(
          c.area.code,
          (await get(`/resources/businessDistrict?${qs({ 'area.code': c.area.code })}`)).body as Doc[],
        );
      }
      assert.ok(
        districtsOf.get(c.area.code)!.some((d) => d._id === c.businessDistrict.id),
        `${c.name} lies in its business district`,
      );
      const cls = classes.find((x) => x._id === c.class.id);
      // An unknown class id makes cls undefined, which then shows up as a mismatch with the
      // course's superClass.id.
      assert.equal(cls?.superior.id, c.superClass.id, `${c.name} has a consistent category`);
      assert.ok(merchantIds.has(c.merchant.id));
      // Amounts are in hundredths of a yuan: the filter test calls 100000 "1000 yuan". The range
      // is therefore 300 to 4800 yuan, and the remainder check keeps prices to whole yuan.
      assert.ok(c.amount >= 30000 && c.amount <= 480000 && c.amount % 100 === 0, `${c.name}: ${c.amount}`);
      if (c.isReservation) assert.ok(c.reservationUpper >= c.stockUpper && c.stockUpper > 0);
      assert.ok(c.timeAttrMod.startTime < c.timeAttrMod.stopTime && c.showStartTime < c.showEndTime);
    }
  });

  it('reads as CourseMod and MerchantModel throughout, with integral "int" keys', async () => {
    // No visibleGroup is sent, and this account still has to receive the group-only courses; a
    // caller outside the groups gets just the public ones for the same query.
    const all = await allPages({ sort: '_id,-1' }, parent);
    assert.equal(all.length, courses.length);
    all.forEach((c, i) => checkShape(c, CourseMod, `course[${i}]`));
    assert.ok(all.every((c) => Number.isInteger(c.amount) && Number.isInteger(c.statistics.heat)));

    // Institutions have their own list path, so allPages cannot be used. The total compared
    // afterwards catches a page that is skipped or repeated.
    const listed: Doc[] = [];
    for (let n = 1; ; n++) {
      const p = (
        await get(`/resources/merchant/method/list?${qs({ page: String(n), size: '20', sort: 'statistics.heat,-1' })}`)
      ).body as Page;
      listed.push(...p.content);
      if (p.last) break;
    }
    assert.equal(listed.length, merchants.length);
    listed.forEach((m, i) => checkShape(m, MerchantModel, `merchant[${i}]`));
  });

  it('is the same on every fresh start, and written only where the catalogue is empty', async () => {
    // Ordering by id makes two dumps comparable row by row, and comparing the raw doc text catches
    // a change in any field, heat included.
    const dump = (db: TestServer['db']) => db.prepare('SELECT id, doc FROM courses ORDER BY id').all();
    const other = await createApp({ config: { dbPath: ':memory:' }, log: false });
    // Reads the shared server's current rows, not the snapshot. A request to a '/heat' path on
    // that server before this point would change a stored doc and break the equality, so keep such
    // tests below.
    assert.deepEqual(dump(other.db), dump(server.db));
    await other.app.close();

    // The test reset puts back the catalogue as seeded, views counted since included.
    const reset = await startTestServer();
    try {
      const seeded = dump(reset.db);
      // The id comes from the shared server's snapshot but is used on another server; that works
      // because both hold the same seeded catalogue.
      const course = courses.find((c) => c.visibleGroup.includes('ALL'))!;
      await call(reset.url, `/resources/method/course/${course._id}/heat`);
      // Proves that the view really altered a row. Without it, the last comparison would also pass
      // for a reset that does nothing.
      assert.notDeepEqual(dump(reset.db), seeded);
      assert.equal((await call(reset.url, '/__test/reset', { method: 'POST' })).status, 200);
      assert.deepEqual(dump(reset.db), seeded);
    } finally {
      await reset.close();
    }

    // A real file is needed because an in-memory database is gone once closed, and this part opens
    // the same data three times: to empty the catalogue, to see it refilled, and to see it left
    // alone.
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-catalogue-'));
    try {
      const file = path.join(tmp, 'old.sqlite');
      const first = await createApp({ config: { dbPath: file }, log: false });
      const users = first.db.prepare('SELECT id FROM users ORDER BY id').pluck().all();
      // As a file from before the catalogue: accounts, no catalogue.
      for (const t of ['courses', 'merchants', 'business_districts', 'industry_classes', 'areas'])
        first.db.prepare(`DELETE FROM ${t}`).run();
      // Closed before the next createApp, so each start finds the file as the previous one left
      // it.
      await first.app.close();
      const second = await createApp({ config: { dbPath: file }, log: false });
      assert.equal(second.db.prepare('SELECT COUNT(*) FROM courses').pluck().get(), courses.length);
      // The same user ids before and after show that filling the catalogue leaves existing
      // accounts in place.
      assert.deepEqual(second.db.prepare('SELECT id FROM users ORDER BY id').pluck().all(), users);
      await second.app.close();
      const third = await createApp({ config: { dbPath: file }, log: false });
      assert.equal(third.db.prepare('SELECT COUNT(*) FROM courses').pluck().get(), courses.length, 'not written twice');
      await third.app.close();
    } finally {
      // In a finally block so the folder goes even when an assertion fails; recursive also removes
      // whatever else was written beside the database.
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });
});

describe('the course list', () => {
  // The base query for one city. A '~' introduces a comma-separated list of accepted values, here
  // just ALL, so signed-out callers can run it.
  const yinchuan = { visibleGroup: '~ALL', 'cityArea.code': '640100' };

  it('filters as the catalogue asks, matching the stored courses exactly', async () => {
    // Filters built from a stored public course of this city are sure to match at least that
    // course.
    const sample = courses.find((c) => c.cityArea.code === '640100' && c.visibleGroup.includes('ALL'))!;
    // Repeats in plain JavaScript the restriction that '~ALL' makes in each query, leaving pred to
    // state only what is special about a case.
    const publicIn = (pred: (c: Doc) => boolean) => courses.filter((c) => c.visibleGroup.includes('ALL') && pred(c));
    // Each case pairs a query with a predicate meaning the same. A bare value asks for equality,
    // '>=' and '<=' include the bound, '~=100000,200000' is a range including both ends, and a
    // leading '.' asks for names containing the text. The district cases leave the city out of
    // their predicate, so they hold only while a district belongs to one city.
    const cases: [string, Record<string, string>, (c: Doc) => boolean][] = [
      ['the city', yinchuan, (c) => c.cityArea.code === '640100'],
      ['a district', { ...yinchuan, 'area.code': sample.area.code }, (c) => c.area.code === sample.area.code],
      [
        'a business district',
        { ...yinchuan, 'businessDistrict.id': sample.businessDistrict.id },
        (c) => c.businessDistrict.id === sample.businessDistrict.id,
      ],
      [
        'a top category',
        { ...yinchuan, 'superClass.id': sample.superClass.id },
        (c) => c.cityArea.code === '640100' && c.superClass.id === sample.superClass.id,
      ],
      [
        'a category',
        { ...yinchuan, 'class.id': sample.class.id },
        (c) => c.cityArea.code === '640100' && c.class.id === sample.class.id,
      ],
      [
        'at least 1000 yuan',
        { ...yinchuan, amount: '>=100000' },
        (c) => c.cityArea.code === '640100' && c.amount >= 100000,
      ],
      [
        'at most 1000 yuan',
        { ...yinchuan, amount: '<=100000' },
        (c) => c.cityArea.code === '640100' && c.amount <= 100000,
      ],
      [
        '1000–2000 yuan',
        { ...yinchuan, amount: '~=100000,200000' },
        (c) => c.cityArea.code === '640100' && c.amount >= 100000 && c.amount <= 200000,
      ],
      ['a name', { ...yinchuan, name: '.篮球' }, (c) => c.cityArea.code === '640100' && c.name.includes('篮球')],
      [
        'an institution',
        { 'merchant.id': sample.merchant.id, visibleGroup: '~ALL' },
        (c) => c.merchant.id === sample.merchant.id,
      ],
    ];
    for (const [name, query, pred] of cases) {
      const got = await allPages(query);
      const expected = publicIn(pred);
      // Two empty lists would compare equal, so a seed change that leaves a filter without matches
      // has to fail here instead of passing unnoticed.
      assert.ok(expected.length > 0, `${name} is a real test`);
      assert.deepEqual(ids(got), ids(expected), name);
    }
  });

  it('sorts by popularity and price both ways, newest first by default, and pages stably', async () => {
    const sorted = async (sort: string) => allPages({ ...yinchuan, sort });
    const heat = await sorted('statistics.heat,-1');
    // Neighbours may be equal, since courses can share a heat; only a rise from one to the next is
    // an error. The price checks work the same way.
    assert.ok(heat.every((c, i) => i === 0 || heat[i - 1].statistics.heat >= c.statistics.heat));
    const cheap = await sorted('amount,1');
    assert.ok(cheap.every((c, i) => i === 0 || cheap[i - 1].amount <= c.amount));
    const dear = await sorted('amount,-1');
    assert.ok(dear.every((c, i) => i === 0 || dear[i - 1].amount >= c.amount));
    // The expected order is the ids sorted as strings and reversed, so the database has to order
    // _id the way JavaScript compares strings.
    const newest = await sorted('_id,-1');
    assert.deepEqual(
      newest.map((c) => c._id),
      ids(newest).reverse(),
    );

    // Pages of 20 put together are the whole list once, in the same order.
    const byTwenty: Doc[] = [];
    // Declared outside the loop because both the while condition and the checks after it read the
    // last page fetched.
    let p: Page;
    let n = 0;
    do {
      p = await page({ ...yinchuan, sort: 'amount,1', page: String(++n), size: '20' });
      assert.equal(p.first, n === 1);
      byTwenty.push(...p.content);
    } while (!p.last);
    // cheap was fetched in pages of 100, so equal prices must fall in the same order whatever the
    // page size. With an undecided tie across a page boundary, one course could appear twice and
    // another not at all.
    assert.deepEqual(
      byTwenty.map((c) => c._id),
      cheap.map((c) => c._id),
    );
    assert.equal(p.totalElements, cheap.length);
    // Rounded up so that a partly filled page counts: 41 courses would make ceil(41 / 20) = 3
    // pages.
    assert.equal(p.totalPages, Math.ceil(cheap.length / 20));
    assert.equal(n, p.totalPages);
    // A page beyond the end is a valid request: empty content, last set, and the total still that
    // of the whole query.
    const past = await page({ ...yinchuan, page: String(n + 1), size: '20' });
    assert.deepEqual([past.content, past.last, past.totalElements], [[], true, cheap.length]);
  });

  it('refuses what it does not understand with 400 in the standard shape', async () => {
    // The anchored patterns demand the whole message, so the refused key or sort field must not be
    // echoed in it. Pages count from 1, and visibleGroup does not accept the '.' form that name
    // does.
    const cases: [Record<string, string>, RegExp][] = [
      [{ colour: 'red' }, /^不支持的查询条件$/],
      [{ "a') OR 1=1 --": 'x' }, /^不支持的查询条件$/],
      [{ sort: 'price,1' }, /^不支持的排序字段$/],
      [{ sort: 'amount); DROP TABLE courses;--,1' }, /^不支持的排序字段$/],
      [{ amount: '>=ten' }, /数字/],
      [{ page: '0' }, /page/],
      [{ size: '500' }, /size/],
      [{ visibleGroup: '.认证' }, /不支持这种查询方式/],
    ];
    for (const [query, message] of cases) {
      const res = await get(`/resources/course/method/list?${qs(query)}`);
      assert.equal(res.status, 400, JSON.stringify(query));
      assert.ok(isRefusal(res.body));
      assert.match((res.body as { message: string }).message, message);
    }
  });

  it('treats quotes, comments and wildcards in values as plain text', async () => {
    const attempts: Record<string, string>[] = [
      { name: ".%' OR 1=1 --" },
      { name: '.%' },
      { 'merchant.id': "x' OR '1'='1" },
      { 'area.code': "640104'); DROP TABLE courses;--" },
      { 'cityArea.code': '~640100) OR (1=1' },
    ];
    // page already demands status 200, so these values must be accepted and simply match nothing.
    // If '%' acted as a wildcard, '.%' would match every name.
    for (const query of attempts) {
      const p = await page({ visibleGroup: '~ALL', ...query });
      assert.deepEqual([p.content, p.totalElements], [[], 0], JSON.stringify(query));
    }
    // Fails if the table were gone or had lost rows, which the empty results above could not show.
    assert.equal(server.db.prepare('SELECT COUNT(*) FROM courses').pluck().get(), courses.length);
  });
});

describe('group visibility', () => {
  // A function because courses is still unset while the describe body runs.
  const everyone = () => courses.filter((c) => c.visibleGroup.includes('ALL'));

  it('hides group-only courses from a caller outside the group, even when asked for', async () => {
    const second = (await server.createSession('13900139000')).token;
    // An unknown token must be treated like no token at all: page requires 200, so a 401 would
    // fail the test.
    const callers: [string, string | undefined][] = [
      ['signed out', undefined],
      ['a stale token', 'A'.repeat(43)],
      ['a parent without groups', second],
    ];
    for (const [who, token] of callers) {
      for (const visibleGroup of ['~ALL,认证用户', '~ALL,家长,认证用户', '认证用户', undefined]) {
        const got = await allPages(visibleGroup === undefined ? {} : { visibleGroup }, token);
        // Asking for a group grants nothing. An outsider naming only 认证用户 gets an empty list; the
        // list forms and the absent filter come down to the public courses.
        const expected = visibleGroup === '认证用户' ? [] : everyone();
        assert.deepEqual(ids(got), ids(expected), `${who}, ${visibleGroup}`);
      }
    }
  });

  it('shows a member the courses of their groups, only when asked for', async () => {
    assert.deepEqual(ids(await allPages({ visibleGroup: '~ALL,家长,认证用户' }, parent)), ids(courses));
    // Also pins down the seed: the courses without ALL must be exactly those that 认证用户 can see.
    assert.deepEqual(ids(await allPages({ visibleGroup: '认证用户' }, parent)), ids(courses.filter(certifiedOnly)));
    assert.deepEqual(ids(await allPages({ visibleGroup: '~ALL' }, parent)), ids(everyone()));
  });

  it('applies to the course details as well', async () => {
    const hidden = courses.find(certifiedOnly)!;
    for (const suffix of ['', '/heat']) {
      const out = await get(`/resources/method/course/${hidden._id}${suffix}`);
      assert.equal(out.status, 404);
      // The same body as for an id that does not exist, so the answer does not tell an outsider
      // that a hidden course is there.
      assert.deepEqual(out.body, { error: 'BusinessException', message: '课程不存在' });
      assert.equal((await get(`/resources/method/course/${hidden._id}${suffix}`, parent)).status, 200);
    }
  });
});

describe('course details and institutions', () => {
  it('answers a course as CourseMod, and counts a view of the details towards its heat', async () => {
    const course = courses.find((c) => c.visibleGroup.includes('ALL'))!;
    const plain = await get(`/resources/method/course/${course._id}`);
    assert.equal(plain.status, 200);
    checkShape(plain.body, CourseMod);
    // Taken from a live answer, since the snapshot's heat may be out of date. Within this test the
    // name hides the imported before hook.
    const before = (plain.body as Doc).statistics.heat;
    assert.equal(
      ((await get(`/resources/method/course/${course._id}`)).body as Doc).statistics.heat,
      before,
      'a plain read counts nothing',
    );
    const viewed = (await get(`/resources/method/course/${course._id}/heat`)).body as Doc;
    // The answer to the counting request already includes its own view.
    assert.equal(viewed.statistics.heat, before + 1);
    // Blanking statistics on both sides leaves the rest to be compared exactly, so counting a view
    // may change no other field.
    assert.deepEqual({ ...viewed, statistics: null }, { ...(plain.body as Doc), statistics: null });

    // encodeURIComponent keeps the quotes and spaces of the second id inside one path segment, so
    // it reaches the server as an id.
    for (const id of ['000000000000000000000000', "x' OR '1'='1"]) {
      const res = await get(`/resources/method/course/${encodeURIComponent(id)}`);
      assert.deepEqual([res.status, res.body], [404, { error: 'BusinessException', message: '课程不存在' }]);
    }
  });

  it('answers an institution as MerchantModel, and 404 for an unknown one', async () => {
    const m = merchants[0];
    const res = await get(`/resources/merchant/${m._id}`);
    assert.equal(res.status, 200);
    checkShape(res.body, MerchantModel);
    assert.equal((res.body as Doc).name, m.name);
    const missing = await get('/resources/merchant/000000000000000000000000');
    assert.deepEqual([missing.status, missing.body], [404, { error: 'BusinessException', message: '机构不存在' }]);
  });

  it('lists the red and the black list, most popular first', async () => {
    for (const [key, info] of [
      ['isRedList,BOOL', 'redListInfo'],
      ['isBlackList,BOOL', 'blackListInfo'],
    ]) {
      const p = (
        await get(
          `/resources/merchant/method/list?${qs({ page: '1', size: '20', sort: 'statistics.heat,-1', [key]: 'true' })}`,
        )
      ).body as Page;
      // Drops the type suffix to get the field name: 'isRedList,BOOL' becomes 'isRedList'.
      const flag = key.split(',')[0];
      assert.deepEqual(ids(p.content), ids(merchants.filter((m) => m[flag] === true)), key);
      assert.ok(p.content.every((m) => typeof m[info] === 'string' && m[info] !== ''));
      assert.ok(p.content.every((m, i) => i === 0 || p.content[i - 1].statistics.heat >= m.statistics.heat));
      // Expects everything on one page of 20, so seeding more than 20 institutions on either list
      // would fail here and in the id comparison above.
      assert.deepEqual([p.first, p.last, p.totalElements], [true, true, p.content.length]);
    }
  });
});

describe('pictures', () => {
  // Returns the raw bytes and checks nothing itself, which lets the 404 test use it too.
  async function png(url: string) {
    const res = await fetch(url);
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      cache: res.headers.get('cache-control'),
      body: Buffer.from(await res.arrayBuffer()),
    };
  }

  it('serves every picture a record names, as a PNG under this service', async () => {
    // A set, because courses can share a logo or picture and each address need be fetched only
    // once.
    const urls = new Set<string>();
    for (const c of (await page({ visibleGroup: '~ALL', size: '40' })).content)
      urls.add(c.headPicture).add(c.merchant.merchantLogoUrl);
    const m = (await get(`/resources/merchant/${merchants[0]._id}`)).body as Doc;
    urls.add(m.merchantLogoUrl).add(m.displaySettings.backgroundImage);
    for (const url of urls) {
      // Answers carry full addresses, while the stored rows hold only paths; the next test
      // therefore puts server.url in front itself.
      assert.ok(url.startsWith(`${server.url}/public/images/`), url);
      const res = await png(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.type, 'image/png');
      assert.match(res.cache ?? '', /max-age=\d+/);
      // Bytes 1 to 3 of the PNG signature spell 'PNG'; byte 0 is not text and is skipped.
      assert.deepEqual(res.body.subarray(1, 4).toString(), 'PNG');
    }
  });

  it('draws courses of different categories differently, and the same picture every time', async () => {
    const byClass = new Map<string, string>();
    // Keeps one picture per category name, the last course winning. A key stays where it was first
    // inserted, and Promise.all keeps order, so bodies[0] belongs to the first value of the map.
    for (const c of courses) byClass.set(c.class.name, c.headPicture);
    const bodies = await Promise.all(
      [...byClass.values()].map(async (p) => (await png(server.url + p)).body.toString('base64')),
    );
    assert.equal(new Set(bodies).size, byClass.size);
    const again = (await png(server.url + [...byClass.values()][0])).body.toString('base64');
    assert.equal(again, bodies[0]);
    // Course pictures at the card's 13 : 8; logos square.
    const first = (await png(server.url + [...byClass.values()][0])).body;
    // In a PNG the 8-byte signature and the 8 bytes of chunk length and type come before the
    // header data, so width sits at byte 16 and height at 20, both big-endian. 520 : 320 reduces
    // to 13 : 8.
    assert.deepEqual([first.readUInt32BE(16), first.readUInt32BE(20)], [520, 320]);
  });

  it('answers 404 for names it does not draw', async () => {
    // Covers numbers outside the range, a leading zero, a wrong or doubled extension, and merchant
    // names with a wrong suffix or no number. Only the exact form of a name may produce a picture.
    for (const p of [
      'courses/0.png',
      'courses/9999.png',
      'courses/1.jpg',
      'courses/01.png',
      'courses/1.png.png',
      'merchants/1-x.png',
      'merchants/999-bg.png',
      'merchants/-bg.png',
    ]) {
      assert.equal((await png(`${server.url}/public/images/${p}`)).status, 404, p);
    }
    assert.equal(
      (await png(`${server.url}/public/images/zhanwei.png`)).status,
      200,
      'the folder still serves its files',
    );
  });
});

describe('public base URL', () => {
  // Connects to the address in base while sending a different Host header, which http.get allows
  // through its headers option.
  function getWithHost(base: string, pathname: string, host: string): Promise<Doc> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve, reject) => {
      http
        .get({ host: hostname, port, path: pathname, headers: { host } }, (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve(JSON.parse(text) as Doc));
        })
        .on('error', reject);
    });
  }

  it('builds addresses from the setting, never from the Host header', async () => {
    const course = courses.find((c) => c.visibleGroup.includes('ALL'))!;
    const spoofed = await getWithHost(server.url, `/resources/method/course/${course._id}`, 'evil.example');
    assert.ok(spoofed.headPicture.startsWith(`${server.url}/public/images/courses/`), spoofed.headPicture);
    const apk = await getWithHost(server.url, '/apk/version/android', 'evil.example');
    assert.ok(apk.fileUrl.startsWith(`${server.url}/public/apk/`), apk.fileUrl);

    // This base has a path of its own, which must survive: resolving '/public/images' against it
    // with new URL would drop '/tenvik'. Requests still go to other.url, so only the setting can
    // explain the addresses in the answers.
    const other = await startTestServer({ config: { publicUrl: 'https://demo.example.cn/tenvik' } });
    try {
      const c = await getWithHost(other.url, `/resources/method/course/${course._id}`, 'evil.example');
      assert.ok(c.headPicture.startsWith('https://demo.example.cn/tenvik/public/images/courses/'), c.headPicture);
      assert.ok(c.merchant.merchantLogoUrl.startsWith('https://demo.example.cn/tenvik/public/images/merchants/'));
      const a = await getWithHost(other.url, '/apk/version/android', 'evil.example');
      assert.ok(a.fileUrl.startsWith('https://demo.example.cn/tenvik/public/apk/'), a.fileUrl);
    } finally {
      await other.close();
    }
  });

  it('reads DEMO_PUBLIC_URL as a plain http(s) base', () => {
    assert.equal(loadConfig({}).publicUrl, '');
    // Surrounding spaces and the trailing slash are removed, so adding '/public/...' to the base
    // does not give a double slash.
    assert.equal(loadConfig({ DEMO_PUBLIC_URL: ' https://demo.example.cn/ ' }).publicUrl, 'https://demo.example.cn');
    // Refused are other schemes, a missing scheme, a user name with password, and a query string.
    // loadConfig has to throw instead of falling back to a default, and the message must name the
    // variable.
    for (const bad of [
      'ftp://demo.example.cn',
      'javascript:alert(1)',
      'demo.example.cn',
      'https://u:p@demo.example.cn',
      'https://demo.example.cn/?x=1',
    ]) {
      assert.throws(() => loadConfig({ DEMO_PUBLIC_URL: bad }), /DEMO_PUBLIC_URL/, bad);
    }
  });
});
