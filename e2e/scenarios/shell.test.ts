import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launch, phonePage, serviceUrl, storeSession, webUrl } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the app opens on the demo service with its four tabs', async () => {
  const { page, context } = await phonePage(browser);
  const calls: string[] = [];
  page.on('request', (r) => calls.push(r.url()));
  await page.goto(webUrl());
  for (const label of ['无忧课程', '凭证卡包', '消息通知', '个人中心']) {
    await page.getByRole('tab', { name: label }).waitFor();
  }
  assert.equal(await page.getByRole('tab', { name: '无忧课程' }).getAttribute('aria-selected'), 'true');
  await page.getByText('无忧选课').waitFor();
  // Every call the page makes goes to its own origin or to the configured service only.
  const foreign = calls.filter((u) => !u.startsWith(webUrl()) && !u.startsWith(serviceUrl()) && !u.startsWith('data:'));
  assert.deepEqual(foreign, []);
  await context.close();
});

test('a signed-out tap on 个人中心 opens the login route and tab 0 stays selected', async () => {
  const { page, context } = await phonePage(browser);
  await page.goto(webUrl());
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.waitForURL(/\/login$/);
  await page.goBack();
  await page.getByRole('tab', { name: '无忧课程' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: '无忧课程' }).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByRole('tab', { name: '个人中心' }).getAttribute('aria-selected'), 'false');
  await context.close();
});

test('a stored session is restored at start and the service reads its user', async () => {
  const { page, context } = await phonePage(browser);
  await page.goto(webUrl());
  await storeSession(page, '13800138000');
  const userCall = page.waitForResponse((r) => r.url().endsWith('/user/my'));
  await page.reload();
  const reply = await userCall;
  assert.equal(reply.status(), 200);
  // Signed in, the personal centre tab opens without the login route.
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByText('个人设置').waitFor();
  assert.doesNotMatch(page.url(), /login/);
  await context.close();
});
