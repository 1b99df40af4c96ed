import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { Refusal } from '../src/errors';
import { seedTimeId, timeOrderedId } from '../src/ids';
import { defineList, parseListQuery, queryAll, queryPage, restrictFilter } from '../src/listQuery';

// Five documents that tell the forms apart: a text amount and a numeric "flag" that must not
// pass for a number or a boolean, names with LIKE's wildcards and its escape character in them.
const DOCS: Record<string, unknown>[] = [
  {
    key: 'a',
    name: 'Piano 钢琴启蒙',
    amount: 10000,
    tags: ['ALL'],
    city: { code: '640100' },
    flag: true,
    n: 1,
    stats: { heat: 5 },
  },
  {
    key: 'b',
    name: '100%_Math',
    amount: 20000,
    tags: ['g1'],
    city: { code: '640100' },
    flag: false,
    n: 2,
    stats: { heat: 9 },
  },
  {
    key: 'c',
    name: 'math\\club',
    amount: 30000,
    tags: ['g2', 'ALL'],
    city: { code: '320200' },
    flag: true,
    n: 3,
    stats: { heat: 5 },
  },
  { key: 'd', name: 'Dance', amount: '40000', tags: [], city: { code: '320200' }, n: 500, stats: { heat: 1 } },
  { key: 'e', name: 'Swim', amount: 12.5, flag: 1, n: 501, stats: { heat: 9 } },
];

const ITEMS = defineList({
  table: 'items',
  filters: {
    'city.code': { path: '$.city.code', type: 'text' },
    tags: { path: '$.tags', type: 'text', list: true, forms: ['eq', 'in'] },
    amount: { path: '$.amount', type: 'number' },
    'flag,BOOL': { path: '$.flag', type: 'bool' },
    'n,INT': { path: '$.n', type: 'int' },
    name: { path: '$.name', type: 'text' },
  },
  sorts: { 'stats.heat': { path: '$.stats.heat' }, amount: { path: '$.amount' } },
  defaultSort: '_id,-1',
});

const db = new Database(':memory:');
after(() => db.close());
db.exec('CREATE TABLE items (id TEXT PRIMARY KEY, doc TEXT NOT NULL)');
// Entered one second apart in the order above, so "_id,-1" is e, d, c, b, a.
const base = Date.UTC(2026, 0, 1);
DOCS.forEach((doc, i) => {
  const id = seedTimeId(base + i * 1000, `item:${doc.key}`);
  db.prepare('INSERT INTO items (id, doc) VALUES (?, ?)').run(id, JSON.stringify({ _id: id, ...doc }));
});

const keys = (docs: Record<string, unknown>[]) => docs.map((d) => d.key as string);
const list = (query: Record<string, unknown>) => queryPage(db, ITEMS, parseListQuery(query, ITEMS), (d) => d);
const matching = (query: Record<string, unknown>) => keys(list({ size: '100', ...query }).content).sort();

function refusal(fn: () => unknown): Refusal {
  try {
    fn();
  } catch (e) {
    if (e instanceof Refusal) return e;
    throw e;
  }
  assert.fail('no refusal');
}

