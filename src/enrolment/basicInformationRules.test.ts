import {
  admissionSentence,
  ageText,
  chargeText,
  dateText,
  hoursText,
  otherCostLabel,
  placesText,
} from './basicInformationRules';

describe('the basic-information row rules', () => {
  it.each([
    [undefined, undefined, '无限制'],
    [0, 0, '无限制'],
    [3, undefined, '大于3岁'],
    [3, 0, '大于3岁'],
    [undefined, 10, '小于10岁'],
    [3, 10, '3~10岁'],
    [6, 12, '6~12岁'],
    // Pairs the first three cases do not cover fall through to the range.
    [-2, 0, '-2~0岁'],
    [0, -5, '0~-5岁'],
    [-1, 8, '-1~8岁'],
    [12, 6, '12~6岁'],
  ])('age %p to %p reads %p', (min, max, expected) => {
    expect(ageText(min, max)).toBe(expected);
  });

  it.each([
    [undefined, '无限制'],
    [-1, '无限制'],
    [0, '0人'],
    [30, '30人'],
  ])('places %p read %p', (upper, expected) => {
    expect(placesText(upper)).toBe(expected);
  });

  it.each([
    [undefined, '无限制'],
    [0, '无限制'],
    [-86_400_000, '无限制'],
  ])('date %p reads %p', (time, expected) => {
    expect(dateText(time)).toBe(expected);
  });

  it('formats a real date as a calendar day', () => {
    expect(dateText(new Date(2024, 2, 6, 12).getTime())).toBe('2024年03月06日');
  });

  it.each([
    [undefined, undefined, '-- '],
    [undefined, '每周两次', '-- (每周两次)'],
    [{}, undefined, '0课时 '],
    [{ count: -1 }, '每周两次', '-- (每周两次)'],
    [{ count: 0 }, '', '0课时 '],
    [{ count: 24 }, '每周两次', '24课时 (每周两次)'],
    [{ count: 24 }, undefined, '24课时 '],
  ])('hours %p with %p read %p', (countAttr, classHour, expected) => {
    expect(hoursText(countAttr, classHour)).toBe(expected);
  });

  it.each([
    [undefined, '其他费用：'],
    ['', '其他费用：'],
    ['教材费', '教材费：'],
  ])('second charge named %p is labelled %p', (name, expected) => {
    expect(otherCostLabel(name)).toBe(expected);
  });

  it.each([
    [undefined, '0元'],
    [0, '0.00元'],
    [12_345, '123.45元'],
  ])('charge %p reads %p', (amount, expected) => {
    expect(chargeText(amount)).toBe(expected);
  });

  it.each([
    [undefined, '测验排名前0人最终录取。'],
    [20, '测验排名前20人最终录取。'],
  ])('admission with stockUpper %p ends %p', (stock, ending) => {
    expect(admissionSentence(stock).endsWith(ending)).toBe(true);
    expect(admissionSentence(stock).startsWith('预报名成功后，家长需在通知时间内携带学员到我机构参加摸底测验')).toBe(
      true,
    );
  });
});
