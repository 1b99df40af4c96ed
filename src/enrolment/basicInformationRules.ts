import type { CourseMod } from '../records/models';
import { amountToString, timeToString } from '../utils/format';

/** What the panel prints for a missing limit or date. */
export const UNLIMITED = '无限制';

/** The age limit: open ended on either side when that side is 0 or absent. */
export function ageText(minAge?: number, maxAge?: number): string {
  const min = minAge ?? 0;
  const max = maxAge ?? 0;
  if (min === 0 && max === 0) return UNLIMITED;
  if (min > 0 && max === 0) return `大于${min}岁`;
  if (max > 0 && min === 0) return `小于${max}岁`;
  return `${min}~${max}岁`;
}

/** A number of places: absent or negative means no limit; 0 is a real limit. */
export function placesText(upper?: number): string {
  return upper === undefined || upper < 0 ? UNLIMITED : `${upper}人`;
}

/** A start or stop date; 0 and below mean the course sets none. */
export function dateText(time?: number): string {
  return time === undefined || !(time > 0) ? UNLIMITED : timeToString(time);
}

/** The hours: a count part, one blank, and the description in brackets when there is one. */
export function hoursText(countAttr: CourseMod['countAttr'], classHour?: string): string {
  const count = countAttr === undefined || (countAttr.count ?? 0) < 0 ? '--' : `${countAttr.count ?? 0}课时`;
  const description = classHour ? `(${classHour})` : '';
  return `${count} ${description}`;
}

/** The label of the course's second charge. */
export function otherCostLabel(name?: string): string {
  return `${name ? name : '其他费用'}：`;
}

/** A charge in yuan; an absent amount reads "0元", the formatter's absent text. */
export function chargeText(amount?: number): string {
  return `${amountToString(amount)}元`;
}

/** The admission sentence of a pre-registration course. */
export function admissionSentence(stockUpper?: number): string {
  return `预报名成功后，家长需在通知时间内携带学员到我机构参加摸底测验，测验排名前${stockUpper ?? 0}人最终录取。`;
}
