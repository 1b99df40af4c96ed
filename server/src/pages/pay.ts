import { html } from '../html';
import { noticePage, servicePage, yuan } from './layout';

// The development stand-in for the payment mini-program: the app's WeChat bridge opens this
// page instead. The form carries the one-time payment token, which is what authorises the
// payment (there is no session here), so no other site can submit it on the parent's behalf.

type Doc = Record<string, any>;

export function payPage(order: Doc, token: string): string {
  const other = order.otherCost;
  return servicePage(
    '确认支付',
    html`<section>
<h1>确认支付</h1>
<dl>
<dt>订单号</dt><dd>${order.orderNo}</dd>
<dt>课程</dt><dd>${order.course?.name ?? '--'}</dd>
<dt>培训机构</dt><dd>${order.merchant?.name ?? '--'}</dd>
<dt>学员</dt><dd>${order.naturalPerson?.name ?? '--'}</dd>
<dt>学费</dt><dd>${yuan(order.amount)}</dd>
${other ? html`<dt>${other.name ?? '其他费用'}</dt><dd>${yuan(other.amount)}</dd>` : ''}
<dt>应付金额</dt><dd class="price">${yuan(order.allAmount)}</dd>
</dl>
</section>
<section>
<p class="muted">学费由 Tenvik 平台托管，您确认结课后才会结算给培训机构。演示环境不会产生真实扣款。</p>
<form method="post" action="/pay/confirm">
<input type="hidden" name="orderId" value="${order._id}">
<input type="hidden" name="token" value="${token}">
<button type="submit">确认支付</button>
</form>
</section>`,
  );
}

export function paidPage(order: Doc): string {
  return noticePage(
    '支付成功',
    '支付成功',
    `已支付 ${yuan(order.allAmount)}（${order.course?.name ?? ''}）。请返回 Tenvik App 查看支付结果，电子凭证已放入【卡包】。`,
  );
}

export const invalidPayLinkPage = () =>
  noticePage('支付链接无效', '支付链接无效或已过期', '请返回 Tenvik App，重新点击“立即支付”。');
