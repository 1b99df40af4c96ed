/*
 * Checks that declining the push prompt leaves no trace: no stream request, no stored flag and no
 * browser permission question. A listener collects stream requests across both starts of the app,
 * and the assertions read that one list.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launch, phonePage, serviceUrl, storeSession, webUrl } from '../browser';

const PARENT = '13800138000';
const PROMPT = /为保证您更好地使用消息推送服务/;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('a fresh device that declines push: no push stream, no permission asked, the prompt again at the next start', async () => {
  const { context, page } = await phonePage(browser, { pushConsent: false });
  const streams: string[] = [];
  // Attached before the first navigation, so requests from the very first load are counted as
  // well.
  page.on('request', (request) => {
    if (request.url().startsWith(`${serviceUrl()}/push/stream`)) streams.push(request.url());
  });
  try {
    await page.goto(webUrl());
    await storeSession(page, PARENT);
    await page.reload();
    await page.getByText(PROMPT).waitFor();
    await page.getByRole('button', { name: '暂不同意', exact: true }).click();
    assert.equal(await page.getByText(PROMPT).count(), 0);

    // Signed in: the message centre loads its lists, long after push would have bound the account.
    const messages = page.waitForResponse((r) => r.url().startsWith(`${serviceUrl()}/push/list`) && r.status() === 200);
    await page.getByRole('tab', { name: '消息通知' }).click();
    await page.getByRole('button', { name: '全部已读' }).waitFor();
    await messages;
    assert.deepEqual(streams, []);
    // getItem returns null for a key that does not exist, so the refusal was not stored in any
    // form.
    assert.equal(await page.evaluate(() => localStorage.getItem('txsdkTips')), null);
    // The value 'default' means the browser holds neither a grant nor a refusal.
    assert.equal(await page.evaluate(() => Notification.permission), 'default');

    // Declining is not remembered as an answer: the next start asks again, and still nothing is opened.
    await page.reload();
    await page.getByText(PROMPT).waitFor();
    assert.deepEqual(streams, []);
  } finally {
    // Closes the context even when an assertion above throws.
    await context.close();
  }
});
