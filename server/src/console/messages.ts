import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MERCHANT_LIST } from '../catalogue';
import { canRequestEnd, noticeReceivers, requestCourseEnd, requestState, sendNotice } from '../completion';
import { Refusal, refuse } from '../errors';
import { html, type SafeHtml } from '../html';
import { findDocument } from '../listQuery';
import { ORDER_STATUS } from '../orders/store';
import { yuan } from '../pages/layout';
import type { ServiceContext } from '../routing';
import { cstTime } from './page';

type Doc = Record<string, any>;

/** What the console lends its sections' actions. */
export interface ConsoleTools {
  /** Refuses callers that are not on this machine. */
  guard(req: FastifyRequest): void;
  /** Whether a form came from the console's own page. */
  checkToken(sent: string): boolean;
  send(reply: FastifyReply, status: number, title: string, sections: SafeHtml[]): FastifyReply;
}

/** How many paid orders the completion table shows. */
const PAID_SHOWN = 30;

function paidOrders(ctx: ServiceContext): Doc[] {
  return (
    ctx.db
      .prepare('SELECT doc FROM orders WHERE status = ? ORDER BY id DESC LIMIT ?')
      .pluck()
      .all(ORDER_STATUS.paid, PAID_SHOWN) as string[]
  ).map((d) => JSON.parse(d) as Doc);
}

/** Institutions with at least one parent to tell, with how many. */
function noticeTargets(ctx: ServiceContext): { id: string; name: string; parents: number }[] {
  const ids = ctx.db
    .prepare(
      "SELECT DISTINCT json_extract(doc, '$.merchant.id') FROM orders WHERE json_type(doc, '$.merchant.id') = 'text'",
    )
    .pluck()
    .all() as string[];
  return ids
    .map((id) => ({ id, merchant: findDocument(ctx.db, MERCHANT_LIST.table, id) }))
    .filter((m) => m.merchant)
    .map((m) => ({ id: m.id, name: String(m.merchant!.name ?? m.id), parents: noticeReceivers(ctx, m.id).length }))
    .sort((a, b) => a.name.localeCompare(b.name, 'zh-CN'));
}

function endButton(orderId: string, token: string): SafeHtml {
  return html`<form method="post" action="/console/orders/${encodeURIComponent(orderId)}/end-course">
<input type="hidden" name="token" value="${token}"><button type="submit">结课</button>
</form>`;
}

const STATE_TEXT = { waiting: '等待家长确认', refused: '家长已拒绝，请协商处理' } as const;

/**
 * The institution's messages: ending a paid course (the parent is asked to confirm it, and the
 * escrowed tuition goes to the institution once confirmed), and notices to its parents.
 */
export function messagesSection(ctx: ServiceContext, token: string): SafeHtml {
  const rows = paidOrders(ctx).map((o) => {
    const state = requestState(ctx, o._id);
    const action = canRequestEnd(ctx, o) ? endButton(o._id, token) : state === 'none' ? '--' : STATE_TEXT[state];
    return html`<tr>
<td>${o.orderNo}</td><td>${o.course?.name}</td><td>${o.merchant?.name}</td><td>${o.naturalPerson?.name ?? '--'}（${o.user?.account ?? '--'}）</td>
<td>${yuan(o.allAmount)}</td><td>${typeof o.endApplyTime === 'number' ? cstTime(o.endApplyTime) : '--'}</td><td>${action}</td>
</tr>`;
  });
  const targets = noticeTargets(ctx);
  const options = targets.map((t) => html`<option value="${t.id}">${t.name}（${t.parents} 位家长）</option>`);
  return html`<section>
<h2>结课确认</h2>
<p class="note">已支付的订单。点“结课”后家长会收到结课确认消息；家长确认后订单为“已结课”，托管学费支付给机构。</p>
${
  rows.length
    ? html`<table>
<thead><tr><th>订单号</th><th>课程</th><th>机构</th><th>学员（家长）</th><th>金额</th><th>申请结课时间</th><th>操作</th></tr></thead>
<tbody>${rows}</tbody>
</table>`
    : html`<p class="empty">暂无已支付的订单</p>`
}
</section>
<section>
<h2>机构通知</h2>
<p class="note">发给在该机构有订单的全部家长，出现在“消息通知”的“机构通知”中。</p>
${
  targets.length
    ? html`<form method="post" action="/console/notices" class="notice">
<input type="hidden" name="token" value="${token}">
<p><label>机构 <select name="merchantId">${options}</select></label></p>
<p><label>标题 <input name="title" maxlength="30" required></label></p>
<p><label>内容 <textarea name="message" maxlength="500" rows="3" cols="40" required></textarea></label></p>
<p><label><input type="checkbox" name="picture" value="1" checked> 附带机构图标</label></p>
<p><button type="submit">发送通知</button></p>
</form>`
    : html`<p class="empty">暂无有订单的机构</p>`
}
</section>`;
}

export function registerMessageConsole(app: FastifyInstance, ctx: ServiceContext, tools: ConsoleTools): void {
  const act = (url: string, run: (req: FastifyRequest, form: URLSearchParams) => unknown) =>
    app.post(url, async (req, reply) => {
      tools.guard(req);
      const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
      if (!tools.checkToken(form.get('token') ?? '')) throw refuse.forbidden('控制台令牌无效，请刷新控制台页面后重试');
      try {
        run(req, form);
      } catch (e) {
        if (!(e instanceof Refusal)) throw e;
        const message = html`<section class="message"><h2>${e.message}</h2><p><a href="/console">返回控制台</a></p></section>`;
        return tools.send(reply, e.status, '操作未完成', [message]);
      }
      return reply.status(303).header('location', '/console').send();
    });

  act('/console/orders/:id/end-course', (req) => requestCourseEnd(ctx, (req.params as { id: string }).id));
  act('/console/notices', (_req, form) =>
    sendNotice(ctx, {
      merchantId: form.get('merchantId') ?? '',
      title: form.get('title') ?? '',
      message: form.get('message') ?? '',
      withPicture: form.get('picture') === '1',
    }),
  );
}
