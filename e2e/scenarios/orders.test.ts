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

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** A paid order of the demo parent's son, on a course of its own. */
async function paidOrder(
  session: Session,
): Promise<{ id: string; orderNo: string; courseName: string; idNum: string }> {
  const list = await fetch(`${serviceUrl()}/resources/course/method/list?page=3&size=20&sort=_id,-1&visibleGroup=~ALL`);
  const courses = ((await list.json()) as { content: { _id: string; name: string; isReservation?: boolean }[] })
    .content;
  const course = courses.find((c) => c.isReservation === false)!;
  const me = await signedJson<{
    otherRelated: { id: string; name: string }[];
  }>(session, '/user/my');
  const son = me.otherRelated.find((p) => p.name === '陈浩然')!;
  const { orderId } = await sealed(session, '/order/placeOrder', { npId: son.id, courseId: course._id });
  await sealed(session, '/order/courseSignUp', { orderId, isSignUp: true });
  await payOnPaymentPage(session, orderId);
  const details = await signedJson<{
    order: { orderNo: string; naturalPerson: { idNum: string } };
  }>(session, `/order/${orderId}`);
  return {
    id: orderId,
    orderNo: details.order.orderNo,
    courseName: course.name,
    idNum: details.order.naturalPerson.idNum,
  };
}

/** The operator on this machine: the console page's token, then its form. */
async function operator(orderId: string, action: string): Promise<void> {
  const page = await (await fetch(`${serviceUrl()}/console`)).text();
  const token = /name="token" value="([^"]+)"/.exec(page)?.[1];
  assert.ok(token, 'the console shows a form');
  assert.ok(page.includes(`/console/orders/${orderId}/${action}`), `the console offers ${action}`);
  const res = await fetch(`${serviceUrl()}/console/orders/${orderId}/${action}`, {
    method: 'POST',
    // The console takes posts of its own page only, as a browser marks them.
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: new URL(serviceUrl()).origin },
    body: new URLSearchParams({ token }).toString(),
    redirect: 'manual',
  });
  await res.text();
  assert.equal(res.status, 303, action);
}

const listAddress = (title: string, status: number) =>
  `${webUrl()}/orders?${new URLSearchParams({ title, status: String(status) })}`;

/**
 * The order list through its shortcut in the personal centre (or, `byAddress`, by its web
 * address), with the order's item on it.
 */
async function openList(page: Page, title: string, status: number, orderNo: string, byAddress = false) {
  if (byAddress) {
    await page.goto(listAddress(title, status));
  } else {
    await page.goto(webUrl());
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByText('个人设置').waitFor();
    await page.getByRole('button', { name: title, exact: true }).click();
  }
  await page.getByRole('heading', { name: title }).waitFor();
  await page.getByText(orderNo, { exact: true }).waitFor();
}