describe('filter syntax', () => {
  it('matches each value form and type word', () => {
    const cases: [string, Record<string, string>, string[]][] = [
      ['no filter', {}, ['a', 'b', 'c', 'd', 'e']],
      ['plain text', { 'city.code': '640100' }, ['a', 'b']],
      ['plain text matching nothing', { 'city.code': '' }, []],
      ['one of texts', { 'city.code': '~640100,320200' }, ['a', 'b', 'c', 'd']],
      ['list field, one value', { tags: 'ALL' }, ['a', 'c']],
      ['list field shares an element', { tags: '~g1,g2' }, ['b', 'c']],
      ['at least (a text amount is no number)', { amount: '>=20000' }, ['b', 'c']],
      ['at most, inclusive', { amount: '<=10000' }, ['a', 'e']],
      ['at most, with decimals', { amount: '<=12.4' }, []],
      ['both bounds, inclusive', { amount: '~=10000,20000' }, ['a', 'b']],
      ['both bounds as the app writes yuan', { amount: '~=12.0,10000.000000000002' }, ['a', 'e']],
      ['plain number', { amount: '20000' }, ['b']],
      ['one of numbers', { amount: '~10000,30000' }, ['a', 'c']],
      ['BOOL true (a numeric 1 is no boolean)', { 'flag,BOOL': 'true' }, ['a', 'c']],
      ['BOOL false (absent is not false)', { 'flag,BOOL': 'false' }, ['b']],
      ['INT plain', { 'n,INT': '2' }, ['b']],
      ['INT one of', { 'n,INT': '~500,501' }, ['d', 'e']],
      ['INT at least', { 'n,INT': '>=3' }, ['c', 'd', 'e']],
      ['text search ignores ASCII case', { name: '.MATH' }, ['b', 'c']],
      ['text search in Chinese', { name: '.钢琴' }, ['a']],
      ['"%" is literal', { name: '.%' }, ['b']],
      ['"_" is literal', { name: '._' }, ['b']],
      ['the escape character is literal', { name: '.\\' }, ['c']],
      ['a quote is literal', { name: ".%' OR 1=1 --" }, []],
      ['an empty search matches every text', { name: '.' }, ['a', 'b', 'c', 'd', 'e']],
      ['filters combine with AND', { 'city.code': '640100', amount: '>=15000' }, ['b']],
    ];
    for (const [name, query, expected] of cases) assert.deepEqual(matching(query), expected, name);
  });

  it('refuses unknown keys, bad values and bad paging in its own words', () => {
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ foo: 'x' }, /^不支持的查询条件$/],
      [{ "a') OR 1=1 --": 'x' }, /^不支持的查询条件$/],
      [{ '$.city.code': '640100' }, /^不支持的查询条件$/],
      [{ flag: 'true' }, /^不支持的查询条件$/],
      [{ 'amount,INT': '1' }, /^不支持的查询条件$/],
      [{ 'n,INT': '1.5' }, /n 的取值必须是整数/],
      [{ 'n,INT': '~1,x' }, /n 的取值必须是整数/],
      [{ 'n,INT': '99999999999999999999' }, /n 的取值必须是整数/],
      [{ 'flag,BOOL': 'yes' }, /flag 的取值必须是 true 或 false/],
      [{ 'flag,BOOL': 'TRUE' }, /flag 的取值必须是 true 或 false/],
      [{ amount: '>=abc' }, /amount 的取值必须是数字/],
      [{ amount: '>=' }, /amount 的取值必须是数字/],
      [{ amount: '<=1e999' }, /amount 的取值必须是数字/],
      [{ amount: '~=1' }, /amount 的区间必须是以逗号分隔的两个数字/],
      [{ amount: '~=1,2,3' }, /amount 的区间必须是以逗号分隔的两个数字/],
      [{ amount: '~=a,b' }, /amount 的取值必须是数字/],
      [{ amount: '.5' }, /amount 不支持这种查询方式/],
      [{ tags: '.g' }, /tags 不支持这种查询方式/],
      [{ 'city.code': '>=1' }, /city\.code 不支持这种查询方式/],
      [{ 'city.code': ['640100', '320200'] }, /查询参数不能重复/],
      [{ sort: 'nope,1' }, /^不支持的排序字段$/],
      [{ sort: 'amount); DROP TABLE items;--,1' }, /^不支持的排序字段$/],
      [{ sort: 'stats,1' }, /^不支持的排序字段$/],
      [{ sort: 'amount,2' }, /排序方向必须是 1 或 -1/],
      [{ sort: 'amount' }, /排序格式/],
      [{ page: '0' }, /page 必须是不小于 1 的整数/],
      [{ page: '-1' }, /page 必须是不小于 1 的整数/],
      [{ page: '1.5' }, /page 必须是不小于 1 的整数/],
      [{ page: 'a' }, /page 必须是不小于 1 的整数/],
      [{ size: '0' }, /size 必须是 1 到 100 之间的整数/],
      [{ size: '101' }, /size 必须是 1 到 100 之间的整数/],
      [{ size: '' }, /size 必须是 1 到 100 之间的整数/],
    ];
    for (const [query, message] of cases) {
      const r = refusal(() => parseListQuery(query, ITEMS));
      assert.equal(r.status, 400, JSON.stringify(query));
      assert.match(r.message, message, JSON.stringify(query));
    }
    assert.equal(db.prepare('SELECT COUNT(*) FROM items').pluck().get(), DOCS.length);
  });

  it('refuses an allow-list whose key and type disagree, or whose path is not a plain path', () => {
    const attempt = (filters: Parameters<typeof defineList>[0]['filters']) => () =>
      defineList({ table: 'items', filters, sorts: {}, defaultSort: '_id,1' });
    assert.throws(attempt({ flag: { path: '$.flag', type: 'bool' } }), /does not match/);
    assert.throws(attempt({ 'n,INT': { path: '$.n', type: 'number' } }), /does not match/);
    assert.throws(attempt({ x: { path: "$.x') OR 1=1 --", type: 'text' } }), /bad path/);
    assert.throws(
      () => defineList({ table: 'items; DROP', filters: {}, sorts: {}, defaultSort: '_id,1' }),
      /bad table/,
    );
  });
});

