import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import { call, consoleHeaders, isRefusal } from './support';
import { Aes, loginKey as appLoginKey } from '../../src/net/Aes';
import { loadConfig } from '../src/config';
import { consolePage } from '../src/console/page';
import { smsSection } from '../src/console/sms';
import { aesDecrypt, aesEncrypt, loginKey } from '../src/envelope';
import { escapeHtml, html } from '../src/html';
import { verifyPassword } from '../src/password';
import { isLoginPassword } from '../src/passwordRule';
import { startTestServer, type TestServer } from '../src/testing';

// The service clock of every server here; tests move it instead of sleeping.
const clock = { t: Date.UTC(2026, 4, 1, 1, 30) };
const now = () => clock.t;
const MINUTE = 60_000;

const PARENT = '13800138000'; // seeded, with the password of DEMO_PARENT_PASSWORD
const PARENT_PASSWORD = 'Tenvik@2026';
const NO_PASSWORD = '13900139000'; // seeded, SMS code only
const REMOTE = '203.0.113.7';

let server: TestServer;
const logLines: string[] = [];
before(async () => {
  server = await startTestServer({ now, log: (line) => logLines.push(line) });
});
after(() => server.close());
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset', headers: { host: new URL(server.url).host } });
  clock.t += 24 * 60 * MINUTE; // clear of every window left by an earlier test
  logLines.length = 0;
});

interface Res {
  status: number;
  body: any;
  headers: Record<string, unknown>;
  raw: Buffer;
}

/** One call through the whole server (routing, hooks, refusals) from a chosen client address. */
async function api(
  method: 'GET' | 'POST',
  url: string,
  opts: { body?: unknown; token?: string; from?: string; headers?: Record<string, string> } = {},
): Promise<Res> {
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=UTF-8',
    // As a client of this machine names the service.
    host: new URL(server.url).host,
    ...opts.headers,
  };
  if (opts.token) headers.authorization = `Basic ${opts.token}`;
  const res = await server.app.inject({
    method,
    url,
    headers,
    remoteAddress: opts.from ?? '127.0.0.1',
    payload:
      opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body),
  });
  let body: unknown = res.body;
  try {
    body = JSON.parse(res.body);
  } catch {
    // not JSON
  }
  return { status: res.statusCode, body, headers: res.headers, raw: res.rawPayload };
}

function assertRefused(res: Res, status: number, message: string, label = message): void {
  assert.equal(res.status, status, `${label}: status`);
  assert.deepEqual(res.body, { error: 'BusinessException', message }, label);
}

/** A new captcha for the client, and its answer as the test hook reads it. */
async function captcha(from?: string): Promise<string> {
  const image = await api('GET', `/auth/vcode?_t=${clock.t}`, { from });
  assert.equal(image.status, 200);
  const answer = await api('GET', '/__test/captcha', { from });
  assert.equal(answer.status, 200);
  return answer.body.code;
}

async function sendCode(account: string, tempId: string, from?: string): Promise<string> {
  const res = await api('POST', '/auth/sendcode', { body: { account, tempId, code: await captcha(from) }, from });
  assert.deepEqual(
    [res.status, res.body],
    [200, { sent: true }],
    `sendcode ${account} ${tempId}: ${JSON.stringify(res.body)}`,
  );
  const sms = await api('GET', `/__test/sms?account=${account}`);
  return sms.body.code;
}

const sealedPassword = (account: string, password: string, filler = '0') =>
  aesEncrypt(password, loginKey(account, filler));

