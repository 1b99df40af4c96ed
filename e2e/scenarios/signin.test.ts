import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { issuedCode, launch, phonePage, webUrl } from '../browser';

// A new account each run: the demo service keeps its database for the whole scenario file.
const ACCOUNT = `137${String(Date.now()).slice(-8)}`;
const PASSWORD = 'Family#2026';
const SMS_ACCOUNT = '13900139000';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** What an operator reads off the console: the latest captcha answer and SMS code. */
async function openLogin(page: Page, { agree = true } = {}) {
  await page.goto(webUrl());
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByText('欢迎来到Tenvik!').waitFor();
  if (agree) {
    await page.getByText('温馨提示').waitFor();
    await page.getByRole('button', { name: '同意', exact: true }).click();
  }
}

/** The captcha answer, once the screen's image has been served to this client. */
async function typeCaptchaAndSend(page: Page) {
  await page.getByRole('textbox', { name: '请输入图形验证码', exact: true }).fill(await issuedCode('/__test/captcha'));
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByRole('button', { name: /重新发送\(\d+\)|发送验证码/ }).waitFor();
}

test('the agreement prompt comes on first opening; declining closes the login screen', async () => {
  const { page, context } = await phonePage(browser);
  await openLogin(page, { agree: false });
  await page.getByText('温馨提示').waitFor();
  await page.getByRole('button', { name: '暂不同意' }).click();
  await page.getByText('无忧选课').waitFor();
  assert.doesNotMatch(page.url(), /login/);
  await context.close();
});

test('register by SMS code, set a password, then sign in by password and by SMS code', async () => {
  const { page, context } = await phonePage(browser);
  await openLogin(page);
  await page.getByRole('button', { name: '注册' }).click();
  await page.getByRole('heading', { name: '账号注册' }).waitFor();
  await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill(ACCOUNT);
  await typeCaptchaAndSend(page);
  await page
    .getByRole('textbox', { name: '请输入验证码', exact: true })
    .fill(await issuedCode(`/__test/sms?account=${ACCOUNT}`));
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('heading', { name: '密码设置' }).waitFor();
  await page.getByRole('textbox', { name: '请输入密码', exact: true }).fill(PASSWORD);
  await page.getByRole('textbox', { name: '请再次输入密码', exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByText('操作成功').waitFor();
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await page.getByText('欢迎来到Tenvik!').waitFor();

  // By password: the home screen replaces the stack.
  await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill(ACCOUNT);
  await page.getByRole('textbox', { name: '请输入密码', exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('无忧选课').waitFor();
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByText('个人设置').waitFor();
  await page.goBack();
  await page.waitForTimeout(300);
  assert.doesNotMatch(page.url(), /login/, 'back does not return to the login screen');
  await context.close();

  // A new browser session is signed out: by SMS code now, as the seeded parent who has no
  // password (one code per number a minute, so not the number just registered); a wrong code first.
  const second = await phonePage(browser);
  await openLogin(second.page);
  await second.page.getByText('手机登录').click();
  await second.page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill(SMS_ACCOUNT);
  await typeCaptchaAndSend(second.page);
  const code = await issuedCode(`/__test/sms?account=${SMS_ACCOUNT}`);
  const wrong = code === '000000' ? '111111' : '000000';
  await second.page.getByRole('textbox', { name: '请输入验证码', exact: true }).fill(wrong);
  await second.page.getByRole('button', { name: '登录', exact: true }).click();
  await second.page.getByText('验证码错误').waitFor();
  await second.page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await second.page.getByRole('textbox', { name: '请输入验证码', exact: true }).fill(code);
  await second.page.getByRole('button', { name: '登录', exact: true }).click();
  await second.page.getByText('无忧选课').waitFor();
  await second.page.getByRole('tab', { name: '个人中心' }).click();
  await second.page.getByText('个人设置').waitFor();
  await second.context.close();
});
