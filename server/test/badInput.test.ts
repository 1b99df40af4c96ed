import assert from 'node:assert/strict';
import { createCipheriv } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { routeTable, type RouteEntry } from './routeTable';
import { call, isRefusal, type Reply } from './support';
import { aesEncrypt } from '../src/envelope';
import type { LoginReply } from '../src/sessions';
import { startTestServer, type TestServer } from '../src/testing';

// Whatever a caller sends, the service answers in its own words or harmlessly: never a crash,
// never a framework's or SQLite's message, never another user's data, and the data stays as it was.

type Doc = Record<string, any>;

const PARENT = '13800138000';
const SECOND = '13900139000';
const CRASH = '服务器繁忙，请稍后再试';
const UNDECRYPTABLE = '请求数据无法解密';
const MALFORMED = '请求数据格式错误';
const TOO_LARGE = '请求数据过大';
const LEAKS =
  /sqlite|SQLITE_|syntax error|no such (table|column)|json_extract|json_each|FST_|fastify|Unexpected token|at \S+\.ts|\/work\//i;
/** Tables a request may legitimately touch: sessions, captchas, codes and rate counters. */
const VOLATILE = new Set(['sessions', 'rate_events', 'captchas', 'sms_codes']);

/**
 * Routes the probes below must not call blindly: test hooks (one reseeds everything), the
 * operator console, the sign-out (it would end the probing session) and the endless push stream.
 */
const SIDE_DOORS = /^\/(__test|console)(\/|$)|^\/user\/out$|^\/push\/stream$/;

const clock = { t: Date.UTC(2026, 11, 10, 2, 0, 0) };
const crashes: string[] = [];
let server: TestServer;
let a: LoginReply;
let b: LoginReply;
let routes: RouteEntry[];
/** Texts of the demo parent's that nobody else may ever see. */
let markersOfA: string[];
let before0: string;

function snapshot(): string {
  const tables = server.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const schema = server.db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
  const rows = tables
    .filter((t) => !VOLATILE.has(t))
    .map((t) => [t, server.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]);
  return JSON.stringify({ schema, rows });
}

const seal = (plain: string, salt = a.salt) => aesEncrypt(plain, salt);