describe('sign-up and sign-in, as the app does it over HTTP', () => {
  it('captcha, code, registration, password, then login by password and by code', async () => {
    const account = '13512345678';
    const post = (path: string, body: string, token?: string) =>
      call(server.url, path, { method: 'POST', body, token });

    const image = await fetch(`${server.url}/auth/vcode?_t=${Date.now()}`);
    assert.equal(image.status, 200);
    const answer = ((await call(server.url, '/__test/captcha')).body as { code: string }).code;
    const sent = await post('/auth/sendcode', JSON.stringify({ account, tempId: '12', code: answer.toLowerCase() }));
    assert.deepEqual(sent.body, { sent: true });
    const code = ((await call(server.url, `/__test/sms?account=${account}`)).body as { code: string }).code;
    assert.match(code, /^\d{6}$/);
    assert.equal(sent.text.includes(code), false, 'the code never travels to the client');

    const registered = await post('/auth/registeredbycode', JSON.stringify({ account, isRegister: true, code }));
    assert.equal(registered.status, 200);
    const first = registered.body as { token: string; account: string; salt: string };
    assert.deepEqual(Object.keys(first).sort(), ['account', 'salt', 'token']);
    assert.equal(first.account, account);
    const me = (await call(server.url, '/user/my', { token: first.token })).body as Record<string, unknown>;
    assert.deepEqual([me.account, me.isCertified, me.group, me.otherRelated], [account, false, [], []]);

    // Step two under the session salt, encrypted by the app's own cipher.
    const password = 'Family#2026';
    const changed = await post(
      '/user/changepassword',
      Aes.aesEncrypt(JSON.stringify({ password, rePassword: password }), first.salt),
      first.token,
    );
    assert.equal(changed.status, 200);
    assert.equal(Aes.aesDecrypt((changed.body as { data: string }).data, first.salt), '{"success":true}');

    const byPassword = await post(
      '/auth/loginbypassd',
      JSON.stringify({ account, password: Aes.aesEncrypt(password, appLoginKey(account, '0')), socketId: 'device-1' }),
    );
    assert.equal(byPassword.status, 200, byPassword.text);
    const second = byPassword.body as { token: string; salt: string };
    assert.equal((await call(server.url, '/user/my', { token: second.token })).status, 200);

    clock.t += MINUTE; // the next code for this number may go out now
    await fetch(`${server.url}/auth/vcode?_t=${Date.now()}`);
    const again = ((await call(server.url, '/__test/captcha')).body as { code: string }).code;
    assert.deepEqual((await post('/auth/sendcode', JSON.stringify({ account, tempId: '13', code: again }))).body, {
      sent: true,
    });
    const loginCode = ((await call(server.url, `/__test/sms?account=${account}`)).body as { code: string }).code;
    const byCode = await post('/auth/loginbycode', JSON.stringify({ account, code: loginCode }));
    assert.equal(byCode.status, 200, byCode.text);
    const third = byCode.body as { token: string; salt: string; account: string };
    assert.equal(third.account, account);
    assert.equal((await call(server.url, '/user/my', { token: third.token })).status, 200);
    assert.notEqual(third.salt, second.salt, 'each session has its own key');
  });
});

/** Reads the PNG chunk by chunk, checking each CRC, and inflates the pixels. */
function decodePng(file: Buffer): { width: number; height: number; rgb: Buffer } {
  assert.deepEqual(file.subarray(0, 8), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  for (;;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    assert.equal(file.readUInt32BE(at + 8 + length), crc32(file.subarray(at + 4, at + 8 + length)), `${type} CRC`);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
    if (type === 'IEND') break;
  }
  assert.equal(at, file.length);
  assert.ok(header);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  assert.deepEqual([...header.subarray(8)], [8, 2, 0, 0, 0], '8-bit RGB, no interlace');
  const raw = inflateSync(Buffer.concat(data));
  assert.equal(raw.length, height * (1 + width * 3));
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    assert.equal(raw[y * (1 + width * 3)], 0, 'filter type none');
    raw.copy(rgb, y * width * 3, y * (1 + width * 3) + 1, (y + 1) * (1 + width * 3));
  }
  return { width, height, rgb };
}

