import { PUBLIC_GROUP } from '../catalogue';
import type { Db } from '../db';
import { html, type SafeHtml } from '../html';
import { chineseDate, ownPicture, servicePage, yuan } from './layout';

// The introduction pages of the course details screen and the voucher: a course, an
// institution, a teacher. They link to one another on this site; each also carries one link to
// another site, which the app's web views refuse to follow.

type Doc = Record<string, any>;

const OFF_SITE = 'https://example.com/tenvik';

const coursePage = (id: string) => `/file/kcjs/${encodeURIComponent(id)}`;
const merchantPage = (id: string) => `/file/jgjs/${encodeURIComponent(id)}`;
const teacherPage = (id: string) => `/file/zyjs/${encodeURIComponent(id)}`;

function docs(db: Db, sql: string, ...params: unknown[]): Doc[] {
  return (
    db
      .prepare(sql)
      .pluck()
      .all(...params) as string[]
  ).map((d) => JSON.parse(d) as Doc);
}

function one(db: Db, table: 'courses' | 'merchants', id: string): Doc | undefined {
  const doc = db.prepare(`SELECT doc FROM ${table} WHERE id = ?`).pluck().get(id) as string | undefined;
  return doc === undefined ? undefined : (JSON.parse(doc) as Doc);
}

/** Lists on these pages are seen by anyone, so they name only the courses open to everyone. */
const isPublic = (course: Doc) => Array.isArray(course.visibleGroup) && course.visibleGroup.includes(PUBLIC_GROUP);

function offSite(path: string, label: string): SafeHtml {
  return html`<p><a href="${OFF_SITE}/${path}" rel="noopener noreferrer">${label}</a> <span class="muted">（外部网站）</span></p>`;
}

function courseList(courses: Doc[]): SafeHtml {
  if (courses.length === 0) return html`<p class="muted">暂无在招课程</p>`;
  return html`<ul>${courses.map(
    (c) =>
      html`<li><a href="${coursePage(c._id)}">${c.name}</a> <span class="muted">${c.class?.name ?? ''} · ${yuan(c.amount)}</span></li>`,
  )}</ul>`;
}

function ages(course: Doc): string {
  const min = typeof course.minAge === 'number' ? course.minAge : undefined;
  const max = typeof course.maxAge === 'number' ? course.maxAge : undefined;
  if (min === undefined && max === undefined) return '不限';
  if (max === undefined) return `${min} 岁以上`;
  if (min === undefined) return `${max} 岁以下`;
  return `${min}–${max} 岁`;
}

function lessons(course: Doc): string {
  const count = course.countAttr?.count;
  const hours = typeof count === 'number' && count >= 0 ? `${count}课时` : '--';
  return course.classHour ? `${hours}（${course.classHour}）` : hours;
}

export function courseIntroduction(db: Db, id: string): string | undefined {
  const course = one(db, 'courses', id);
  if (!course) return undefined;
  const merchant: Doc = course.merchant ?? {};
  const teachers: Doc[] = Array.isArray(course.teacher) ? course.teacher : [];
  const picture = ownPicture(course.headPicture);
  const other = course.otherCost;
  return servicePage(
    `${course.name} · 课程介绍`,
    html`${picture ? html`<img class="banner" src="${picture}" alt="">` : ''}
<section>
<h1>${course.name}</h1>
<p>${course.isReservation ? html`<span class="tag">预约报名</span>` : html`<span class="tag">直接签约</span>`}<a href="${merchantPage(merchant.id ?? '')}">${merchant.name}</a></p>
<p class="price">${yuan(course.amount)}</p>
${other ? html`<p class="muted">另收${other.name}：${yuan(other.amount)}</p>` : ''}
</section>
<section>
<h2>课程简介</h2>
<p>${course.introduction}</p>
</section>
<section>
<h2>课程信息</h2>
<dl>
<dt>课程类别</dt><dd>${course.superClass?.name ?? '--'} · ${course.class?.name ?? '--'}</dd>
<dt>适合年龄</dt><dd>${ages(course)}</dd>
<dt>开课日期</dt><dd>${chineseDate(course.timeAttrMod?.startTime)}</dd>
<dt>结课日期</dt><dd>${chineseDate(course.timeAttrMod?.stopTime)}</dd>
<dt>上课时间</dt><dd>${course.classTime ?? '--'}</dd>
<dt>上课地点</dt><dd>${course.classAddress ?? '--'}</dd>
<dt>总课时数</dt><dd>${lessons(course)}</dd>
</dl>
</section>
<section>
<h2>授课教师</h2>
${teachers.length ? html`<ul>${teachers.map((t) => html`<li><a href="${teacherPage(t.id)}">${t.name}</a></li>`)}</ul>` : html`<p class="muted">--</p>`}
</section>
<section>
<h2>报名须知</h2>
<p>${
      course.isReservation
        ? '本课程为预约报名：提交后由培训机构根据录取规则择优录取，录取后再签约、支付。'
        : '本课程报名后即可签署培训合同，签约后请尽快完成支付。'
    }</p>
<p><strong>扣款规则：</strong>${course.deductionRules ?? '--'}</p>
<p><strong>退款规则：</strong>${course.refundRules ?? '--'}</p>
</section>
<section>
<h2>更多</h2>
${offSite(`courses/${encodeURIComponent(id)}`, '课程大纲')}
</section>`,
  );
}

