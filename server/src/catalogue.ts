import type { Db } from './db';
import { defineList, type FilterField } from './listQuery';

/** The group every caller belongs to, signed in or not. */
export const PUBLIC_GROUP = 'ALL';

const text = (path: string): FilterField => ({ path, type: 'text' });

export const COURSE_LIST = defineList({
  table: 'courses',
  filters: {
    // Matched against the caller's own groups only (see callerGroups); never searched.
    visibleGroup: { path: '$.visibleGroup', type: 'text', list: true, forms: ['eq', 'in'] },
    'cityArea.code': text('$.cityArea.code'),
    'area.code': text('$.area.code'),
    'businessDistrict.id': text('$.businessDistrict.id'),
    'superClass.id': text('$.superClass.id'),
    'class.id': text('$.class.id'),
    'merchant.id': text('$.merchant.id'),
    amount: { path: '$.amount', type: 'number' },
    name: text('$.name'),
  },
  sorts: {
    'statistics.heat': { path: '$.statistics.heat' },
    amount: { path: '$.amount' },
  },
  defaultSort: '_id,-1',
});

export const MERCHANT_LIST = defineList({
  table: 'merchants',
  filters: {
    'isRedList,BOOL': { path: '$.isRedList', type: 'bool' },
    'isBlackList,BOOL': { path: '$.isBlackList', type: 'bool' },
    name: text('$.name'),
  },
  sorts: { 'statistics.heat': { path: '$.statistics.heat' } },
  defaultSort: '_id,-1',
});

export const DISTRICT_LIST = defineList({
  table: 'business_districts',
  filters: { 'area.code': text('$.area.code') },
  sorts: {},
  // Ids follow the order in which districts were entered, which is their display order.
  defaultSort: '_id,1',
});

export const CLASS_LIST = defineList({
  table: 'industry_classes',
  filters: {
    typeCode: text('$.typeCode'),
    'havSuperior,BOOL': { path: '$.havSuperior', type: 'bool' },
    'superior.id': text('$.superior.id'),
  },
  sorts: {},
  defaultSort: '_id,1',
});

type Doc = Record<string, unknown>;

/** Pictures are stored as paths of this service and handed out as absolute addresses. */
function absolute(base: string, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('/') ? base + value : value;
}

function withPicture(record: unknown, key: string, base: string): unknown {
  if (!record || typeof record !== 'object') return record;
  const r = record as Doc;
  return key in r ? { ...r, [key]: absolute(base, r[key]) } : r;
}

/** A stored course as the app reads it (CourseMod). */
export function courseRecord(doc: Doc, base: string): Doc {
  return {
    ...doc,
    headPicture: absolute(base, doc.headPicture),
    merchant: withPicture(doc.merchant, 'merchantLogoUrl', base),
  };
}

/** A stored institution as the app reads it (MerchantModel). */
export function merchantRecord(doc: Doc, base: string): Doc {
  return {
    ...doc,
    merchantLogoUrl: absolute(base, doc.merchantLogoUrl),
    displaySettings: withPicture(doc.displaySettings, 'backgroundImage', base),
  };
}

/** The groups whose courses a caller may see: everyone's, plus the signed-in user's own. */
export function callerGroups(db: Db, userId: string | undefined): string[] {
  if (userId === undefined) return [PUBLIC_GROUP];
  const own = db
    .prepare('SELECT group_name FROM user_groups WHERE user_id = ? ORDER BY position, rowid')
    .pluck()
    .all(userId) as string[];
  return [PUBLIC_GROUP, ...own.filter((g) => g !== PUBLIC_GROUP)];
}

export function canSee(course: Doc, groups: readonly string[]): boolean {
  const visible = course.visibleGroup;
  return Array.isArray(visible) && visible.some((g) => typeof g === 'string' && groups.includes(g));
}

/** One more view of a course's details counts towards its popularity. */
export function countCourseView(db: Db, id: string): void {
  db.prepare(
    `UPDATE courses
        SET doc = json_set(doc, '$.statistics.heat', COALESCE(json_extract(doc, '$.statistics.heat'), 0) + 1)
      WHERE id = ?`,
  ).run(id);
}
