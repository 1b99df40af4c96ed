import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { makeIdNumber } from '../../server/src/idcard';
import { enterSmsCode, launch, phonePage, storeSession, webUrl } from '../browser';

// A new parent each run, with no password yet: the password change sets the first one.
const ACCOUNT = `136${String(Date.now()).slice(-8)}`;
const PASSWORD = 'Garden#2027';
const PARENT = { name: '林佳怡', num: makeIdNumber('320211', '19890726', '048') };
const FIRST_CHILD = { name: '林子墨', num: makeIdNumber('320211', '20160311', '017'), relation: '母亲' };
const SECOND_CHILD = { name: '林子涵', num: makeIdNumber('320211', '20190928', '024'), relation: '父亲' };

interface ListedCourse {
  _id: string;
  name: string;
  isReservation?: boolean;
}

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const personal = (page: Page) => page.getByRole('tab', { name: '个人中心' });
const row = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name });
// A finger on the switch lands on its row, which takes the tap for it (the row is the switch's
// larger target): a click on the row where the switch is drawn.
async function tapSwitch(page: Page, name: string): Promise<void> {
  const row = page.locator('[data-testid^="consent-row-"]').filter({ has: switchOf(page, name) });
  const [r, s] = await Promise.all([row.boundingBox(), switchOf(page, name).boundingBox()]);
  assert.ok(r && s, `the row and the switch of ${name} are on screen`);
  await row.click({ position: { x: s.x - r.x + s.width / 2, y: s.y - r.y + s.height / 2 } });
}

async function confirmAlert(page: Page, message: string) {
  await page.getByText(message).waitFor();
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
}

async function fillPerson(page: Page, nameHint: string, numHint: string, person: { name: string; num: string }) {
  await page.getByRole('textbox', { name: nameHint, exact: true }).fill(person.name);
  await page.getByRole('textbox', { name: numHint, exact: true }).fill(person.num);
}