describe('sorting and paging', () => {
  it('sorts by a dotted field both ways, ties newest first, and "_id" by creation', () => {
    const order = (sort: string) => keys(list({ sort, size: '100' }).content);
    assert.deepEqual(order('stats.heat,-1'), ['e', 'b', 'c', 'a', 'd']);
    assert.deepEqual(order('stats.heat,1'), ['d', 'c', 'a', 'e', 'b']);
    assert.deepEqual(order('_id,-1'), ['e', 'd', 'c', 'b', 'a']);
    assert.deepEqual(order('_id,1'), ['a', 'b', 'c', 'd', 'e']);
    assert.deepEqual(keys(list({ size: '100' }).content), ['e', 'd', 'c', 'b', 'a'], 'default sort');
  });

  it('pages without gaps or repeats and reports its counters', () => {
    const pages = [1, 2, 3].map((page) => list({ sort: 'stats.heat,-1', size: '2', page: String(page) }));
    assert.deepEqual(
      pages.flatMap((p) => keys(p.content)),
      ['e', 'b', 'c', 'a', 'd'],
    );
    assert.deepEqual(
      pages.map(({ totalElements, totalPages, first, last, number, size }) => ({
        totalElements,
        totalPages,
        first,
        last,
        number,
        size,
      })),
      [
        { totalElements: 5, totalPages: 3, first: true, last: false, number: 0, size: 2 },
        { totalElements: 5, totalPages: 3, first: false, last: false, number: 1, size: 2 },
        { totalElements: 5, totalPages: 3, first: false, last: true, number: 2, size: 2 },
      ],
    );
    assert.deepEqual(list({ size: '5' }).last, true, 'an exact fit is the last page');
  });

  it('answers a page past the end, and an empty result, with no content and "last"', () => {
    const past = list({ size: '2', page: '4' });
    assert.deepEqual([past.content, past.totalElements, past.first, past.last], [[], 5, false, true]);
    const far = list({ size: '100', page: '999999999999999' });
    assert.deepEqual([far.content, far.last], [[], true]);
    const none = list({ 'city.code': 'none' });
    assert.deepEqual(
      [none.content, none.totalElements, none.totalPages, none.first, none.last],
      [[], 0, 0, true, true],
    );
  });

  it('lookups apply filters and sort without paging', () => {
    const all = queryAll(
      db,
      ITEMS,
      parseListQuery({ 'city.code': '~640100,320200', sort: 'amount,1' }, ITEMS),
      (d) => d,
    );
    // The text amount of d sorts after every number.
    assert.deepEqual(keys(all), ['a', 'b', 'c', 'd']);
  });
});

describe('restricting a filter to allowed values', () => {
  const allowed = ['ALL', 'g1'];
  const visible = (query: Record<string, string>) =>
    keys(queryAll(db, ITEMS, restrictFilter(parseListQuery(query, ITEMS), ITEMS, 'tags', allowed), (d) => d)).sort();

  it('keeps only the requested values that are allowed, and applies all allowed ones when none is asked', () => {
    assert.deepEqual(visible({ tags: '~ALL,g1,g2' }), ['a', 'b', 'c']);
    assert.deepEqual(visible({ tags: 'g2' }), [], 'a value not allowed matches nothing');
    assert.deepEqual(visible({ tags: 'g1' }), ['b']);
    assert.deepEqual(visible({}), ['a', 'b', 'c']);
  });
});

describe('time-ordered ids', () => {
  it('sort as text in the order they were made, also within one second', () => {
    const t = Date.UTC(2026, 5, 1, 12);
    const ids = [
      timeOrderedId(t),
      timeOrderedId(t),
      timeOrderedId(t + 999),
      timeOrderedId(t + 1000),
      timeOrderedId(t + 86_400_000),
    ];
    for (const id of ids) assert.match(id, /^[0-9a-f]{24}$/);
    assert.deepEqual([...ids].sort(), ids);
    assert.equal(new Set(ids).size, ids.length);
    assert.equal(parseInt(ids[0].slice(0, 8), 16), Math.floor(t / 1000), 'the first four bytes are the seconds');
  });
});