describe('captcha', () => {
  it('is a 240 × 70 PNG, not cached, with ink in each of the four character places', async () => {
    const res = await api('GET', `/auth/vcode?_t=${clock.t}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.equal(res.headers['cache-control'], 'no-store');
    const { width, height, rgb } = decodePng(res.raw);
    assert.deepEqual([width, height], [240, 70]);
    for (let quarter = 0; quarter < 4; quarter++) {
      let dark = 0;
      for (let y = 0; y < height; y++) {
        for (let x = quarter * 60 + 8; x < quarter * 60 + 52; x++) {
          const i = (y * width + x) * 3;
          if (rgb[i] + rgb[i + 1] + rgb[i + 2] < 330) dark++;
        }
      }
      assert.ok(dark > 250, `character ${quarter + 1} is drawn (${dark} dark pixels)`);
    }
    const other = await api('GET', `/auth/vcode?_t=${clock.t + 1}`);
    assert.notDeepEqual(other.raw, res.raw);
  });

  it('keeps only a hash of the answer', async () => {
    const answer = await captcha();
    assert.match(answer, /^[2-9A-HJ-NP-Z]{4}$/);
    const rows = server.db.prepare('SELECT * FROM captchas').all();
    assert.equal(rows.length, 1);
    const stored = JSON.stringify(rows);
    for (const form of [answer, answer.toLowerCase(), createHash('sha256').update(answer).digest('hex')]) {
      assert.equal(stored.includes(form), false);
    }
  });

  const send = (code: string, from?: string) =>
    api('POST', '/auth/sendcode', { body: { account: PARENT, tempId: '13', code }, from });

  it('is checked case-insensitively and used up by the first check, right or wrong', async () => {
    const right = await captcha();
    assert.equal((await send(right.toLowerCase())).status, 200);
    assertRefused(await send(right), 500, '图形验证码已过期', 'a right answer is not taken twice');

    clock.t += MINUTE;
    const next = await captcha();
    assertRefused(await send(next === 'AAAA' ? 'BBBB' : 'AAAA'), 500, '图形验证码错误');
    assertRefused(await send(next), 500, '图形验证码已过期', 'nor a right one after a wrong one');
  });

  it('expires after five minutes', async () => {
    const answer = await captcha();
    clock.t += 5 * MINUTE - 1;
    assert.equal((await send(answer)).status, 200, 'still good just before');
    clock.t += MINUTE;
    const late = await captcha();
    clock.t += 5 * MINUTE;
    assertRefused(await send(late), 500, '图形验证码已过期');
  });

  it('belongs to the address that fetched it, and the latest one replaces the earlier', async () => {
    const mine = await captcha(REMOTE);
    assertRefused(await send(mine), 500, '图形验证码已过期', 'another address has none');
    assert.equal((await send(mine, REMOTE)).status, 200, 'the first check from elsewhere did not use it up');

    clock.t += MINUTE;
    const earlier = await captcha();
    const later = await captcha();
    if (earlier !== later) assertRefused(await send(earlier), 500, '图形验证码错误', 'the earlier answer is void');
    else assert.equal((await send(later)).status, 200);
  });

  it('is issued at most 30 times a minute to one address', async () => {
    for (let i = 0; i < 30; i++) assert.equal((await api('GET', '/auth/vcode', { from: REMOTE })).status, 200);
    assertRefused(await api('GET', '/auth/vcode', { from: REMOTE }), 500, '请求过于频繁，请稍后再试');
    assert.equal((await api('GET', '/auth/vcode')).status, 200, 'other addresses are not held up');
    clock.t += MINUTE;
    assert.equal((await api('GET', '/auth/vcode', { from: REMOTE })).status, 200);
  });
});

describe('/auth/sendcode', () => {
  it('refuses bad numbers and unknown templates before the captcha, which stays usable', async () => {
    const cases: [string, string, string][] = [
      ['1380013800', '13', '请输入正确的手机号'],
      ['138001380001', '13', '请输入正确的手机号'],
      ['23800138000', '13', '请输入正确的手机号'],
      ['12800138000', '13', '请输入正确的手机号'],
      ['1380013800a', '13', '请输入正确的手机号'],
      [' 13800138000', '13', '请输入正确的手机号'],
      ['１３８００１３８０００', '13', '请输入正确的手机号'],
      ['', '13', '请输入正确的手机号'],
      [PARENT, '11', '短信模板不存在'],
      [PARENT, '16', '短信模板不存在'],
      [PARENT, '013', '短信模板不存在'],
      [PARENT, '', '短信模板不存在'],
    ];
    const answer = await captcha();
    for (const [account, tempId, message] of cases) {
      assertRefused(
        await api('POST', '/auth/sendcode', { body: { account, tempId, code: answer } }),
        500,
        message,
        `${account}/${tempId}`,
      );
    }
    const ok = await api('POST', '/auth/sendcode', { body: { account: PARENT, tempId: '13', code: answer } });
    assert.equal(ok.status, 200);
  });

  it('sends registration codes to new numbers only, login and reset codes to known ones only', async () => {
    const cases: [string, string, string | null][] = [
      [PARENT, '12', '该手机号已注册'],
      ['13512340000', '13', '该手机号未注册'],
      ['13512340001', '14', '该手机号未注册'],
      ['13512340002', '12', null],
      [PARENT, '13', null],
      [NO_PASSWORD, '14', null],
    ];
    for (const [account, tempId, message] of cases) {
      const res = await api('POST', '/auth/sendcode', { body: { account, tempId, code: await captcha() } });
      if (message) assertRefused(res, 500, message, `${account}/${tempId}`);
      else assert.deepEqual([res.status, res.body], [200, { sent: true }], `${account}/${tempId}`);
    }
  });

  it('refuses members of the wrong type as malformed', async () => {
    for (const body of [
      { account: 13800138000, tempId: '13', code: 'X' },
      { account: PARENT, tempId: 13, code: 'X' },
      '[]',
    ]) {
      const res = await api('POST', '/auth/sendcode', { body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.ok(isRefusal(res.body));
    }
  });

  it('sends one code per number a minute, whatever the template', async () => {
    await sendCode(PARENT, '13');
    clock.t += MINUTE - 1;
    for (const tempId of ['13', '14']) {
      const res = await api('POST', '/auth/sendcode', { body: { account: PARENT, tempId, code: await captcha() } });
      assertRefused(res, 500, '验证码发送过于频繁，请稍后再试', tempId);
    }
    await sendCode(NO_PASSWORD, '13'); // another number is not held up
    clock.t += 1;
    await sendCode(PARENT, '14');
  });

  it('delivers the code to the log and the console only, and stores a hash of it', async () => {
    const code = await sendCode(PARENT, '13');
    const smsLines = logLines.filter((l) => l.includes(code));
    assert.equal(smsLines.length, 1);
    assert.match(smsLines[0], new RegExp(`^SMS to ${PARENT} \\(template 13\\): .*${code}`));
    assert.equal(JSON.stringify(server.db.prepare('SELECT * FROM sms_codes').all()).includes(code), false);
    const session = await server.createSession(PARENT);
    const everything = logLines.join('\n');
    for (const secret of [session.token, session.salt, PARENT_PASSWORD])
      assert.equal(everything.includes(secret), false);
  });
});

describe('/auth/loginbycode', () => {
  const login = (code: string, account = PARENT, extra: Record<string, unknown> = {}) =>
    api('POST', '/auth/loginbycode', { body: { account, code, ...extra } });
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('signs in once with the latest login code', async () => {
    const code = await sendCode(PARENT, '13');
    const res = await login(code, PARENT, { socketId: 'device-1' });
    assert.equal(res.status, 200);
    assert.equal(res.body.account, PARENT);
    assert.equal((await api('GET', '/user/my', { token: res.body.token })).status, 200);
    assertRefused(await login(code), 500, '验证码已失效，请重新获取', 'used up');
  });

  it('voids a code after five wrong entries', async () => {
    const code = await sendCode(PARENT, '13');
    for (let i = 0; i < 5; i++) assertRefused(await login(wrongFor(code)), 500, '验证码错误', `wrong entry ${i + 1}`);
    assertRefused(await login(code), 500, '验证码已失效，请重新获取');
  });

  it('takes a code for five minutes, and only the latest code of the login template', async () => {
    const code = await sendCode(PARENT, '13');
    clock.t += 5 * MINUTE;
    assertRefused(await login(code), 500, '验证码已失效，请重新获取', 'expired');

    const older = await sendCode(PARENT, '13');
    clock.t += MINUTE;
    const newer = await sendCode(PARENT, '13');
    if (older !== newer) assertRefused(await login(older), 500, '验证码错误', 'replaced');
    assert.equal((await login(newer)).status, 200);

    clock.t += MINUTE;
    const reset = await sendCode(PARENT, '14');
    assertRefused(await login(reset), 500, '验证码已失效，请重新获取', 'a reset code does not sign in');
    assertRefused(await login('123456', '13512349999'), 500, '验证码已失效，请重新获取', 'no code at all');
  });

  it('refuses a socketId that is not text', async () => {
    const res = await login('123456', PARENT, { socketId: 7 });
    assert.equal(res.status, 400);
  });
});

describe('/auth/loginbypassd', () => {
  const login = (account: string, password: string) =>
    api('POST', '/auth/loginbypassd', { body: { account, password } });

  it('signs in with the password sealed under the account key', async () => {
    const res = await login(PARENT, sealedPassword(PARENT, PARENT_PASSWORD));
    assert.equal(res.status, 200);
    assert.deepEqual(Object.keys(res.body).sort(), ['account', 'salt', 'token']);
    assert.equal((await api('GET', '/user/my', { token: res.body.token })).status, 200);
  });

  it('gives one answer for every kind of wrong login', async () => {
    const cases: [string, string, string][] = [
      ['wrong password', PARENT, sealedPassword(PARENT, 'Tenvik@2025')],
      ['password in clear', PARENT, PARENT_PASSWORD],
      ['under another filler', PARENT, sealedPassword(PARENT, PARENT_PASSWORD, '1')],
      ['under another account key', PARENT, sealedPassword(NO_PASSWORD, PARENT_PASSWORD)],
      ['empty', PARENT, ''],
      ['unknown account', '13512348888', sealedPassword('13512348888', PARENT_PASSWORD)],
      ['account beyond ASCII', '账号', PARENT_PASSWORD],
    ];
    for (const [name, account, password] of cases)
      assertRefused(await login(account, password), 500, '账号或密码错误', name);
    assertRefused(
      await login(NO_PASSWORD, sealedPassword(NO_PASSWORD, 'Any#Pass1')),
      500,
      '账号未设置密码，请使用验证码登录',
    );
  });

  it('uses the configured filler for the account key', async () => {
    const other = await startTestServer({ config: { loginKeyFiller: '#' } });
    try {
      const post = (filler: string) =>
        call(other.url, '/auth/loginbypassd', {
          method: 'POST',
          body: JSON.stringify({ account: PARENT, password: sealedPassword(PARENT, PARENT_PASSWORD, filler) }),
        });
      assert.equal((await post('#')).status, 200);
      assert.equal((await post('0')).status, 500);
    } finally {
      await other.close();
    }
  });

  it('stops an account after ten failed attempts for fifteen minutes; a success starts the count again', async () => {
    const wrong = sealedPassword(PARENT, 'Wrong#Pass1');
    const right = sealedPassword(PARENT, PARENT_PASSWORD);
    for (let i = 0; i < 9; i++) assertRefused(await login(PARENT, wrong), 500, '账号或密码错误');
    assert.equal((await login(PARENT, right)).status, 200, 'the tenth attempt may still succeed');
    assertRefused(await login(PARENT, wrong), 500, '账号或密码错误', 'the count started again');

    for (let i = 0; i < 9; i++) await login(PARENT, wrong);
    assertRefused(await login(PARENT, right), 500, '尝试次数过多，请稍后再试', 'even the right password');
    assertRefused(
      await login(NO_PASSWORD, sealedPassword(NO_PASSWORD, 'x')),
      500,
      '账号未设置密码，请使用验证码登录',
      'other accounts are not held up',
    );
    clock.t += 15 * MINUTE;
    assert.equal((await login(PARENT, right)).status, 200);
  });
});

describe('/auth/registeredbycode', () => {
  const register = (body: Record<string, unknown>) => api('POST', '/auth/registeredbycode', { body });

  it('opens a new account without password, certification or groups', async () => {
    const account = '13612345678';
    const code = await sendCode(account, '12');
    const res = await register({ account, isRegister: true, code });
    assert.equal(res.status, 200);
    assert.equal(res.body.account, account);
    const row = server.db
      .prepare('SELECT password_hash, is_certified, main_person_id FROM users WHERE account = ?')
      .get(account);
    assert.deepEqual(row, { password_hash: null, is_certified: 0, main_person_id: null });
    const me = (await api('GET', '/user/my', { token: res.body.token })).body;
    assert.deepEqual(me.group, []);
    assertRefused(await register({ account, isRegister: true, code }), 500, '验证码已失效，请重新获取', 'used up');
  });

  it('signs an existing account in with a reset code, and keeps the templates apart', async () => {
    const code = await sendCode(PARENT, '14');
    assertRefused(await register({ account: PARENT, isRegister: true, code }), 500, '验证码已失效，请重新获取');
    const res = await register({ account: PARENT, isRegister: false, code });
    assert.equal(res.status, 200);
    assert.equal((await api('GET', '/user/my', { token: res.body.token })).body.isCertified, true);
  });

  it('refuses a number that is no mobile number, and an "isRegister" that is no boolean', async () => {
    assertRefused(await register({ account: '110', isRegister: true, code: '123456' }), 500, '请输入正确的手机号');
    for (const isRegister of ['true', 1, null, undefined]) {
      const res = await register({ account: PARENT, isRegister, code: '123456' });
      assert.equal(res.status, 400, JSON.stringify(isRegister));
      assert.ok(isRefusal(res.body));
    }
  });
});

describe('isLoginPassword', () => {
  it('wants 8–16 characters with a digit, both cases and one of the sixteen specials', () => {
    const cases: [string, boolean][] = [
      ['Abcdef1~', true],
      ['Abcdefghijklmn1@', true],
      ['Abcdefghijklmno1@', false], // 17
      ['Abcde1~', false], // 7
      ['abcdef1~', false], // no upper case
      ['ABCDEF1~', false], // no lower case
      ['Abcdefg~', false], // no digit
      ['Abcdefg1', false], // no special
      ['Abcdef1-', false], // the hyphen is not one of them
      ['Abc\ndef1~', false],
      ['Abc\rdef1~', false],
      ['Abc def1~', true], // other characters may stand beside them
      ['陈Abcde1~', true],
      ['𝄞𝄞𝄞𝄞𝄞𝄞𝄞𝄞Abc1~', true], // 13 characters, 21 UTF-16 units
    ];
    for (const special of '~@#$%*+=:,\\?[]{}') cases.push([`Abcdef1${special}`, true]);
    for (const [password, ok] of cases) assert.equal(isLoginPassword(password), ok, JSON.stringify(password));
  });
});

describe('/user/changepassword', () => {
  const change = (session: { token: string; salt: string }, body: Record<string, unknown>) =>
    api('POST', '/user/changepassword', { token: session.token, body: aesEncrypt(JSON.stringify(body), session.salt) });
  const storedHash = () =>
    server.db.prepare('SELECT password_hash FROM users WHERE account = ?').pluck().get(PARENT) as string;

  it('refuses two different passwords and passwords against the rule, changing nothing', async () => {
    const session = await server.createSession(PARENT);
    const before = storedHash();
    assertRefused(
      await change(session, { password: 'Family#2026', rePassword: 'Family#2027' }),
      500,
      '两次密码必须相同',
    );
    for (const password of ['Family2026', 'Fam#1', '']) {
      assertRefused(
        await change(session, { password, rePassword: password }),
        500,
        '密码必须 8位-16位，包括数字、大小写字母和特殊字符',
        password,
      );
    }
    assert.equal(storedHash(), before);
  });

  it("stores the new hash, answers sealed, and ends the account's other sessions only", async () => {
    const current = await server.createSession(PARENT);
    const elsewhere = await server.createSession(PARENT);
    const someoneElse = await server.createSession(NO_PASSWORD);
    const res = await change(current, { password: 'Family#2026', rePassword: 'Family#2026' });
    assert.equal(res.status, 200);
    assert.deepEqual(JSON.parse(aesDecrypt(res.body.data, current.salt)), { success: true });
    assert.equal(await verifyPassword('Family#2026', storedHash()), true);
    assert.equal((await api('GET', '/user/my', { token: current.token })).status, 200);
    assert.equal((await api('GET', '/user/my', { token: elsewhere.token })).status, 401);
    assert.equal((await api('GET', '/user/my', { token: someoneElse.token })).status, 200);
  });

  it('needs a session and a body sealed under its salt', async () => {
    const session = await server.createSession(PARENT);
    const body = JSON.stringify({ password: 'Family#2026', rePassword: 'Family#2026' });
    assert.equal((await api('POST', '/user/changepassword', { token: session.token, body })).status, 400);
    assert.equal((await api('POST', '/user/changepassword', { body: aesEncrypt(body, session.salt) })).status, 401);
  });
});

describe('operator console', () => {
  it('lists the codes sent, newest first, to a caller on this machine', async () => {
    const first = await sendCode(PARENT, '13');
    await api('POST', '/auth/loginbycode', { body: { account: PARENT, code: first } });
    clock.t += MINUTE;
    const second = await sendCode(NO_PASSWORD, '14');
    const res = await fetch(`${server.url}/console`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(res.headers.get('cache-control'), 'no-store');
    assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'.*frame-ancestors 'none'/);
    const page = await res.text();
    const rows = [
      ...page.matchAll(
        /<tr>\s*<td>[^<]*<\/td><td>(\d+)<\/td><td>(\d+) [^<]*<\/td>\s*<td class="code">(\d+)<\/td><td>[^<]*<\/td><td[^>]*>([^<]+)<\/td>/g,
      ),
    ];
    assert.deepEqual(
      rows.map((m) => m.slice(1)),
      [
        [NO_PASSWORD, '14', second, '有效'],
        [PARENT, '13', first, '已使用'],
      ],
    );
  });

  it('is refused to every other address, whatever the headers say', async () => {
    const { host } = consoleHeaders(server.url);
    for (const from of ['::1', '::ffff:127.0.0.1', '127.0.0.2']) {
      assert.equal((await api('GET', '/console', { from, headers: { host } })).status, 200, from);
    }
    for (const [from, headers] of [
      [REMOTE, { host }],
      ['192.168.1.20', { host, 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1' }],
      ['::ffff:10.0.0.5', { host }],
      ['128.0.0.1', { host }],
    ] as [string, Record<string, string>][]) {
      assertRefused(await api('GET', '/console', { from, headers }), 403, '运营控制台仅限本机访问', from);
    }
  });

  it('answers only a loopback host name with its own port: a rebound name gets neither page nor codes', async () => {
    await sendCode(PARENT, '13');
    const port = Number(new URL(server.url).port);
    const accepted = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`, `LOCALHOST:${port}`];
    const refused = [
      'evil.example',
      `evil.example:${port}`,
      `127.0.0.1.evil.example:${port}`,
      `localhost.:${port}`,
      `127.0.0.1:${port + 1}`,
      '127.0.0.1',
      `127.0.0.1:0${port}`,
      `[::ffff:127.0.0.1]:${port}`,
      `127.0.0.2:${port}`,
      `127.0.0.1:${port}@evil.example`,
      '',
    ];
    for (const host of accepted) assert.equal((await api('GET', '/console', { headers: { host } })).status, 200, host);
    for (const host of refused) {
      const res = await api('GET', '/console', { headers: { host } });
      assertRefused(res, 403, '运营控制台仅限本机访问', host);
      assert.equal(JSON.stringify(res.body).includes('token'), false);
    }
    // Over a real socket, as `curl -H 'Host: evil.example'` sends it (fetch keeps its own Host).
    const rebound = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: '/console', headers: { host: 'evil.example' } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end();
    });
    assert.equal(rebound.status, 403);
    assert.equal(rebound.text.includes('name="token"'), false);
  });

  it("takes posts from its own page only: the Origin must be the console's", async () => {
    const { host, origin } = consoleHeaders(server.url);
    // Its forms post with their Origin: a referrer policy of "no-referrer" would make it "null".
    const page = await fetch(`${server.url}/console`);
    assert.equal(page.headers.get('referrer-policy'), 'same-origin');
    await page.text();
    const post = (headers: Record<string, string>) =>
      api('POST', '/console/notices', {
        headers: { host, 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams({ token: 'not-the-token', merchantId: 'none', title: 't', message: 'm' }).toString(),
      });
    for (const [label, headers] of [
      ['no Origin', {}],
      ['Origin null', { origin: 'null' }],
      ['another site', { origin: 'http://evil.example' }],
      ['the rebound name', { origin: `http://evil.example:${new URL(server.url).port}` }],
      ['another loopback name than the Host', { origin: origin.replace('127.0.0.1', 'localhost') }],
      ['another scheme', { origin: origin.replace('http:', 'https:') }],
    ] as [string, Record<string, string>][]) {
      assertRefused(await post(headers), 403, '控制台操作只接受控制台页面的提交', label);
    }
    // Its own origin gets past the check, on to the form's token.
    assertRefused(await post({ origin }), 403, '控制台令牌无效，请刷新控制台页面后重试', 'own origin');
  });

  it('is not there when DEMO_CONSOLE is off; the setting is on unless turned off', async () => {
    const off = await startTestServer({ config: { console: false } });
    try {
      assert.equal((await call(off.url, '/console')).status, 404);
    } finally {
      await off.close();
    }
    const cases: [string | undefined, boolean][] = [
      [undefined, true],
      ['', true],
      ['on', true],
      ['1', true],
      ['off', false],
      ['0', false],
      ['false', false],
    ];
    for (const [value, on] of cases) assert.equal(loadConfig({ DEMO_CONSOLE: value }).console, on, String(value));
  });

  it('escapes every value it shows', () => {
    const evil = `<img src=x onerror="alert('x')">&amp;`;
    assert.equal(escapeHtml(evil), '&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;amp;');
    const nested = html`<p title="${evil}">${[html`<b>${evil}</b>`, evil]}${null}${undefined}${false}${0}</p>`;
    assert.equal(nested.value.includes('<img'), false);
    assert.match(nested.value, /^<p title="&lt;img[^"]*"><b>&lt;img.*<\/b>&lt;img.*0<\/p>$/);

    server.ctx.outbox.deliver({
      codeId: -1,
      account: evil,
      tempId: '13',
      code: '<b>1</b>',
      text: '',
      sentAt: clock.t,
      expiresAt: clock.t + MINUTE,
    });
    const page = consolePage('短信验证码', [smsSection(server.ctx)]);
    assert.equal(page.includes('<img'), false);
    assert.equal(page.includes('<b>1</b>'), false);
    assert.ok(page.includes(escapeHtml(evil)));
  });
});

