import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { aesDecrypt, aesEncrypt } from '../../server/src/envelope';
import { launch, payOnPaymentPage, phonePage, serviceUrl, storeSession, webUrl, type Session } from '../browser';

const PARENT = '13800138000';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await setOfferedVersion('1.0.0');
  await browser?.close();
});

async function setOfferedVersion(versionNo: string, force = false): Promise<void> {
  const res = await fetch(`${serviceUrl()}/__test/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ versionNo, force }),
  });
  assert.equal(res.status, 200);
}

async function api(session: Session, path: string, body?: unknown): Promise<{ status: number; data: any }> {
  const headers = { authorization: `Basic ${session.token}`, 'content-type': 'application/json; charset=UTF-8' };
  const res = await fetch(
    serviceUrl() + path,
    body === undefined
      ? { headers }
      : { method: 'POST', headers, body: aesEncrypt(JSON.stringify(body), session.salt) },
  );
  const json = (await res.json()) as { data?: string };
  const data = body !== undefined && res.status === 200 ? JSON.parse(aesDecrypt(json.data!, session.salt)) : json;
  return { status: res.status, data };
}

/** A paid order of the demo parent, placed, signed and paid as the app and the payment page do. */
async function paidOrder(session: Session): Promise<{ orderId: string; orderNo: string }> {
  const user = (await api(session, '/user/my')).data as { otherRelated: { id: string }[] };
  const list = (await api(session, '/resources/course/method/list?page=1&size=20&sort=_id,-1')).data as {
    content: { _id: string; isReservation?: boolean }[];
  };
  // Other scenarios enrol students too: take the first course and student still free.
  for (const course of list.content.filter((c) => c.isReservation === false).reverse()) {
    for (const student of user.otherRelated) {
      const placed = await api(session, '/order/placeOrder', { npId: student.id, courseId: course._id });
      if (placed.status !== 200) continue;
      const orderId = placed.data.orderId as string;
      assert.equal((await api(session, '/order/courseSignUp', { orderId, isSignUp: true })).status, 200);
      await payOnPaymentPage(session, orderId);
      const order = (await api(session, `/order/${orderId}`)).data.order as { status: number; orderNo: string };
      assert.equal(order.status, 300);
      return { orderId, orderNo: order.orderNo };
    }
  }
  throw new Error('no course left to enrol in');
}

/** The operator presses "结课" on the order's row of the console. */
async function endCourse(context: BrowserContext, orderNo: string): Promise<void> {
  const console = await context.newPage();
  await console.goto(`${serviceUrl()}/console`);
  const row = console
    .locator('tr', { hasText: orderNo })
    .filter({ has: console.getByRole('button', { name: '结课' }) });
  await row.getByRole('button', { name: '结课' }).click();
  await console.waitForURL(`${serviceUrl()}/console`);
  await console.locator('tr', { hasText: orderNo }).getByText('等待家长确认').waitFor();
  await console.close();
}

// Browser notifications as the page creates them, with the page's own permission; a test calls
// the click itself. A text, so that it reaches the page exactly as written.
const RECORD_NOTIFICATIONS = `
  (() => {
    const Real = window.Notification;
    const shown = [];
    window.__notifications = shown;
    function Recorded(title, options) {
      this.title = title;
      this.options = options || {};
      this.onclick = null;
      shown.push(this);
    }
    Recorded.prototype.close = function () {};
    Object.defineProperty(Recorded, 'permission', { get: () => (Real ? Real.permission : 'default') });
    Recorded.requestPermission = (...args) => (Real ? Real.requestPermission(...args) : Promise.resolve('denied'));
    window.Notification = Recorded;
  })();
`;

const notifications = (page: Page) =>
  page.evaluate(() =>
    ((window as any).__notifications as { title: string; options: { body?: string } }[]).map((n) => n.title),
  );

const messageTab = (page: Page) => page.getByRole('tab', { name: '消息通知' });

async function openCentre(page: Page): Promise<void> {
  await messageTab(page).click();
  await page.getByRole('button', { name: '全部已读' }).waitFor();
}

test('the upgrade dialog shows at start when another version is offered', async () => {
  await setOfferedVersion('9.9.9');
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(webUrl());
    await page.getByRole('button', { name: '马上升级' }).waitFor();
    await page.getByRole('button', { name: '以后再说' }).click();
    assert.equal(await page.getByRole('button', { name: '马上升级' }).count(), 0);
    await page.getByRole('tab', { name: '无忧课程' }).click();
  } finally {
    await setOfferedVersion('1.0.0');
    await context.close();
  }
});

test('a course ends: push, confirm in the message centre, order at 400; a refusal shows JJJK; all read', async () => {
  const { context, page } = await phonePage(browser, { pushConsent: false });
  await context.grantPermissions(['notifications'], { origin: webUrl() });
  await context.addInitScript({ content: RECORD_NOTIFICATIONS });
  try {
    await page.goto(webUrl());
    const session = await storeSession(page, PARENT);
    const stream = page.waitForRequest((r) => r.url().startsWith(`${serviceUrl()}/push/stream?account=${PARENT}`));
    await page.reload();
    // The push consent, asked once on this fresh device.
    await page.getByText(/为保证您更好地使用消息推送服务/).waitFor();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    assert.equal(await page.evaluate(() => localStorage.getItem('txsdkTips')), '1');
    await stream;

    const first = await paidOrder(session);
    await endCourse(context, first.orderNo);
    // The push arrives: the message tab's badge and a browser notification.
    await page.getByTestId('message-badge').waitFor();
    await page.waitForFunction(() => (window as any).__notifications.length === 1);
    assert.deepEqual(await notifications(page), ['结课确认']);
    // A click on the notification brings the message centre forward.
    await page.evaluate(() => (window as any).__notifications[0].onclick());
    await page.getByRole('button', { name: '全部已读' }).waitFor();
    assert.equal(await messageTab(page).getAttribute('aria-selected'), 'true');

    // The lists were loaded before the push; a fresh start shows it.
    await page.reload();
    await openCentre(page);
    await page.getByRole('button', { name: '结课确认' }).first().click();
    await page.getByRole('heading', { name: '消息详情' }).waitFor();
    // A stray tap releases nothing: the parent is asked first, about this order, and may cancel.
    const answers: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/order/courseOrderEndApplyFeedback') answers.push(r.url());
    });
    await page.getByRole('button', { name: '确认结课' }).click();
    const question = page.getByRole('alert').getByText(new RegExp(`订单号：${first.orderNo}`));
    await question.waitFor();
    await page.getByRole('alert').getByRole('button', { name: '取消' }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal(answers.length, 0);
    assert.equal(((await api(session, `/order/${first.orderId}`)).data.order as { status: number }).status, 300);
    await page.getByRole('button', { name: '确认结课' }).click();
    await question.waitFor();
    await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
    await page.getByText('提交成功').waitFor();
    assert.equal(answers.length, 1);
    // Answered: the message says so behind the alert.
    await page.getByText('已处理', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('button', { name: '全部已读' }).waitFor();
    assert.equal(await page.getByRole('heading', { name: '消息详情' }).count(), 0);
    // Back on the centre, which loads afresh: the reply is there without a pull.
    await page.getByRole('button', { name: '已确认结课' }).first().waitFor();
    // Read through the service with the session: the order has ended and the escrow is released.
    const ended = (await api(session, `/order/${first.orderId}`)).data.order as {
      status: number;
      escrowReleased?: boolean;
    };
    assert.deepEqual([ended.status, ended.escrowReleased], [400, true]);
    // And the parent sees it: under "已结课" in the personal centre.
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '已结课', exact: true }).click();
    await page.getByRole('heading', { name: '已结课' }).waitFor();
    await page.getByText(first.orderNo, { exact: true }).waitFor();
    await page.getByText('已结课', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: '消息通知' }).waitFor();

    const second = await paidOrder(session);
    await endCourse(context, second.orderNo);
    await page.waitForFunction(() => (window as any).__notifications.length === 2);
    await page.reload();
    await openCentre(page);
    await page.getByRole('button', { name: '结课确认' }).first().click();
    await page.getByRole('button', { name: '拒绝确认' }).click();
    await page
      .getByRole('alert')
      .getByText(new RegExp(`订单号：${second.orderNo}`))
      .waitFor();
    await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
    await page.getByText('提交成功').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.reload();
    await openCentre(page);
    await page.getByRole('button', { name: '已拒绝结课' }).first().waitFor();
    assert.equal(((await api(session, `/order/${second.orderId}`)).data.order as { status: number }).status, 300);

    assert.ok((await page.getByTestId('message-unread').count()) > 0, 'unread messages before');
    await page.getByRole('button', { name: '全部已读' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="message-unread"]').length === 0);
    assert.ok((await page.getByTestId('message-read').count()) >= 4);
  } finally {
    await context.close();
  }
});