/** AES-ECB of raw bytes under the session salt, without padding: for padding and UTF-8 faults. */
function sealRaw(bytes: Buffer, salt = a.salt): string {
  const c = createCipheriv(`aes-${Buffer.byteLength(salt) * 8}-ecb`, Buffer.from(salt), null).setAutoPadding(false);
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

const hasChinese = (s: unknown) => typeof s === 'string' && /[\u4e00-\u9fff]/.test(s);

/** No crash, no framework or database words, and the refusal (if any) in the service's shape. */
function harmless(res: Reply, note: string, caller: 'a' | 'other' = 'other'): void {
  assert.ok(
    res.status < 500 || (isRefusal(res.body) && (res.body as Doc).message !== CRASH),
    `${note}: ${res.status} ${res.text.slice(0, 200)}`,
  );
  assert.doesNotMatch(res.text, LEAKS, note);
  const json = res.headers.get('content-type')?.includes('json');
  if (res.status >= 400 && json) {
    const b = res.body as Doc;
    const notFound = res.status === 404 && b.error === 'Not Found';
    assert.ok(notFound || (isRefusal(b) && hasChinese(b.message)), `${note}: ${res.text.slice(0, 200)}`);
  }
  if (caller === 'other') for (const m of markersOfA) assert.ok(!res.text.includes(m), `${note}: leaks ${m}`);
}

function refusedWith(res: Reply, status: number, messages: readonly string[], note: string): void {
  assert.equal(res.status, status, `${note}: ${res.text.slice(0, 200)}`);
  assert.ok(isRefusal(res.body) && messages.includes((res.body as Doc).message), `${note}: ${res.text.slice(0, 200)}`);
}

const post = (path: string, body: string, token?: string, headers?: Record<string, string>) =>
  call(server.url, path, { method: 'POST', body, token, headers });

before(async () => {
  server = await startTestServer({
    now: () => clock.t,
    log: (line) => {
      if (line.startsWith('error on')) crashes.push(line);
    },
  });
  a = await server.createSession(PARENT);
  b = await server.createSession(SECOND);
  routes = routeTable(server.app);

  // The demo parent has an order, so that a leak would have something to show.
  const me = (await call(server.url, '/user/my', { token: a.token })).body as Doc;
  const course = (server.db.prepare('SELECT doc FROM courses ORDER BY id').pluck().all() as string[])
    .map((d) => JSON.parse(d) as Doc)
    .find((c) => c.visibleGroup.includes('ALL') && !c.isReservation)!;
  const placed = await post(
    '/order/placeOrder',
    seal(JSON.stringify({ npId: me.otherRelated[0].id, courseId: course._id })),
    a.token,
  );
  assert.equal(placed.status, 200, placed.text);
  const order = server.db.prepare('SELECT id, doc FROM orders').get() as { id: string; doc: string };
  markersOfA = [
    order.id,
    JSON.parse(order.doc).orderNo,
    ...[me.mainRelated, ...me.otherRelated].flatMap((p: Doc) => [p.name, p.idNum, p.id]),
  ];
  before0 = snapshot();
});
after(() => server.close());

describe('sealed bodies', () => {
  let sealedRoutes: string[];

  before(async () => {
    // A route that opens its body with the session salt says so when it cannot.
    sealedRoutes = [];
    for (const r of routes.filter((r) => r.method === 'POST' && !r.url.includes(':') && !SIDE_DOORS.test(r.url))) {
      const res = await post(r.url, 'not an envelope', a.token);
      if (res.status === 400 && (res.body as Doc).message === UNDECRYPTABLE) sealedRoutes.push(r.url);
    }
  });

  it('are found on every business submission', () => {
    for (const url of ['/user/changepassword', '/order/placeOrder', '/order/courseSignUp', '/order/courseOrderPay']) {
      assert.ok(sealedRoutes.includes(url), url);
    }
  });

  const sealedNonsense = () => seal('{"npId":"x"}');
  const cases: [string, () => string, number, readonly string[]][] = [
    ['plain JSON', () => '{"orderId":"x","npId":"x","courseId":"x"}', 400, [UNDECRYPTABLE]],
    ['plain text', () => 'hello world', 400, [UNDECRYPTABLE]],
    ["the reply's envelope", () => JSON.stringify({ data: sealedNonsense() }), 400, [UNDECRYPTABLE]],
    ['"data" a number', () => '{"data":1}', 400, [UNDECRYPTABLE]],
    ['"data" an array', () => '{"data":["a"]}', 400, [UNDECRYPTABLE]],
    ['a JSON array of Base64', () => JSON.stringify([sealedNonsense()]), 400, [UNDECRYPTABLE]],
    ['a quoted envelope', () => JSON.stringify(sealedNonsense()), 400, [UNDECRYPTABLE]],
    ['empty', () => '', 400, [UNDECRYPTABLE]],
    ['white space', () => ' \n\t ', 400, [UNDECRYPTABLE]],
    ['URL-safe alphabet', () => 'ab-_' + 'A'.repeat(20), 400, [UNDECRYPTABLE]],
    ['"=" padding missing', () => seal('{}').replace(/=+$/, ''), 400, [UNDECRYPTABLE]],
    [
      'a line break inside',
      () => {
        const s = seal('{"npId":"x","courseId":"y"}');
        return s.slice(0, 10) + '\n' + s.slice(10);
      },
      400,
      [UNDECRYPTABLE],
    ],
    [
      'not whole blocks',
      () =>
        Buffer.from(Buffer.from(seal('{"npId":"abcdefghijklmnopqrstuvwxyz"}'), 'base64').subarray(0, 20)).toString(
          'base64',
        ),
      400,
      [UNDECRYPTABLE],
    ],
    [
      'last block cut off',
      () => Buffer.from(Buffer.from(seal('{"npId":"abcdefghijklmnop"}'), 'base64').subarray(0, 16)).toString('base64'),
      400,
      [UNDECRYPTABLE],
    ],
    ['a zero padding byte', () => sealRaw(Buffer.alloc(16, 0)), 400, [UNDECRYPTABLE]],
    ['padding longer than a block', () => sealRaw(Buffer.alloc(16, 17)), 400, [UNDECRYPTABLE]],
    [
      'plain text not UTF-8',
      () => sealRaw(Buffer.from([0xff, 0xfe, 0x7b, 0x7d, ...Array(12).fill(12)])),
      400,
      [UNDECRYPTABLE],
    ],
    ["another session's salt", () => seal('{"orderId":"x"}', b.salt), 400, [UNDECRYPTABLE, MALFORMED]],
    ['a sealed array', () => seal('[1,2]'), 400, [MALFORMED]],
    ['sealed null', () => seal('null'), 400, [MALFORMED]],
    ['a sealed string', () => seal('"{}"'), 400, [MALFORMED]],
    ['a sealed number', () => seal('42'), 400, [MALFORMED]],
    ['sealed text that is not JSON', () => seal("{npId: 'x'}"), 400, [MALFORMED]],
    ['sealed deep nesting', () => seal('['.repeat(100_000) + ']'.repeat(100_000)), 400, [MALFORMED]],
    ['over the body limit', () => 'A'.repeat(1024 * 1024 + 4), 413, [TOO_LARGE]],
  ];

  it("refuse every malformed envelope with 400 (413 when too large) in the service's words", async () => {
    for (const url of sealedRoutes) {
      for (const [name, body, status, messages] of cases) {
        const res = await post(url, body(), a.token);
        refusedWith(res, status, messages, `${url}, ${name}`);
        harmless(res, `${url}, ${name}`);
      }
    }
  });
});

describe('bodies of the wrong type', () => {
  type Kind = 'text' | 'bool';
  // Route, whether sealed, a well-typed body, and the members the route reads with their types.
  const ROUTES: [string, boolean, Doc, Record<string, Kind>][] = [
    [
      '/auth/sendcode',
      false,
      { account: PARENT, tempId: '13', code: 'abcd' },
      { account: 'text', tempId: 'text', code: 'text' },
    ],
    [
      '/auth/loginbycode',
      false,
      { account: PARENT, code: '123456', socketId: '' },
      { account: 'text', code: 'text', socketId: 'text' },
    ],
    [
      '/auth/loginbypassd',
      false,
      { account: PARENT, password: 'x', socketId: '' },
      { account: 'text', password: 'text', socketId: 'text' },
    ],
    [
      '/auth/registeredbycode',
      false,
      { account: PARENT, code: '123456', isRegister: false },
      { account: 'text', code: 'text', isRegister: 'bool' },
    ],
    [
      '/user/changepassword',
      true,
      { password: 'Aa1!aaaa', rePassword: 'Aa1!aaaa' },
      { password: 'text', rePassword: 'text' },
    ],
    ['/order/placeOrder', true, { npId: 'x', courseId: 'y' }, { npId: 'text', courseId: 'text' }],
    ['/order/courseSignUp', true, { orderId: 'x', isSignUp: true }, { orderId: 'text', isSignUp: 'bool' }],
    ['/order/courseOrderPay', true, { orderId: 'x' }, { orderId: 'text' }],
  ];
  const WRONG: Record<Kind, unknown[]> = {
    text: [7, 0, true, ['x'], { $gt: '' }, { toString: 'x' }],
    bool: ['true', 1, 0, 'false', [], {}],
  };

  it('are refused with 400 before anything is looked up or changed', async () => {
    for (const [url, sealed, good, members] of ROUTES) {
      for (const [key, kind] of Object.entries(members)) {
        for (const wrong of WRONG[kind]) {
          const text = JSON.stringify({ ...good, [key]: wrong });
          const res = await post(url, sealed ? seal(text) : text, sealed ? a.token : undefined);
          const note = `${url} ${key}=${JSON.stringify(wrong)}`;
          assert.equal(res.status, 400, `${note}: ${res.text}`);
          harmless(res, note);
        }
      }
    }
  });

  it('take "__proto__" and friends as plain members', async () => {
    for (const text of [
      '{"__proto__":{"account":"13800138000"}}',
      '{"constructor":{"prototype":{"account":1}}}',
      '{"account":{"__proto__":"x"}}',
    ]) {
      const res = await post('/auth/loginbypassd', text);
      harmless(res, text);
      assert.notEqual(res.status, 200, text);
    }
  });

  it("answer odd content types and malformed JSON in the service's words", async () => {
    const types = [
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/json; charset=utf-16',
      'application/octet-stream',
      '',
    ];
    for (const type of types) {
      const res = await post('/auth/loginbycode', '{"account":"1","code":"2"}', undefined, { 'content-type': type });
      harmless(res, `content type ${type}`);
    }
    for (const body of [
      '{',
      '{"account":',
      '\uFEFF{}',
      '{"a":1}{"b":2}',
      '{"account":"1",}',
      "{'account':'1'}",
      'null',
      '[]',
      '"x"',
      '1e999',
      '['.repeat(200_000),
    ]) {
      const res = await post('/auth/loginbycode', body);
      refusedWith(res, 400, [MALFORMED], `body ${body.slice(0, 20)}`);
    }
  });

  it('are refused over the body limit, also without a declared length', async () => {
    const big = JSON.stringify({ account: 'x'.repeat(1024 * 1024) });
    refusedWith(await post('/auth/loginbycode', big), 413, [TOO_LARGE], 'declared length');
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 20; i++) controller.enqueue(new Uint8Array(64 * 1024).fill(0x20));
        controller.close();
      },
    });
    const res = await fetch(`${server.url}/auth/loginbycode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    assert.equal(res.status, 413);
    assert.deepEqual(await res.json(), { error: 'BusinessException', message: TOO_LARGE });
  });
});

describe('list queries', () => {
  /** Filter keys each list reads, as the app writes them. */
  const FILTERS: Record<string, string[]> = {
    '/resources/course/method/list': [
      'visibleGroup',
      'cityArea.code',
      'area.code',
      'businessDistrict.id',
      'superClass.id',
      'class.id',
      'merchant.id',
      'amount',
      'name',
    ],
    '/resources/merchant/method/list': ['isRedList,BOOL', 'isBlackList,BOOL', 'name'],
    '/resources/businessDistrict': ['area.code'],
    '/resources/industryClass': ['typeCode', 'havSuperior,BOOL', 'superior.id'],
    '/order/list': ['status,INT'],
    '/order/courseCard/list': [],
    '/push/list': ['type'],
  };
  let lists: string[];

  before(async () => {
    // A list route is one that reads "sort" against its allow-list.
    lists = [];
    for (const r of routes.filter(
      (r) => r.method === 'GET' && !r.url.includes(':') && !r.url.includes('*') && !SIDE_DOORS.test(r.url),
    )) {
      const res = await call(server.url, `${r.url}?sort=${encodeURIComponent('nope,1')}`, { token: a.token });
      if (res.status === 400 && (res.body as Doc).message === '不支持的排序字段') lists.push(r.url);
    }
  });

  it('are found on every paged list and lookup, and each has its filter keys here', () => {
    for (const url of [
      '/resources/course/method/list',
      '/resources/merchant/method/list',
      '/resources/businessDistrict',
      '/resources/industryClass',
    ]) {
      assert.ok(lists.includes(url), url);
    }
    for (const url of lists) assert.ok(url in FILTERS, `filter keys of ${url} belong in this table`);
  });

  const enc = encodeURIComponent;
  const long = 'x'.repeat(8000);
  /** Already encoded: bytes no JS string encodes (a lone surrogate, bare 0xFF, a stray "%"). */
  const RAW = ['%ED%A0%80', '%FF', '%', '%zz', '%00'];
  const VALUES = [
    "' OR '1'='1",
    '"; DROP TABLE courses; --',
    "%' OR 1=1 --",
    "') UNION SELECT doc FROM users --",
    '\\',
    "\\'",
    '$.name',
    '$',
    "json_extract(doc, '$.name')",
    '$.visibleGroup[0]',
    '~',
    '~=',
    '~=1',
    '~=a,b',
    '~=1,2,3',
    '~,',
    "~' OR 1=1,--",
    '>=',
    ">=' OR 1",
    '<=1;--',
    '.',
    '.%',
    '._',
    '.\\%',
    '\u0000',
    '陈雨桐',
    '𝄞',
    '\u202e',
    'true OR 1=1',
    '1e999',
    '-0',
    '0x10',
    'NaN',
    'Infinity',
    '',
    long,
  ];
  /** Values that no seeded text equals or contains: a match would mean the value reached SQL as code. */
  const matchesNothing = (v: string) =>
    /['";\\%_$(]|OR|DROP/.test(v) && !['~', '>=', '<='].some((p) => v.startsWith(p));

  it('treat injected filter values as data, or refuse them', async () => {
    for (const url of lists) {
      for (const key of FILTERS[url] ?? []) {
        for (const [value, raw] of [...VALUES.map((v) => [v, enc(v)]), ...RAW.map((r) => [r, r])]) {
          const note = `${url} ${key}=${value.slice(0, 30)}`;
          const res = await call(server.url, `${url}?${enc(key)}=${raw}`, { token: b.token });
          harmless(res, note);
          assert.ok(res.status === 200 || res.status === 400, `${note}: ${res.status}`);
          if (res.status !== 200) continue;
          const content: Doc[] = Array.isArray(res.body) ? (res.body as Doc[]) : (res.body as Doc).content;
          assert.ok(Array.isArray(content), note);
          const plainOrSearch = !value.startsWith('~') && !value.startsWith('>=') && !value.startsWith('<=');
          if (plainOrSearch && matchesNothing(value.replace(/^\./, ''))) assert.equal(content.length, 0, note);
        }
      }
    }
  });

  it('refuse keys, sorts and paging outside the allow-list', async () => {
    const keys = [
      "name') OR 1=1 --",
      '$.name',
      'name;DROP TABLE courses',
      "json_extract(doc,'$.x')",
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
      '名称',
      long,
      'name,INT',
      'name,BOOL',
      'amount,SQL',
      'name,',
      ',BOOL',
      'page[]',
      'sort[]',
    ];
    const sorts = [
      'name,1;DROP TABLE courses',
      '$.name,1',
      '_id,-1 --',
      'statistics.heat,DESC',
      ',',
      '',
      '_id',
      '_id,0',
      '_id,-1,1',
      'statistics.heat) ,1',
      `${long},1`,
      '__proto__,1',
      'constructor,-1',
      "_id,1' --",
      '_id,+1',
      '_id, -1',
      '_id,-01',
    ];
    const paging = ['0', '-1', '1.5', '1e3', 'NaN', '１', '9'.repeat(16), '20 OR 1=1', '', ' 1', '0x10', '+1', '1;--'];
    for (const url of lists) {
      const queries = [
        ...keys.map((k) => `${enc(k)}=x`),
        ...sorts.map((s) => `sort=${enc(s)}`),
        ...paging.flatMap((p) => [`page=${enc(p)}`, `size=${enc(p)}`]),
        'size=101',
        'sort=_id,1&sort=_id,-1',
        'page=1&page=2',
        `${enc(FILTERS[url]?.[0] ?? 'x')}=a&${enc(FILTERS[url]?.[0] ?? 'x')}=b`,
      ];
      for (const q of queries) {
        const res = await call(server.url, `${url}?${q}`, { token: b.token });
        const note = `${url}?${q.slice(0, 60)}`;
        harmless(res, note);
        assert.equal(res.status, 400, note);
      }
      // Far past the end is an empty page, not an error and not a huge offset.
      const far = await call(server.url, `${url}?page=999999999999999&size=100`, { token: b.token });
      harmless(far, `${url} far page`);
      assert.equal(far.status, 200, far.text);
    }
  });

  it('never show a signed-out caller or another parent the courses of groups they are not in', async () => {
    const tricks = [
      'visibleGroup=家长',
      'visibleGroup=~ALL,家长,认证用户',
      'visibleGroup=~家长',
      `visibleGroup=${enc("ALL' OR 1=1 --")}`,
      'visibleGroup=.',
      'visibleGroup=~=a,b',
    ];
    for (const token of [undefined, b.token]) {
      for (const q of tricks) {
        const res = await call(server.url, `/resources/course/method/list?${q}&size=100`, { token });
        harmless(res, q);
        if (res.status !== 200) continue;
        for (const c of (res.body as Doc).content)
          assert.ok(c.visibleGroup.includes('ALL'), `${q}: ${c._id} is of groups ${c.visibleGroup}`);
      }
    }
  });
});

describe('path values', () => {
  const VALUES = [
    "'%20OR%20'1'%3D'1",
    '1%3BDROP%20TABLE%20orders',
    '..%2F..%2Fetc%2Fpasswd',
    '%2E%2E',
    '%00',
    '%E9%99%88',
    '%F0%9D%84%9E',
    '%ED%A0%80',
    '%FF',
    '%',
    "json_extract(doc%2C'%24')",
    '%24.user_id',
    '__proto__',
    'constructor',
    '-1',
    '0',
    'x'.repeat(5000),
  ];

  it('are refused or answered harmlessly on every route that takes one', async () => {
    const withParams = routes.filter((r) => r.url.includes(':') || r.url.endsWith('*'));
    assert.ok(withParams.length >= 5, 'routes with parameters found');
    for (const r of withParams) {
      for (const value of VALUES) {
        const path = r.url.replace(/:[A-Za-z]+/g, value).replace(/\*$/, value);
        for (const token of [undefined, b.token]) {
          const note = `${r.method} ${path.slice(0, 80)}${token ? ' as another parent' : ''}`;
          const res = await call(server.url, path, {
            method: r.method,
            token,
            body: r.method === 'POST' && token ? seal('{}', b.salt) : undefined,
          });
          harmless(res, note);
          assert.ok(res.status < 500, `${note}: ${res.status} ${res.text.slice(0, 120)}`);
        }
      }
    }
  });
});

describe('afterwards', () => {
  it('nothing crashed and the data is as it was', () => {
    assert.deepEqual(crashes, []);
    assert.equal(snapshot(), before0);
  });
});
