import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch, phonePage, serviceUrl, storeSession, webUrl } from '../browser';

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

/** The demo parent signed in through the test hook; resolves with the first catalogue page. */
async function signedIn(): Promise<{ context: BrowserContext; page: Page; courses: ListedCourse[] }> {
  const { page, context } = await phonePage(browser);
  // The signed-out start asks for the catalogue too: its reply, late on a loaded machine, must not
  // be taken for the one after the reload.
  const signedOut = page.waitForResponse((r) => r.url().includes('/resources/course/method/list'));
  await page.goto(webUrl());
  await signedOut;
  await storeSession(page, '13800138000');
  const list = page.waitForResponse((r) => r.url().includes('/resources/course/method/list'));
  await page.reload();
  const courses = ((await (await list).json()) as { content: ListedCourse[] }).content;
  await page.getByRole('tab', { name: '无忧课程' }).waitFor();
  return { context, page, courses };
}

async function openCourse(page: Page, course: ListedCourse): Promise<void> {
  await page.getByRole('button', { name: course.name, exact: true }).first().click();
  await page.getByRole('heading', { name: '课程详情' }).waitFor();
}

/** From the details screen through the sheet and the contract to the signing result. */
async function signUp(page: Page, studentName: string): Promise<void> {
  await page.getByRole('button', { name: '立即签约' }).click();
  await page.getByText('请选择签约学员').waitFor();
  await page.getByRole('radio', { name: studentName }).click();
  await page.getByRole('button', { name: '浏览签约协议' }).click();
  await page.getByRole('heading', { name: '签约协议' }).waitFor();
  // The contract came with the session: it names the parent and the chosen student.
  const contract = page.frameLocator('iframe');
  await contract.getByText(studentName).first().waitFor();
  await page.getByRole('checkbox', { name: '我已经确认同意上述合同及补充条款' }).click();
  await page.getByRole('button', { name: '立即签约' }).click();
  await page.getByText('恭喜您，签约成功!').waitFor();
}

/** "立即支付": the bridge opens the payment page in a new tab. */
async function openPayment(context: BrowserContext, page: Page): Promise<Page> {
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: '立即支付' }).click();
  const payPage = await opened;
  await payPage.waitForLoadState();
  assert.match(payPage.url(), new RegExp(`^${serviceUrl()}/pay\\?orderId=[^&]+&token=[^&]+$`));
  await page.getByText('确定已经支付成功!').waitFor();
  return payPage;
}

test('the whole road: choose a student, sign, pay on the payment page, see the voucher tab', async () => {
  const { context, page, courses } = await signedIn();
  const course = courses.find((c) => c.isReservation === false);
  assert.ok(course, 'a signing course on the first catalogue page');
  await openCourse(page, course);
  await signUp(page, '陈雨桐');

  const payPage = await openPayment(context, page);
  await payPage.getByRole('button', { name: '确认支付' }).click();
  await payPage.getByText('支付成功').first().waitFor();
  await payPage.close();

  await page.getByRole('button', { name: '确定', exact: true }).last().click();
  await page.getByText('恭喜您，成功支付！').waitFor();
  await page.getByRole('button', { name: '查看凭证' }).click();
  await page.getByRole('tab', { name: '凭证卡包' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: '凭证卡包' }).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByText('恭喜您，成功支付！').count(), 0);
  // The wallet was loaded at sign-in; it now holds the card just paid for.
  await page
    .getByRole('button', { name: `${course.name} 陈雨桐` })
    .first()
    .waitFor();
  await context.close();
});

test('a pre-registration ends on its own result screen', async () => {
  const { context, page, courses } = await signedIn();
  const course = courses.find((c) => c.isReservation === true);
  assert.ok(course, 'a pre-registration course on the first catalogue page');
  await openCourse(page, course);
  await page.getByRole('button', { name: '立即预约' }).click();
  await page.getByText('请选择预约学员').waitFor();
  await page.getByRole('button', { name: '预约', exact: true }).click();
  await page.getByText('恭喜您，报名成功!').waitFor();
  await page.getByRole('button', { name: '继续挑选课程' }).click();
  await page.getByRole('button', { name: '立即预约' }).waitFor();
  await context.close();
});

/** The parent confirms on the payment page, which then closes. */
async function payThere(payPage: Page): Promise<void> {
  await payPage.getByRole('button', { name: '确认支付' }).click();
  await payPage.getByText('支付成功').first().waitFor();
  await payPage.close();
}

const NOT_PAID_YET = '订单尚未支付，请完成支付后再确认';

