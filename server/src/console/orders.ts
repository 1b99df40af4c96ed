import { html, type SafeHtml } from '../html';
import { pendingOrders, recentOrders, STATUS_LABELS } from '../orders';
import { yuan } from '../pages/layout';
import type { ServiceContext } from '../routing';
import { cstTime } from './page';

type Doc = Record<string, any>;

/** How many of the latest orders the status table shows. */
const RECENT = 30;

function decision(orderId: string, action: 'admit' | 'turn-down', label: string, token: string, secondary: boolean): SafeHtml {
  return html`<form method="post" action="/console/orders/${encodeURIComponent(orderId)}/${action}">
<input type="hidden" name="token" value="${token}"><button type="submit"${secondary ? html` class="secondary"` : ''}>${label}</button>
</form>`;
}

function who(order: Doc): string {
  return `${order.naturalPerson?.name ?? '--'}（${order.user?.account ?? '--'}）`;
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
<td class="status-${o.status}">${STATUS_LABELS[o.status] ?? String(o.status)}</td><td>${typeof o.timeExpire === 'number' ? cstTime(o.timeExpire) : '--'}</td>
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
<thead><tr><th>下单时间</th><th>订单号</th><th>课程</th><th>学员（家长）</th><th>金额</th><th>状态</th><th>有效期至</th></tr></thead>
<tbody>${recentRows}</tbody>
</table>`
    : html`<p class="empty">暂无订单</p>`
}
</section>`;
}
