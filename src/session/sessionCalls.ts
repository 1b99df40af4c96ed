/**
 * The session's calls: the captcha picture, the SMS code, the login, the registration by code and
 * the password change, each under the spinner (a refusal has been alerted when one fails). The
 * signed-in user's own quiet calls are in userCalls.ts.
 */
import { settings } from '../config';
import { spinnerClient } from '../net/clients';
import { submit, submitRead } from '../net/submit';
import type { ScreenContext } from '../state/ScreenContext';

/** A fresh captcha address: a new millisecond each time, so the image never comes from a cache. */
export function captchaAddress(now = Date.now()): string {
  return `${settings.serviceUrl}/auth/vcode?_t=${now}`;
}

export interface Session {
  token: string;
  account: string;
  salt: string;
}

/** The texts "token", "account" and "salt" of a login reply, or undefined when one is missing. */
export function sessionOf(data: unknown): Session | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const { token, account, salt } = data as Record<string, unknown>;
  if (typeof token !== 'string' || typeof account !== 'string' || typeof salt !== 'string') return undefined;
  return { token, account, salt };
}

/** Asks for an SMS code for `account` under the typed captcha; completes once the service says it was sent. */
export async function sendCode(
  context: ScreenContext,
  account: string,
  tempId: string,
  captcha: string,
): Promise<void> {
  // Only the service's own answer starts a countdown: a portal page or an empty success has sent
  // no code, and is told like any other failure.
  await spinnerClient(context).request({
    method: 'POST',
    path: '/auth/sendcode',
    body: { account, tempId, code: captcha },
    headers: {},
    accept: (response) => {
      const data: unknown = response.data;
      if (typeof data !== 'object' || data === null || (data as { sent?: unknown }).sent !== true) {
        throw new Error('the reply does not say the code was sent');
      }
    },
  });
}

/** A sign-in call whose success is only a reply that carries a session. */
async function sessionCall(context: ScreenContext, path: string, body: object): Promise<Session> {
  let session: Session | undefined;
  await spinnerClient(context).request({
    method: 'POST',
    path,
    body,
    headers: {},
    accept: (response) => {
      session = sessionOf(response.data);
      if (!session) throw new Error('the reply carries no session');
    },
  });
  if (!session) throw new Error(`${path}: the reply was not read`);
  return session;
}

/** What proves the account at login: the encrypted password, or the SMS code. */
export type LoginProof = { password: string } | { code: string };

/** Signs in; the session of the reply. A success without one fails the call ("访问错误"). */
export async function login(
  context: ScreenContext,
  account: string,
  proof: LoginProof,
  socketId: string | null,
): Promise<Session> {
  const path = 'password' in proof ? '/auth/loginbypassd' : '/auth/loginbycode';
  const body: Record<string, string> = { account, ...proof };
  if (socketId) body.socketId = socketId;
  return sessionCall(context, path, body);
}

/** Proves the phone number by its SMS code (registering it when `isRegister`); the session of the reply. */
export async function registerByCode(
  context: ScreenContext,
  account: string,
  isRegister: boolean,
  code: string,
): Promise<Session> {
  return sessionCall(context, '/auth/registeredbycode', { account, isRegister, code });
}

/** Sets the signed-in user's password; only the service's own reply counts as done. */
export async function changePassword(context: ScreenContext, password: string, rePassword: string): Promise<void> {
  await submit(context, '/user/changepassword', { password, rePassword });
}

/** The SMS template that proves the parent before the account is closed. */
export const CLOSE_ACCOUNT_TEMPLATE = '15';

/**
 * The one place the account is closed: the service ends every session of the account, removes
 * the parent's persons, password and phone number, keeps the orders and contracts, and answers
 * {"closed": true}. Anything else has not closed the account and fails as "访问错误".
 */
export const CLOSE_ACCOUNT_PATH = '/user/closeAccount';

export async function closeAccount(context: ScreenContext, code: string): Promise<void> {
  await submitRead(context, CLOSE_ACCOUNT_PATH, { code }, (json) => {
    const reply: unknown = JSON.parse(json);
    if (typeof reply !== 'object' || reply === null || (reply as Record<string, unknown>).closed !== true) {
      throw new Error(`${CLOSE_ACCOUNT_PATH}: the reply does not say the account is closed`);
    }
  });
}
