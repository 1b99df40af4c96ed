import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { aesDecrypt, aesEncrypt } from '../server/src/envelope';

/** Debian's chromium from PATH, or the CHROMIUM_PATH setting. Never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export const webUrl = (): string => {
  const url = process.env.E2E_WEB_URL;
  if (!url) throw new Error('E2E_WEB_URL is not set: run the scenarios through `npm run e2e`');
  return url;
};

export const serviceUrl = (): string => process.env.E2E_SERVICE_URL ?? '';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneOptions {
  pushConsent?: boolean;
  /** 390×844 unless told (320×568 is the smallest phone still in use). */
  viewport?: { width: number; height: number };
  /** The reader's text size as the browser's setting gives it: the root font size in pixels. */
  rootFontPx?: number;
}

/**
 * A phone-sized portrait page. The push consent counts as given unless `pushConsent` is false, so
 * its prompt covers no scenario that is not about it.
 */
export async function phonePage(
  browser: Browser,
  { pushConsent = true, viewport = { width: 390, height: 844 }, rootFontPx }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (pushConsent) {
    await context.addInitScript(() => {
      // Init scripts run in every frame; the contract's sandboxed frame has no storage of its own,
      // and only the app's page holds the consent.
      if (window !== window.top) return;
      if (localStorage.getItem('txsdkTips') === null) localStorage.setItem('txsdkTips', '1');
    });
  }
  if (rootFontPx !== undefined) {
    // What a larger text size in the browser's settings does: the root element's font grows.
    // Script text, not a function: the page lacks the helpers the test runner's compiler adds.
    await context.addInitScript({
      content: `document.addEventListener('DOMContentLoaded', function () { document.documentElement.style.fontSize = '${rootFontPx}px'; }); if (document.documentElement) document.documentElement.style.fontSize = '${rootFontPx}px';`,
    });
  }
  const page = await context.newPage();
  // No scenario expects a page error: each one is printed where it cannot be missed.
  page.on('pageerror', (error) => {
    process.stderr.write(`\n*** PAGE ERROR at ${page.url()}: ${error.stack ?? error.message}\n\n`);
  });
  return { context, page };
}

/**
 * Signs the page in as a login would leave it: a session from the demo service's test hook in
 * this tab's storage. The caller reloads when it is ready to watch the start-up calls.
 */
export async function storeSession(
  page: Page,
  account: string,
): Promise<{ token: string; salt: string; account: string }> {
  const res = await fetch(`${serviceUrl()}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account }),
  });
  const session = (await res.json()) as { token: string; salt: string; account: string };
  await page.evaluate((s) => {
    sessionStorage.setItem('token', s.token);
    sessionStorage.setItem('salt', s.salt);
  }, session);
  return session;
}

export interface Session {
  token: string;
  salt: string;
}

/** A business call as the app makes it: sealed under the session salt, the reply opened. */
export async function sealed(session: Session, path: string, body: object): Promise<Record<string, any>> {
  const res = await fetch(serviceUrl() + path, {
    method: 'POST',
    headers: { authorization: `Basic ${session.token}`, 'content-type': 'application/json; charset=UTF-8' },
    body: aesEncrypt(JSON.stringify(body), session.salt),
  });
  const text = await res.text();
  assert.equal(res.status, 200, `${path}: ${text}`);
  return JSON.parse(aesDecrypt((JSON.parse(text) as { data: string }).data, session.salt));
}

/** On a screen asking for an SMS code: the captcha answered, the code sent to `account` and typed in. */
export async function enterSmsCode(page: Page, account: string): Promise<void> {
  await page.getByRole('textbox', { name: '请输入图形验证码', exact: true }).fill(await issuedCode('/__test/captcha'));
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByRole('button', { name: /重新发送\(\d+\)/ }).waitFor();
  await page
    .getByRole('textbox', { name: '请输入验证码', exact: true })
    .fill(await issuedCode(`/__test/sms?account=${account}`));
}

/** A read as the signed-in parent makes it: the reply's JSON. */
export async function signedJson<T>(session: Session, path: string): Promise<T> {
  const res = await fetch(serviceUrl() + path, { headers: { authorization: `Basic ${session.token}` } });
  return (await res.json()) as T;
}

/** Pays a signed order as the parent does on the demo service's payment page. */
export async function payOnPaymentPage(session: Session, orderId: string): Promise<void> {
  const { parameter } = await sealed(session, '/order/courseOrderPay', { orderId });
  const query = new URLSearchParams(String(parameter.url).split('?')[1]);
  const paid = await fetch(`${serviceUrl()}/pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderId: query.get('orderId')!, token: query.get('token')! }).toString(),
  });
  await paid.text();
  assert.equal(paid.status, 200);
}

/**
 * A code the demo service has issued (the captcha answer at "/__test/captcha", an SMS code at
 * "/__test/sms?account=…"), waiting briefly for it to exist.
 */
export async function issuedCode(path: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${serviceUrl()}${path}`);
    if (res.status === 200) return ((await res.json()) as { code: string }).code;
    await res.text();
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing at ${path}`);
}
