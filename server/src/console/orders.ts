import { html, type SafeHtml } from '../html';
import { pendingOrders, recentOrders } from '../orders/orders';
import { refundQueue, REFUND_APPLY } from '../orders/refunds';
import { ORDER_STATUS, STATUS_LABELS } from '../orders/store';
import { yuan } from '../pages/layout';
import type { ServiceContext } from '../routing';
import { cstTime } from './page';

type Doc = Record<string, any>;

/** How many of the latest orders the status table shows. */
const RECENT = 30;

/** The console's order actions, each posted to /console/orders/:id/<action>. */
export type OrderAction =
  'admit' | 'turn-down' | 'void' | 'refund-agree' | 'refund-refuse' | 'refund-complete' | 'refund-fail';

function decision(orderId: string, action: OrderAction, label: string, token: string, secondary: boolean): SafeHtml {
  return html`<form method="post" action="/console/orders/${encodeURIComponent(orderId)}/${action}">
<input type="hidden" name="token" value="${token}"><button type="submit"${secondary ? html` class="secondary"` : ''}>${label}</button>
</form>`;
}

function who(order: Doc): string {
  return `${order.naturalPerson?.name ?? '--'}（${order.user?.account ?? '--'}）`;
}

const REFUND_MARKS: Record<number, string> = {
  [REFUND_APPLY.applied]: '（已申请退款）',
  [REFUND_APPLY.reviewing]: '（已申请退款）',
  [REFUND_APPLY.agreed]: '（同意退款）',
  [REFUND_APPLY.refused]: '（拒绝退款）',
};

function refundMark(order: Doc): string {
  return REFUND_MARKS[order.refundApplyStatus] ?? '';
}

function voidable(order: Doc): boolean {
  return order.status === ORDER_STATUS.awaitingSignature || order.status === ORDER_STATUS.awaitingPayment;
}

/**
 * Refunds in two steps, so that "退款中" can be seen in the app: an open application is agreed
 * (order 500) or refused (order unchanged); an agreed one is then completed (501) or fails (503).
 */
export function refundsSection(ctx: ServiceContext, token: string): SafeHtml {
  const rows = refundQueue(ctx).map(({ order, application: a }) => {
    const o: Doc = order;
    const open = a.state === REFUND_APPLY.applied;
    const actions = open
      ? html`${decision(o._id, 'refund-agree', '同意退款', token, false)}${decision(o._id, 'refund-refuse', '拒绝退款', token, true)}`
      : html`${decision(o._id, 'refund-complete', '退款完成', token, false)}${decision(o._id, 'refund-fail', '退款失败', token, true)}`;
    return html`<tr>
<td>${cstTime(a.appliedAt)}</td><td>${o.orderNo}</td><td>${o.course?.name}</td><td>${who(o)}</td><td>${yuan(o.allAmount)}</td>
<td>${yuan(a.amount)}</td><td class="reason">${a.des || '--'}</td><td class="status-${o.status}">${STATUS_LABELS[o.status] ?? String(o.status)}</td>
<td>${actions}</td>
</tr>`;
  });
  return html`<section>
<h2>退款申请</h2>
<p class="note">先同意或拒绝申请；同意后订单为“退款中”，待款项退回后点“退款完成”，未退成则点“退款失败”（家长可重新申请）。</p>
${
  rows.length
    ? html`<table>
<thead><tr><th>申请时间</th><th>订单号</th><th>课程</th><th>学员（家长）</th><th>实付</th><th>申请退款</th><th>原因</th><th>状态</th><th>操作</th></tr></thead>
<tbody>${rows}</tbody>
</table>`
    : html`<p class="empty">暂无退款申请</p>`
}
</section>`;
}

/**
 * The institution's side of enrolment: pre-registrations to admit or turn down, and where the
 * latest orders stand. The forms carry the console's token, so only this page can submit them.
 */
export function ordersSection(ctx: ServiceContext, token: string): SafeHtml {
  const pending: Doc[] = pendingOrders(ctx);
  const recent: Doc[] = recentOrders(ctx, RECENT);
  const pendingRows = pending.map(
    (o) => html`<tr>
<td>${cstTime(o.insertTime)}</td><td>${o.orderNo}</td><td>${o.course?.name}</td><td>${o.merchant?.name}</td><td>${who(o)}</td>
<td>${decision(o._id, 'admit', '录取', token, false)}${decision(o._id, 'turn-down', '不录取', token, true)}</td>
</tr>`,
  );
  const recentRows = recent.map(
    (o) => html`<tr>
<td>${cstTime(o.insertTime)}</td><td>${o.orderNo}</td><td>${o.course?.name}</td><td>${who(o)}</td><td>${yuan(o.allAmount)}</td>
<td class="status-${o.status}">${STATUS_LABELS[o.status] ?? String(o.status)}${refundMark(o)}</td><td>${typeof o.timeExpire === 'number' ? cstTime(o.timeExpire) : '--'}</td>
<td>${voidable(o) ? decision(o._id, 'void', '使订单失效', token, true) : ''}</td>
</tr>`,
  );
  return html`<section>
<h2>预约报名审核</h2>
<p class="note">预约课程的报名先到这里。录取后家长可签约（24 小时内有效），不录取则订单失效。</p>
${
  pendingRows.length
    ? html`<table>
<thead><tr><th>报名时间</th><th>订单号</th><th>课程</th><th>机构</th><th>学员（家长）</th><th>操作</th></tr></thead>
<tbody>${pendingRows}</tbody>
</table>`
    : html`<p class="empty">暂无待审核的报名</p>`
}
</section>
<section>
<h2>订单状态</h2>
<p class="note">最近 ${RECENT} 个订单，新的在前。</p>
${
  recentRows.length
    ? html`<table>
<thead><tr><th>下单时间</th><th>订单号</th><th>课程</th><th>学员（家长）</th><th>金额</th><th>状态</th><th>有效期至</th><th>操作</th></tr></thead>
<tbody>${recentRows}</tbody>
</table>`
    : html`<p class="empty">暂无订单</p>`
}
</section>`;
}
