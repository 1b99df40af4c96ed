import assert from 'node:assert/strict';
import http from 'node:http';

import { makeIdNumber } from '../src/idcard';
import type { LoginReply } from '../src/sessions';
import type { TestServer } from '../src/testing';
import { bindPerson, findUserByAccount } from '../src/users';

export const JSON_TYPE = 'application/json; charset=UTF-8';

/** The Host and Origin of the operator's browser on the console at `base` (the service's own address). */
export function consoleHeaders(base: string): { host: string; origin: string } {
  const url = new URL(base);
  return { host: url.host, origin: url.origin };
}

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

/** A call as the app makes it: JSON content type on every method, token in "authorization". */
export async function call(
  base: string,
  path: string,
  init: { method?: string; token?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': JSON_TYPE, ...init.headers };
  if (init.token !== undefined) headers.authorization = `Basic ${init.token}`;
  const res = await fetch(base + path, { method: init.method ?? 'GET', headers, body: init.body });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, headers: res.headers, body, text };
}

/** A GET with the path sent byte for byte (fetch would normalise "../"). */
export function rawGet(base: string, rawPath: string): Promise<{ status: number; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The standard refusal shape, with its message a non-empty text. */
export function isRefusal(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const b = body as Record<string, unknown>;
  return b.error === 'BusinessException' && typeof b.message === 'string' && b.message !== '';
}

// The app's reading rules for these records: type of each key, required ones marked.
export type Kind = 'text' | 'int' | 'number' | 'bool' | 'texts' | Shape | [Shape];
export interface Shape {
  [key: string]: Kind | { required: Kind };
}

/** Checks a reply against the app's record reader: key types, required keys, nested records. */
export function checkShape(value: unknown, shape: Shape, at = '$'): void {
  assert.ok(value && typeof value === 'object' && !Array.isArray(value), `${at} is an object`);
  const obj = value as Record<string, unknown>;
  for (const [key, rule] of Object.entries(shape)) {
    const required = typeof rule === 'object' && !Array.isArray(rule) && 'required' in rule;
    const kind = (required ? (rule as { required: Kind }).required : rule) as Kind;
    const v = obj[key];
    if (v === undefined || v === null) {
      assert.ok(!required, `${at}.${key} is required`);
      continue;
    }
    if (kind === 'text') assert.equal(typeof v, 'string', `${at}.${key}`);
    else if (kind === 'int') assert.ok(Number.isInteger(v), `${at}.${key} is an int`);
    else if (kind === 'number') assert.equal(typeof v, 'number', `${at}.${key}`);
    else if (kind === 'bool') assert.equal(typeof v, 'boolean', `${at}.${key}`);
    else if (kind === 'texts') assert.ok(Array.isArray(v) && v.every((s) => typeof s === 'string'), `${at}.${key}`);
    else if (Array.isArray(kind)) {
      assert.ok(Array.isArray(v), `${at}.${key} is a list`);
      v.forEach((item, i) => checkShape(item, kind[0], `${at}.${key}[${i}]`));
    } else checkShape(v, kind, `${at}.${key}`);
  }
}

/**
 * A second parent, signed in and certified, with a student of their own (王小明) and none of the
 * demo parent's groups.
 */
export async function anotherParent(
  server: TestServer,
  account: string,
): Promise<{ session: LoginReply; student: string }> {
  const session = await server.createSession(account);
  const userId = findUserByAccount(server.db, account)!.id;
  const person = (name: string, idNum: string) => ({
    name,
    idNum,
    idType: 0,
    birthday: 0,
    gender: 1,
    state: 1,
    aType: 1,
  });
  bindPerson(server.db, userId, person('王建国', makeIdNumber('320211', '19820101', '011')), true);
  const student = bindPerson(server.db, userId, person('王小明', makeIdNumber('320211', '20150606', '013')), false);
  server.db.prepare('UPDATE users SET is_certified = 1 WHERE id = ?').run(userId);
  return { session, student };
}
