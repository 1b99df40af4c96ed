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

test('a screen opened from its address can be left: the home screen is beneath it', async () => {
  const { page, context } = await phonePage(browser);
  // The agreement prompt's "暂不同意" closes the login screen, down to the home screen.
  await page.goto(`${webUrl()}/login`);
  await page.getByText('温馨提示').waitFor();
  await page.getByRole('button', { name: '暂不同意' }).click();
  await page.getByText('无忧选课').waitFor();
  assert.doesNotMatch(page.url(), /login/);
  // The back arrow of a pushed screen opened straight from its address.
  await page.goto(`${webUrl()}/redblack`);
  await page.getByRole('tab', { name: '红榜推荐' }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('无忧选课').waitFor();
  assert.doesNotMatch(page.url(), /redblack/);
  await context.close();
});

test('back after sign-in keeps the home screen as it is', async () => {
  const { page, context } = await phonePage(browser);
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/apk/version/')) checks.push(r.url());
  });
  await page.goto(webUrl());
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByText('温馨提示').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill('13800138000');
  await page
    .getByRole('textbox', { name: '请输入密码', exact: true })
    .fill(process.env.DEMO_PARENT_PASSWORD ?? 'Tenvik@2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('无忧选课').waitFor();
  await page.getByRole('button', { name: '时间排序' }).click();
  await page.getByRole('menuitem', { name: '热度排序' }).click();
  await page.getByRole('button', { name: '热度排序' }).waitFor();
  const before = checks.length;
  // The fresh home screen replaced every entry of the app's history: back leaves the app for the
  // page before it, rather than building the home screen again (or showing the login screen).
  await page.goBack();
  await page.waitForTimeout(500);
  assert.doesNotMatch(page.url(), /login/);
  assert.equal(checks.length, before, 'the start-up checks did not run again');
  if (page.url().startsWith(webUrl())) await page.getByRole('button', { name: '热度排序' }).waitFor({ timeout: 2000 });
  await context.close();
});