async function bindChild(page: Page, child: typeof FIRST_CHILD, { consent }: { consent: boolean }) {
  await row(page, '添加学员 去绑定').click();
  await page.getByRole('button', { name: '亲子关系 父亲' }).waitFor();
  // The field takes 50 characters and no more.
  const nameField = page.getByRole('textbox', { name: '请输入姓名', exact: true });
  await nameField.pressSequentially('字'.repeat(51));
  assert.equal((await nameField.inputValue()).length, 50);
  await fillPerson(page, '请输入姓名', '请输入证件号码', child);
  if (child.relation !== '父亲') {
    await page.getByRole('button', { name: '亲子关系 父亲' }).click();
    await page.getByRole('button', { name: child.relation, exact: true }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('button', { name: `亲子关系 ${child.relation}` }).waitFor();
  }
  // The guardian's declaration starts unticked, and nothing is sent without it.
  const declaration = page.getByRole('checkbox', { name: /^本人是该学员的法定监护人/ });
  assert.equal(await declaration.isChecked(), false);
  await page.getByRole('button', { name: '提交认证' }).click();
  await confirmAlert(page, '请先阅读并勾选监护人声明');
  await declaration.click();
  await page.getByRole('checkbox', { name: /^本人是该学员的法定监护人/, checked: true }).waitFor();
  await page.getByRole('button', { name: '提交认证' }).click();
  if (consent) {
    await page.getByText('使用您输入的身份证号用于亲子关系绑定', { exact: false }).waitFor();
    await page.getByRole('button', { name: '同意', exact: true }).click();
  }
  await confirmAlert(page, '操作成功');
  await row(page, `学员姓名 ${child.name}`).waitFor();
}

test('a new parent certifies, binds two children, manages consents, changes the password, signs out and in, and enrols a child', async () => {
  const { page, context } = await phonePage(browser);
  await page.goto(webUrl());
  await storeSession(page, ACCOUNT);
  // The push consent was given on this device before; the other two never.
  await page.evaluate(() => localStorage.setItem('txsdkTips', '1'));
  await page.reload();
  await personal(page).click();
  await row(page, '用户姓名 未认证').waitFor();
  await row(page, `登录手机 ${ACCOUNT.slice(0, 3)}******${ACCOUNT.slice(-2)}`).waitFor();

  // The parent's own certification.
  await row(page, '用户姓名 未认证').click();
  await page.getByRole('heading', { name: '实名认证' }).waitFor();
  await fillPerson(page, '请输入家长姓名', '请输入家长证件号码', PARENT);
  await page.getByRole('button', { name: '提交认证' }).click();
  await confirmAlert(page, '操作成功');
  await row(page, `用户姓名 ${PARENT.name}`).waitFor();

  // Two children: the identity consent is asked before the first only.
  await bindChild(page, FIRST_CHILD, { consent: true });
  await bindChild(page, SECOND_CHILD, { consent: false });
  const students = await page
    .getByRole('button', { name: /^学员姓名/ })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(students, [`学员姓名 ${FIRST_CHILD.name}`, `学员姓名 ${SECOND_CHILD.name}`]);

  // One child's read-only view.
  await row(page, `学员姓名 ${FIRST_CHILD.name}`).click();
  await page.getByLabel(`亲子关系 ${FIRST_CHILD.relation}`).waitFor();
  // Masked, as everywhere but the field it was typed in.
  await page.getByLabel(`身份证号 ${FIRST_CHILD.num.slice(0, 6)}********${FIRST_CHILD.num.slice(-4)}`).waitFor();
  assert.equal((await page.content()).includes(FIRST_CHILD.num), false);
  await page.getByLabel('证件类型 身份证').waitFor();
  await page.goBack();
  await row(page, `用户姓名 ${PARENT.name}`).waitFor();

  // The consents.
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '权限管理' }).click();
  await page.getByRole('heading', { name: '权限管理' }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('input[role="switch"]:checked').length === 2);
  assert.equal(await switchOf(page, '身份信息授权').isChecked(), true);
  assert.equal(await switchOf(page, '设备信息').isChecked(), true);
  assert.equal(await switchOf(page, '用户隐私').isChecked(), false);
  await tapSwitch(page, '用户隐私');
  await page.getByText('《Tenvik用户协议》').waitFor();
  await page.getByRole('button', { name: '暂不同意' }).click();
  assert.equal(await switchOf(page, '用户隐私').isChecked(), false);
  await tapSwitch(page, '用户隐私');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.waitForFunction(
    () => (document.querySelector('input[aria-label="用户隐私"]') as HTMLInputElement).checked,
  );
  await tapSwitch(page, '设备信息');
  await page.waitForFunction(() => localStorage.getItem('txsdkTips') === '');
  assert.equal(await switchOf(page, '设备信息').isChecked(), false);
  await tapSwitch(page, '设备信息');
  await page.getByText('腾讯云计算', { exact: false }).waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.waitForFunction(
    () => localStorage.getItem('txsdkTips') === '1' && localStorage.getItem('wxtsTips') === '1',
  );
  await page.goBack();
  // The menu stayed open behind the screen.
  await page.getByRole('menuitem', { name: '全部订单' }).waitFor();
  await page.getByRole('button', { name: '更多' }).click();
  assert.equal(await page.getByRole('menuitem').count(), 0);

  // The password, through the SMS code of the number.
  await row(page, '修改密码').click();
  await page.getByRole('heading', { name: '修改密码' }).waitFor();
  await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill(ACCOUNT);
  await enterSmsCode(page, ACCOUNT);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('heading', { name: '密码设置' }).waitFor();
  await page.getByRole('textbox', { name: '请输入密码', exact: true }).fill(PASSWORD);
  await page.getByRole('textbox', { name: '请再次输入密码', exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await confirmAlert(page, '操作成功');
  await row(page, `用户姓名 ${PARENT.name}`).waitFor();

  // Sign out behind the question.
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '退出登录' }).click();
  await page.getByText('确定要退出吗?').waitFor();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.waitForFunction(
    () => document.querySelector('[role="tab"][aria-label="无忧课程"]')?.getAttribute('aria-selected') === 'true',
  );

  // And in again with the new password; the privacy consent is given, so the login screen asks nothing.
  await personal(page).click();
  await page.getByText('欢迎来到Tenvik!').waitFor();
  await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill(ACCOUNT);
  await page.getByRole('textbox', { name: '请输入密码', exact: true }).fill(PASSWORD);
  assert.equal(await page.getByText('温馨提示').count(), 0);
  const list = page.waitForResponse((r) => r.url().includes('/resources/course/method/list'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const courses = ((await (await list).json()) as { content: ListedCourse[] }).content;
  await personal(page).click();
  await row(page, `用户姓名 ${PARENT.name}`).waitFor();
  await row(page, `学员姓名 ${SECOND_CHILD.name}`).waitFor();

  // The enrolment of the second child.
  await page.getByRole('tab', { name: '无忧课程' }).click();
  const course = courses.find((c) => c.isReservation === false);
  assert.ok(course, 'a signing course on the first catalogue page');
  await page.getByRole('button', { name: course.name, exact: true }).first().click();
  await page.getByRole('heading', { name: '课程详情' }).waitFor();
  await page.getByRole('button', { name: '立即签约' }).click();
  await page.getByText('请选择签约学员').waitFor();
  const radios = await page.getByRole('radio').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(radios, [PARENT.name, FIRST_CHILD.name, SECOND_CHILD.name]);
  await page.getByRole('radio', { name: SECOND_CHILD.name }).click();
  await page.getByRole('button', { name: '浏览签约协议' }).click();
  await page.getByRole('heading', { name: '签约协议' }).waitFor();
  await page.frameLocator('iframe').getByText(SECOND_CHILD.name).first().waitFor();
  await page.getByRole('checkbox', { name: '我已经确认同意上述合同及补充条款' }).click();
  await page.getByRole('button', { name: '立即签约' }).click();
  await page.getByText('恭喜您，签约成功!').waitFor();
  await context.close();
});
