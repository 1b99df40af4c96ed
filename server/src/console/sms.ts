import { html, type SafeHtml } from '../html';
import type { ServiceContext } from '../routing';
import { codeStates, SMS_TEMPLATES } from '../sms';
import { cstTime } from './page';

/** The SMS codes sent lately, newest first: how an operator reads a code to a tester. */
export function smsSection(ctx: ServiceContext): SafeHtml {
  const messages = ctx.outbox.recent();
  const states = codeStates(
    ctx,
    messages.map((m) => m.codeId),
  );
  const rows = messages.map((m) => {
    const state = states.get(m.codeId) ?? '已过期';
    return html`<tr>
<td>${cstTime(m.sentAt)}</td><td>${m.account}</td><td>${m.tempId} ${SMS_TEMPLATES[m.tempId].name}</td>
<td class="code">${m.code}</td><td>${cstTime(m.expiresAt)}</td><td class="state-${state}">${state}</td>
</tr>`;
  });
  return html`<section>
<h2>短信验证码</h2>
<p class="note">开发环境不发送真实短信：验证码只出现在这里和服务日志中。时间为北京时间。</p>
${
  rows.length
    ? html`<table>
<thead><tr><th>发送时间</th><th>手机号</th><th>模板</th><th>验证码</th><th>有效期至</th><th>状态</th></tr></thead>
<tbody>${rows}</tbody>
</table>`
    : html`<p class="empty">暂无短信</p>`
}
</section>`;
}
