import type { Db } from '../db';
import { html } from '../html';
import { chineseDate, chineseTime, maskIdNumber, maskPhone, servicePage, yuan } from './layout';
import { STATUS_LABELS } from '../orders/store';

// An order's training contract, shown to its parent before signing and on the voucher.
// Identity numbers and the phone number appear masked: the page is a document to read, and
// web views and screenshots keep what they show.

type Doc = Record<string, any>;

function lessons(course: Doc): string {
  const count = course.countAttr?.count;
  const hours = typeof count === 'number' && count >= 0 ? `${count}课时` : '--';
  return course.classHour ? `${hours}（${course.classHour}）` : hours;
}

export function contractPage(db: Db, order: Doc): string {
  const course: Doc = order.course ?? {};
  const merchantRef: Doc = order.merchant ?? {};
  const stored = db
    .prepare('SELECT doc FROM merchants WHERE id = ?')
    .pluck()
    .get(merchantRef.id ?? '') as string | undefined;
  const merchant: Doc = stored ? JSON.parse(stored) : merchantRef;
  const parent: Doc = order.user?.mainRelated ?? {};
  const student: Doc = order.naturalPerson ?? {};
  const teachers: Doc[] = Array.isArray(course.teacher) ? course.teacher : [];
  const other = order.otherCost;
  const signed = typeof order.signingTime === 'number';
  return servicePage(
    '签约协议',
    html`<section>
<h1>校外培训服务合同</h1>
<p class="muted">合同编号：${order.orderNo} · 订单状态：${STATUS_LABELS[order.status] ?? '--'}</p>
</section>
<section>
<h2>合同各方</h2>
<dl>
<dt>甲方（培训机构）</dt><dd>${merchant.name ?? '--'}</dd>
<dt>机构地址</dt><dd>${merchant.address ?? '--'}</dd>
<dt>服务热线</dt><dd>${merchant.consumerHotline ?? '--'}</dd>
<dt>乙方（学员监护人）</dt><dd>${parent.name ?? '--'}</dd>
<dt>证件号码</dt><dd>${maskIdNumber(parent.idNum)}</dd>
<dt>联系电话</dt><dd>${maskPhone(order.user?.account)}</dd>
<dt>学员</dt><dd>${student.name ?? '--'}</dd>
<dt>学员证件号码</dt><dd>${maskIdNumber(student.idNum)}</dd>
</dl>
</section>
<section class="clause">
<h2>第一条 培训内容</h2>
<dl>
<dt>课程名称</dt><dd>${course.name ?? '--'}</dd>
<dt>课程类别</dt><dd>${course.superClass?.name ?? '--'} · ${course.class?.name ?? '--'}</dd>
<dt>开课日期</dt><dd>${chineseDate(course.timeAttrMod?.startTime)}</dd>
<dt>结课日期</dt><dd>${chineseDate(course.timeAttrMod?.stopTime)}</dd>
<dt>上课时间</dt><dd>${course.classTime ?? '--'}</dd>
<dt>上课地点</dt><dd>${course.classAddress ?? '--'}</dd>
<dt>授课教师</dt><dd>${teachers.map((t) => t.name).join('、') || '--'}</dd>
<dt>总课时数</dt><dd>${lessons(course)}</dd>
</dl>
</section>
<section class="clause">
<h2>第二条 培训费用</h2>
<dl>
<dt>学费</dt><dd>${yuan(order.amount)}</dd>
${other ? html`<dt>${other.name ?? '其他费用'}</dt><dd>${yuan(other.amount)}</dd>` : ''}
<dt>合计</dt><dd class="price">${yuan(order.allAmount)}</dd>
</dl>
<p>乙方通过 Tenvik 平台一次性支付上述费用，甲方不得另行收取本合同以外的任何费用。</p>
</section>
<section class="clause">
<h2>第三条 资金托管</h2>
<p>乙方支付的全部费用由 Tenvik 平台作为保证金托管，不直接支付给甲方。课程结束后，甲方在平台发起结课，经乙方确认结课后，平台按扣款规则将相应款项结算给甲方；乙方未确认期间，托管资金不予划转。</p>
<p><strong>扣款方式：</strong>保证金扣款。${course.deductionRules ?? ''}</p>
</section>
<section class="clause">
<h2>第四条 退费</h2>
<p>${course.refundRules ?? '--'}</p>
<p>退费申请通过 Tenvik App 提交，经甲方确认后由平台从托管资金中原路退回。</p>
</section>
<section class="clause">
<h2>第五条 双方权利义务</h2>
<p>甲方应按本合同约定的时间、地点、师资和课时提供培训服务，不得擅自变更；确需调整的，应提前告知乙方并征得同意。乙方应按时送学员参加培训，遵守甲方的教学管理制度。</p>
</section>
<section class="clause">
<h2>第六条 合同生效</h2>
<p>本合同自乙方在 Tenvik App 中勾选同意并点击“立即签约”时成立，乙方须在签约后按提示完成支付，逾期未支付的，本合同自动作废。</p>
</section>
<section class="sign">
<p>甲方：${merchant.name ?? '--'}</p>
<p>乙方：${parent.name ?? '--'}</p>
<p>${signed ? `签约时间：${chineseTime(order.signingTime)}` : '尚未签约'}</p>
</section>`,
  );
}