/** The institution's distinct teachers, from its courses, in the order they first appear. */
function teachersOf(courses: Doc[]): Doc[] {
  const seen = new Map<string, Doc>();
  for (const c of courses)
    for (const t of Array.isArray(c.teacher) ? c.teacher : []) if (!seen.has(t.id)) seen.set(t.id, t);
  return [...seen.values()];
}

export function merchantIntroduction(db: Db, id: string): string | undefined {
  const merchant = one(db, 'merchants', id);
  if (!merchant) return undefined;
  const courses = docs(db, "SELECT doc FROM courses WHERE json_extract(doc, '$.merchant.id') = ? ORDER BY id DESC", id);
  const banner = ownPicture(merchant.displaySettings?.backgroundImage);
  const logo = ownPicture(merchant.merchantLogoUrl);
  const teachers = teachersOf(courses);
  return servicePage(
    `${merchant.name} · 机构介绍`,
    html`${banner ? html`<img class="banner" src="${banner}" alt="">` : ''}
<section>
${logo ? html`<img class="logo" src="${logo}" alt="">` : ''}
<h1>${merchant.name}</h1>
<p class="muted">品牌：${merchant.displaySettings?.trademark ?? '--'} · 评分 ${merchant.statistics?.score ?? '--'} · 人气 ${merchant.statistics?.heat ?? 0}</p>
${merchant.isRedList ? html`<p><span class="tag red">红榜</span>${merchant.redListInfo}</p>` : ''}
${merchant.isBlackList ? html`<p><span class="tag black">黑榜</span>${merchant.blackListInfo}</p>` : ''}
</section>
<section>
<h2>机构信息</h2>
<dl>
<dt>所在城市</dt><dd>${merchant.cityArea?.name ?? '--'} ${merchant.area?.name ?? ''}</dd>
<dt>机构地址</dt><dd>${merchant.address ?? '--'}</dd>
<dt>服务热线</dt><dd>${merchant.consumerHotline ?? '--'}</dd>
<dt>联系人</dt><dd>${merchant.contactInfo?.name ?? '--'}</dd>
</dl>
</section>
<section>
<h2>开设课程</h2>
${courseList(courses.filter(isPublic))}
</section>
<section>
<h2>师资团队</h2>
${teachers.length ? html`<ul>${teachers.map((t) => html`<li><a href="${teacherPage(t.id)}">${t.name}</a></li>`)}</ul>` : html`<p class="muted">--</p>`}
</section>
<section>
<h2>更多</h2>
${offSite(`merchants/${encodeURIComponent(id)}`, '机构官网')}
</section>`,
  );
}

export function teacherIntroduction(db: Db, id: string): string | undefined {
  const courses = docs(
    db,
    `SELECT doc FROM courses
      WHERE EXISTS (SELECT 1 FROM json_each(doc, '$.teacher') AS t WHERE json_extract(t.value, '$.id') = ?)
      ORDER BY id DESC`,
    id,
  );
  if (courses.length === 0) return undefined;
  const teacher: Doc = courses[0].teacher.find((t: Doc) => t.id === id);
  const merchant: Doc = courses[0].merchant ?? {};
  const subjects = [...new Set(courses.map((c) => c.class?.name).filter((n): n is string => typeof n === 'string'))];
  return servicePage(
    `${teacher.name} · 教师介绍`,
    html`<section>
<h1>${teacher.name} 老师</h1>
<p>任教于 <a href="${merchantPage(merchant.id ?? '')}">${merchant.name}</a></p>
<p>${teacher.name}老师主讲${subjects.join('、') || '--'}课程。</p>
</section>
<section>
<h2>主讲课程</h2>
${courseList(courses.filter(isPublic))}
</section>
<section>
<h2>更多</h2>
${offSite(`teachers/${encodeURIComponent(id)}`, '教师资格查询')}
</section>`,
  );
}