test("an order from payment to refund: voucher, application, the operator's two steps, the wallet", async () => {
  const { page, context } = await phonePage(browser);
  await page.goto(webUrl());
  await page.evaluate(() => localStorage.setItem('txsdkTips', '1'));
  const session = await storeSession(page, PARENT);
  const order = await paidOrder(session);

  // Paid: the voucher is one tap away.
  await openList(page, '已支付', 300, order.orderNo);
  await page.getByTestId('_getYzfItem').getByText('已支付', { exact: true }).first().waitFor();
  await page.getByRole('link', { name: '查看课程凭证' }).first().click();
  await page.getByText('交费凭证:').waitFor();
  // The voucher's own card (the wallet tab underneath holds the same card).
  const voucherPage = page.getByTestId('order-card-page');
  await voucherPage.getByText('听课证').waitFor();
  await voucherPage.getByText(`编号：${order.orderNo}`).waitFor();
  // The student's identity number only masked: the first 6 and the last 4.
  const idNum = order.idNum;
  const masked = `${idNum.slice(0, 6)}${'*'.repeat(idNum.length - 10)}${idNum.slice(-4)}`;
  await page.getByTestId('payment-voucher').getByText(masked, { exact: true }).waitFor();
  assert.equal(await page.getByText(idNum).count(), 0);
  assert.equal((await page.content()).includes(idNum), false);
  await page.getByRole('button', { name: '返回' }).last().click();

  // The application, then the list again: only a refresh shows the mark.
  await page.getByRole('button', { name: '申请退款' }).first().click();
  await page.getByRole('heading', { name: '申请退款' }).waitFor();
  await page.getByRole('textbox', { name: '请输入退款金额' }).fill('12.5元');
  assert.equal(await page.getByRole('textbox', { name: '请输入退款金额' }).inputValue(), '12.5');
  await page.getByRole('textbox', { name: '请输入申请退款原因' }).fill('孩子时间冲突');
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByText('提交成功').waitFor();
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await page.getByRole('heading', { name: '已支付' }).waitFor();
  // The list the parent returns to loads afresh: the application shows at once.
  await page.getByText('已支付(已申请退款)').waitFor();

  // The operator agrees: refunding, under "已退款" with both codes.
  await operator(order.id, 'refund-agree');
  await openList(page, '已退款', 500, order.orderNo, true);
  await page.getByText('退款中', { exact: true }).waitFor();
  await operator(order.id, 'refund-complete');
  await page.reload();
  // Exact: the wallet under the list may hold the order's pass, whose line reads "编号：" + the number.
  await page.getByText(order.orderNo, { exact: true }).waitFor();
  await page.getByText('已退费', { exact: true }).waitFor();

  // Refunded, the course pass is void: it has left the wallet.
  const walletLoaded = page.waitForResponse((r) => r.url().includes('/order/courseCard/list'));
  await page.goto(webUrl());
  await walletLoaded;
  await page.getByRole('tab', { name: '凭证卡包' }).click();
  await page.getByText('听课证').first().or(page.getByText('咦? 貌似没有卡哦...')).waitFor();
  assert.equal(await page.getByRole('button', { name: `${order.courseName} 陈浩然` }).count(), 0);
  const wallet = await signedJson<{ content: { order: { id: string } }[] }>(
    session,
    '/order/courseCard/list?page=1&size=100&sort=_id,-1',
  );
  assert.ok(!wallet.content.some((c) => c.order.id === order.id), 'the service holds no pass for the refunded order');
  await context.close();
});

/** An order of the demo parent's daughter, signed and waiting for payment. */
async function unpaidOrder(session: Session): Promise<{ id: string; orderNo: string }> {
  const list = await fetch(`${serviceUrl()}/resources/course/method/list?page=3&size=20&sort=_id,-1&visibleGroup=~ALL`);
  const courses = ((await list.json()) as { content: { _id: string; isReservation?: boolean }[] }).content;
  const course = courses.filter((c) => c.isReservation === false)[1]!;
  const me = await signedJson<{
    otherRelated: { id: string; name: string }[];
  }>(session, '/user/my');
  const daughter = me.otherRelated.find((p) => p.name === '陈雨桐')!;
  const { orderId } = await sealed(session, '/order/placeOrder', { npId: daughter.id, courseId: course._id });
  await sealed(session, '/order/courseSignUp', { orderId, isSignUp: true });
  const details = await signedJson<{
    order: { orderNo: string };
  }>(session, `/order/${orderId}`);
  return { id: orderId, orderNo: details.order.orderNo };
}

test('paying from the order list: "paid" only once the service holds the order paid, by screen and by address', async () => {
  const { page, context } = await phonePage(browser);
  await page.goto(webUrl());
  await page.evaluate(() => localStorage.setItem('txsdkTips', '1'));
  const session = await storeSession(page, PARENT);
  const order = await unpaidOrder(session);
  await openList(page, '待支付', 200, order.orderNo);

  // The payment page opens, and is closed without paying: the question, then the re-read.
  const opened = context.waitForEvent('page');
  await page
    .getByTestId('_getDzfItem')
    .filter({ hasText: order.orderNo })
    .getByRole('button', { name: '立即支付' })
    .click();
  const payPage = await opened;
  await payPage.waitForLoadState();
  await page.getByText('确定已经支付成功!').waitFor();
  await payPage.close();
  await page.getByRole('button', { name: '确定', exact: true }).last().click();
  await page.getByText('订单尚未支付，请完成支付后再确认').waitFor();
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await page.getByRole('heading', { name: '待支付' }).waitFor();
  assert.equal(await page.getByText('恭喜您，成功支付！').count(), 0);

  // The payment result's own address claims nothing for an unpaid order.
  await page.goto(`${webUrl()}/paid?orderId=${order.id}`);
  await page.getByText('订单尚未支付', { exact: true }).waitFor();
  assert.equal(await page.getByText('恭喜您，成功支付！').count(), 0);
  assert.equal(await page.getByRole('button', { name: '查看凭证' }).count(), 0);

  // Paid, the same address says so.
  await payOnPaymentPage(session, order.id);
  await page.reload();
  await page.getByText('恭喜您，成功支付！').waitFor();
  await context.close();
});
