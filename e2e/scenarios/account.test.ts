import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { makeIdNumber } from '../../server/src/idcard';
import { orderSeeder } from '../../src/testing/orderFixtures';
import { enterSmsCode, launch, phonePage, serviceUrl, webUrl } from '../browser';

// A new parent each run, with a password and a certified identity, so that an order can be paid.
const ACCOUNT = `135${String(Date.now()).slice(-8)}`;
const PASSWORD = 'Closing#2027';
const PARENT = { name: '周文静', num: makeIdNumber('320211', '19870412', '062') };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

interface Session {
  token: string;
  salt: string;
  account: string;
}

async function newParent(): Promise<Session> {
  const res = await fetch(`${serviceUrl()}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: ACCOUNT, password: PASSWORD }),
  });
  assert.equal(res.status, 200, await res.clone().text());
  return (await res.json()) as Session;
}

async function confirmAlert(page: Page, message: string | RegExp) {
  await page.getByText(message).waitFor();
  await page.getByRole('alert').getByRole('button', { name: '确定', exact: true }).click();
}

test('a parent closes the account: refused while a paid order holds money, then by SMS code; the number starts afresh', async () => {
  const session = await newParent();
  const orders = orderSeeder(serviceUrl, () => session);
  await orders.sealedPost('/naturalPerson/bindingMainNaturalPerson', { type: 0, name: PARENT.name, num: PARENT.num });
  const paid = await orders.orderAt(300);

  const { page, context } = await phonePage(browser);
  await page.goto(webUrl());
  await page.evaluate((s) => {
    sessionStorage.setItem('token', s.token);
    sessionStorage.setItem('salt', s.salt);
    localStorage.setItem('username', s.account);
  }, session);
  await page.reload();
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: `用户姓名 ${PARENT.name}` }).waitFor();

  // What goes and what stays, and the paid order that stands in the way.
  await page.getByRole('button', { name: '注销账号', exact: true }).click();
  await page.getByRole('heading', { name: '注销后将删除' }).waitFor();
  await page.getByRole('heading', { name: '注销后依法保留' }).waitFor();
  await page.getByText('以下订单的学费仍由平台托管，暂不能注销账号').waitFor();
  await page.getByLabel(/^订单号：TV\d+，课程：.+，已支付，课程未结束$/).waitFor();
  assert.equal(await page.getByRole('textbox', { name: '请输入验证码', exact: true }).count(), 0);

  // The refund completes on the console; a new check lets the parent go on.
  await orders.refund(paid, 100);
  await orders.operator(paid, 'refund-agree');
  await orders.operator(paid, 'refund-complete');
  await page.getByRole('button', { name: '重新检查' }).click();
  await page.getByRole('heading', { name: '验证身份' }).waitFor();
  await page.getByText(`验证码将发送至 ${ACCOUNT.slice(0, 3)}******${ACCOUNT.slice(-2)}`).waitFor();

  await enterSmsCode(page, ACCOUNT);
  await page.getByRole('button', { name: '注销账号', exact: true }).click();
  await page.getByText('注销后账号无法恢复，确定注销吗?').waitFor();
  await page.getByRole('button', { name: '确定注销' }).click();
  await confirmAlert(page, '账号已注销');

  // Signed out on the first tab, and nothing of the account kept in the browser.
  await page.waitForFunction(
    () => document.querySelector('[role="tab"][aria-label="无忧课程"]')?.getAttribute('aria-selected') === 'true',
  );
  const kept = await page.evaluate(() => [
    sessionStorage.getItem('token'),
    sessionStorage.getItem('salt'),
    localStorage.getItem('account'),
    localStorage.getItem('username'),
  ]);
  assert.deepEqual(kept, [null, null, null, null]);
  assert.equal(
    (await fetch(`${serviceUrl()}/user/my`, { headers: { authorization: `Basic ${session.token}` } })).status,
    401,
  );

  // The old password opens nothing; the number registers as a new, empty account.
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByText('欢迎来到Tenvik!').waitFor();
  // This browser never agreed to the agreements: the login screen asks first.
  await page.getByText('温馨提示').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill(ACCOUNT);
  await page.getByRole('textbox', { name: '请输入密码', exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await confirmAlert(page, '账号或密码错误');

  await page.getByRole('button', { name: '注册' }).click();
  await page.getByRole('heading', { name: '账号注册' }).waitFor();
  await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill(ACCOUNT);
  // The closing took the number's codes with it: a new one goes out at once.
  await enterSmsCode(page, ACCOUNT);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('heading', { name: '密码设置' }).waitFor();
  await context.close();
});