describe('test hooks for the SMS code and the captcha', () => {
  it('answer only what was sent, and only while the setting is on', async () => {
    assert.equal((await api('GET', '/__test/sms?account=13512347777')).status, 404);
    assert.equal((await api('GET', '/__test/sms')).status, 400);
    assert.equal((await api('GET', '/__test/captcha', { from: REMOTE })).status, 404);
    await captcha(REMOTE);
    clock.t += 5 * MINUTE;
    assert.equal((await api('GET', '/__test/captcha', { from: REMOTE })).status, 404, 'expired');

    const plain = await startTestServer({ config: { testHooks: false } });
    try {
      await fetch(`${plain.url}/auth/vcode`);
      for (const path of ['/__test/sms?account=13800138000', '/__test/captcha']) {
        assert.equal((await call(plain.url, path)).status, 404, path);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('user agreement and privacy policy', () => {
  const pages: [string, string, string, string[]][] = [
    ['/public/yhxx.html', 'Tenvik用户协议', 'grxxxx.html', ['资金托管', '结课', '退款', '实名认证', '联系我们']],
    [
      '/public/grxxxx.html',
      'Tenvik隐私政策',
      'yhxx.html',
      ['身份证号码', '腾讯云计算(北京)有限责任公司', '微信', '保存期限', '撤回同意', '联系我们'],
    ],
  ];

  it('are self-contained mobile pages under a strict policy that allows their own style', async () => {
    for (const [path, title, other, topics] of pages) {
      const res = await fetch(server.url + path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      const page = await res.text();
      assert.ok(page.includes(`<title>${title}</title>`), path);
      assert.match(page, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
      assert.ok(page.includes(`href="${other}"`), `${path} links to ${other}`);
      for (const topic of topics) assert.ok(page.includes(topic), `${path} covers ${topic}`);
      assert.doesNotMatch(
        page,
        /<script|\son\w+=|(src|href)="(https?:)?\/\//i,
        `${path} has no scripts or outside resources`,
      );

      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /default-src 'none'/);
      assert.doesNotMatch(policy, /script-src|unsafe-inline/);
      assert.match(policy, /frame-ancestors 'self' http:\/\/localhost:8081/, 'the web build may frame them');
      const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
      assert.ok(
        policy.includes(`'sha256-${createHash('sha256').update(style).digest('base64')}'`),
        'the style block is allowed',
      );
    }
  });

  it('are the only files served from the folder itself', async () => {
    for (const path of [
      '/public/missing.html',
      '/public/yhxx.htm',
      '/public/images',
      '/public/.yhxx.html',
      '/public/%2e%2e%2fpackage.json',
    ]) {
      assert.equal((await api('GET', path)).status, 404, path);
    }
    assert.equal((await api('GET', '/public/images/zhanwei.png')).status, 200, 'pictures still come from their folder');
  });
});
