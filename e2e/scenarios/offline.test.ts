import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  launch,
  payOnPaymentPage,
  phonePage,
  sealed,
  serviceUrl,
  signedJson,
  storeSession,
  webUrl,
  type Session,
} from '../browser';

const PARENT = '13800138000';
const NOTE = /^离线 · 更新于 \d\d:\d\d$/;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** A paid order of the demo parent's daughter, on a course of its own, which issues its card. */
async function paidOrder(session: Session, page: number): Promise<{ orderNo: string; courseName: string }> {
  const list = await fetch(
    `${serviceUrl()}/resources/course/method/list?page=${page}&size=20&sort=_id,-1&visibleGroup=~ALL`,
  );
  const courses = ((await list.json()) as { content: { _id: string; name: string; isReservation?: boolean }[] })
    .content;
  const course = courses.find((c) => c.isReservation === false)!;
  const me = await signedJson<{
    otherRelated: { id: string }[];
  }>(session, '/user/my');
  const { orderId } = await sealed(session, '/order/placeOrder', { npId: me.otherRelated[0].id, courseId: course._id });
  await sealed(session, '/order/courseSignUp', { orderId, isSignUp: true });
  await payOnPaymentPage(session, orderId);
  const details = await signedJson<{
    order: { orderNo: string };
  }>(session, `/order/${orderId}`);
  return { orderNo: details.order.orderNo, courseName: course.name };
}

/**
 * A finger pulling the wallet down from its top. The touches are dispatched in the page: a list
 * long enough to scroll would otherwise hand the browser's own pan gesture the synthetic finger.
 */
async function pullDown(page: Page): Promise<void> {
  // No named functions inside: the page gets this code as the test runner compiled it.
  await page
    .getByTestId('course-pass')
    .first()
    .evaluate((card) => {
      const box = card.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const top = box.top + 10;
      const moves: [string, number | null][] = [
        ['touchstart', top],
        ...[1, 2, 3, 4, 5, 6].map((step): [string, number] => ['touchmove', top + step * 25]),
        ['touchend', null],
      ];
      for (const [type, y] of moves) {
        const touches =
          y === null ? [] : [new Touch({ identifier: 1, target: card, clientX: x, clientY: y, pageX: x, pageY: y })];
        card.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches,
            targetTouches: touches,
            changedTouches: touches,
          }),
        );
      }
    });
}

test('the wallet and an opened voucher without signal: a reload opens them under the note, then online again and pulled', async () => {
  const { page, context } = await phonePage(browser);
  await page.goto(webUrl());
  const session = await storeSession(page, PARENT);
  await page.evaluate((account) => localStorage.setItem('account', account), PARENT);
  const first = await paidOrder(session, 4);
  const replies: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(serviceUrl()))
      replies.push(`${response.fromServiceWorker() ? 'worker' : 'network'} ${response.url()}`);
  });
  await page.reload();
  // The worker has kept the app's files once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);

  await page.getByRole('tab', { name: '凭证卡包' }).click();
  const card = page.getByRole('button', { name: new RegExp(`^${first.courseName} `) }).first();
  await card.waitFor();
  await card.click();
  const voucher = page.getByTestId('order-card-page');
  await voucher.getByText(first.orderNo).last().waitFor();
  await voucher.getByRole('link', { name: /^\d{5,}/ }).waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  // A card the wallet has never opened the voucher of, issued meanwhile.
  const second = await paidOrder(session, 5);

  await context.setOffline(true);
  await page.reload();
  // The catalogue cannot load and says so; the wallet shows what it saved.
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await page.getByRole('tab', { name: '凭证卡包' }).click();
  const wallet = page.getByText(NOTE);
  await wallet.waitFor();
  await card.waitFor();
  assert.equal(await page.getByRole('button', { name: new RegExp(`^${second.courseName} `) }).count(), 0);
  await card.click();
  await voucher.getByText('交费凭证:').waitFor();
  await voucher.getByText(NOTE).waitFor();
  await voucher.getByText(first.orderNo).last().waitFor();
  // The identity number as it was kept: masked.
  await voucher.getByText(/^\d{6}\*{8}\d{3}[\dX]$/).waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  assert.equal(
    replies.filter((r) => r.startsWith('worker')).length,
    0,
    `no reply of the service from the worker: ${replies.join(', ')}`,
  );

  await context.setOffline(false);
  await pullDown(page);
  await page
    .getByRole('button', { name: new RegExp(`^${second.courseName} `) })
    .first()
    .waitFor();
  await page.getByText(NOTE).waitFor({ state: 'detached' });
  await context.close();
});
