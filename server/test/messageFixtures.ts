import assert from 'node:assert/strict';

import { call, consoleHeaders, type Reply } from './support';
import { aesDecrypt, aesEncrypt } from '../src/envelope';
import { placeOrder, signOrder } from '../src/orders/orders';
import { confirmPayment, issuePayToken } from '../src/orders/payment';
import type { LoginReply } from '../src/sessions';
import type { TestServer } from '../src/testing';
import { findUserByAccount, globalUserRecord } from '../src/users';

type Doc = Record<string, any>;

export const PARENT = '13800138000';

export function userId(server: TestServer, account: string): string {
  const user = findUserByAccount(server.db, account);
  assert.ok(user, account);
  return user.id;
}

/** Public courses that go straight to signing, each usable once per student. */
function signingCourses(server: TestServer): Doc[] {
  return (server.db.prepare('SELECT doc FROM courses ORDER BY id').pluck().all() as string[])
    .map((d) => JSON.parse(d) as Doc)
    .filter((c) => c.visibleGroup.includes('ALL') && !c.isReservation && !(c.stockUpper >= 0 && c.stockUpper < 5));
}

/** A paid order of the demo parent's first student, on the n-th signing course. */
export function paidOrder(server: TestServer, n = 0): Doc {
  const parent = userId(server, PARENT);
  const student = (globalUserRecord(server.db, parent)!.otherRelated as Doc[])[0].id as string;
  const course = signingCourses(server)[n];
  const { orderId } = placeOrder(server.ctx, parent, student, course._id);
  signOrder(server.ctx, parent, orderId, true);
  const paid = confirmPayment(server.ctx, orderId, issuePayToken(server.ctx, parent, orderId));
  assert.ok(paid);
  return paid;
}

export interface Sealed extends Reply {
  data: any;
}

/** A business submission as the app sends it: body sealed under the session salt, reply "data" opened. */
export async function sealed(server: TestServer, session: LoginReply, path: string, body: unknown): Promise<Sealed> {
  const res = await call(server.url, path, {
    method: 'POST',
    token: session.token,
    body: aesEncrypt(JSON.stringify(body), session.salt),
  });
  const data = res.status === 200 ? JSON.parse(aesDecrypt((res.body as Doc).data, session.salt)) : undefined;
  return { ...res, data };
}

export function refused(res: Reply, status: number, message: string, note = ''): void {
  assert.equal(res.status, status, `${note} ${res.text}`);
  assert.deepEqual(res.body, { error: 'BusinessException', message }, note);
}

/** The caller's messages of one type, newest first. */
export async function messages(server: TestServer, session: LoginReply, type: 'BUSINESS' | 'NOTICE'): Promise<Doc[]> {
  const res = await call(server.url, `/push/list?page=1&size=20&sort=_id,-1&type=${type}`, { token: session.token });
  assert.equal(res.status, 200, res.text);
  return (res.body as { content: Doc[] }).content;
}

/** The console's form token, read off its page as the operator's browser would. */
export async function consoleToken(server: TestServer): Promise<string> {
  const page = await (await fetch(`${server.url}/console`)).text();
  const m = /name="token" value="([^"]+)"/.exec(page);
  assert.ok(m, 'the console page carries its token');
  return m[1];
}

export async function consolePost(
  server: TestServer,
  path: string,
  form: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: consoleHeaders(server.url).origin },
    body: new URLSearchParams({ token: await consoleToken(server), ...form }).toString(),
    redirect: 'manual',
  });
  return { status: res.status, text: await res.text() };
}