test('answered before paying: the re-read says so; paid, the refused second payment leads to the paid result', async () => {
  const { context, page, courses } = await signedIn();
  const course = courses.filter((c) => c.isReservation === false)[1];
  assert.ok(course, 'a second signing course on the first catalogue page');
  await openCourse(page, course);
  await signUp(page, '陈浩然');
  const payPage = await openPayment(context, page);

  // The question answered while the payment page is still open: the order is unpaid, and the
  // parent is told so.
  const reread = page.waitForResponse(
    (r) => /\/order\/[^/]+$/.test(new URL(r.url()).pathname) && r.request().method() === 'GET',
  );
  await page.getByRole('button', { name: '确定', exact: true }).last().click();
  assert.equal((await reread).status(), 200);
  await page.getByText(NOT_PAID_YET).waitFor();
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await page.getByText('恭喜您，签约成功!').waitFor();
  assert.equal(await page.getByText('恭喜您，成功支付！').count(), 0);

  // Paid now on the page opened before; "立即支付" again is refused by the service, and the
  // order, read again, is paid.
  await payThere(payPage);
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/order/courseOrderPay');
  await page.getByRole('button', { name: '立即支付' }).click();
  assert.notEqual((await refused).status(), 200);
  await page.getByText('当前订单状态不可支付').waitFor();
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await page.getByText('恭喜您，成功支付！').waitFor();
  assert.equal(context.pages().length, 1, 'no second payment page');
  await context.close();
});

test('paid, then back in the app: the paid result shows without another tap', async () => {
  const { context, page, courses } = await signedIn();
  const course = courses.filter((c) => c.isReservation === false)[5];
  assert.ok(course, 'a sixth signing course on the first catalogue page');
  await openCourse(page, course);
  await signUp(page, '陈雨桐');
  const payPage = await openPayment(context, page);
  // The parent leaves the question open, pays on the page and comes back to the app.
  // Written as text: the page runs it exactly as it stands.
  const hide = (state: 'hidden' | 'visible') =>
    page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  await hide('hidden');
  await payThere(payPage);
  await hide('visible');
  await page.getByText('恭喜您，成功支付！').waitFor();
  await context.close();
});

for (const [gap, nth] of [
  [400, 2],
  [150, 3],
  [30, 4],
] as const) {
  test(`a second tap on 立即签约 ${gap} ms after the first does not land on the result screen's 立即支付`, async () => {
    const { page, context } = await phonePage(browser);
    // The page's clock is the test's: the taps come exactly `gap` ms apart however busy the machine.
    await page.clock.install();
    await page.goto(webUrl());
    await storeSession(page, '13800138000');
    const list = page.waitForResponse((r) => r.url().includes('/resources/course/method/list'));
    await page.reload();
    const courses = ((await (await list).json()) as { content: ListedCourse[] }).content;
    const course = courses.filter((c) => c.isReservation === false)[nth];
    assert.ok(course, `signing course ${nth} on the first catalogue page`);
    await openCourse(page, course);
    await page.getByRole('button', { name: '立即签约' }).click();
    await page.getByRole('radio', { name: '陈雨桐' }).click();
    await page.getByRole('button', { name: '浏览签约协议' }).click();
    await page.getByRole('heading', { name: '签约协议' }).waitFor();
    await page.getByRole('checkbox', { name: '我已经确认同意上述合同及补充条款' }).click();
    const sign = page.getByRole('button', { name: '立即签约' });
    await sign.waitFor();
    const spot = (await sign.boundingBox())!;
    const x = spot.x + spot.width / 2;
    const y = spot.y + spot.height / 2;
    const payCalls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/order/courseOrderPay') payCalls.push(r.url());
    });

    // Time stands still but for the gap: the tap signs, the result comes in, and the second tap
    // comes `gap` ms after the first, at the same spot, where "立即支付" now is.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.mouse.click(x, y);
    await page.getByText('恭喜您，签约成功!').waitFor();
    const pay = page.getByRole('button', { name: '立即支付' });
    const paySpot = (await pay.boundingBox())!;
    assert.ok(y >= paySpot.y && y <= paySpot.y + paySpot.height, 'the second tap is aimed at 立即支付');
    await page.clock.runFor(gap);
    await page.mouse.click(x, y);
    assert.equal(await page.getByText('确定已经支付成功!').count(), 0);
    assert.equal(payCalls.length, 0, 'no pay token was asked for');

    // Once the screen has settled a tap is taken: one payment, the one the parent meant.
    await page.clock.resume();
    const opened = context.waitForEvent('page');
    await pay.click();
    await (await opened).close();
    await page.getByText('确定已经支付成功!').waitFor();
    assert.equal(payCalls.length, 1);
    assert.equal(context.pages().length, 1);
    await context.close();
  });
}
