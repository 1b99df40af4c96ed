/**
 * Cost of reading a course page exactly. Run: npx tsx bench/decode.ts
 * Prints microseconds per decode of a 20-course page; no assertions.
 */
import { parseExact } from '../src/records/exactJson';
import { CourseMod } from '../src/records/models';
import { bool, decodeReply, int, list, record, required } from '../src/records/schema';

const para =
  '本课程面向六至十二岁学员，由资深教师小班授课，注重兴趣培养与基础训练，' +
  '每节课后布置适量练习并提供个别辅导，学期末举行汇报展示。';

function course(i: number, score: string): string {
  const c = {
    _id: `64f1c2a9e4b0${String(100000 + i)}`,
    id: `C${20230000 + i}`,
    name: `少儿创意美术进阶班 第${i + 1}期`,
    introduction: para.repeat(3),
    merchant: { id: `M${1000 + (i % 5)}`, name: '启航艺术培训中心', merchantLogoUrl: `/public/images/m${i % 5}.png` },
    statistics: { score: '@SCORE@', heat: 1200 + i * 37 },
    amount: 268000 + i * 1000,
    otherCost: { name: '教材费', amount: 12000 },
    headPicture: `/public/images/course-${i}.jpg`,
    area: { code: '330106', name: '西湖区' },
    maxAge: 12,
    minAge: 6,
    stockUpper: 30,
    showStartTime: 1719763200000 + i * 86400000,
    showEndTime: 1735660800000,
    countAttr: { count: 24 },
    timeAttrMod: { startTime: 1720000000000, stopTime: 1735000000000, interval: 7, intervalUnit: 'DAY' },
    classTime: '每周六 09:00-11:00',
    classAddress: '杭州市西湖区文三路 478 号华星时代广场 3 楼 302 室',
    teacher: [
      { id: 'T1', name: '王老师' },
      { id: 'T2', name: '李老师' },
    ],
    classHour: '24课时',
    isReservation: i % 2 === 0,
    reservationUpper: 10,
    type: 1,
    deductionRules: '按已上课时扣除相应费用，未上课时费用退还。'.repeat(6),
    refundRules: '开课前七日内可全额退款；开课后按剩余课时比例退款，教材费不退。'.repeat(6),
  };
  return JSON.stringify(c).replace('"@SCORE@"', score);
}

function page(score: string, count = 20): string {
  const content = Array.from({ length: count }, (_, i) => course(i, score));
  return `{"content":[${content.join(',')}],"totalElements":137,"totalPages":7,"first":true,"last":false}`;
}

function usPer(run: () => unknown, rounds = 2000): number {
  for (let i = 0; i < Math.max(3, rounds / 7); i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) run();
  return Number(process.hrtime.bigint() - start) / 1000 / rounds;
}

// The catalogue's page reply.
const CoursePage = record('CoursePage', {
  content: required(list(CourseMod)),
  totalElements: int,
  totalPages: int,
  first: bool,
  last: bool,
});

function report(label: string, text: string, rounds = 2000): void {
  const kb = (new TextEncoder().encode(text).length / 1024).toFixed(1);
  const parse = usPer(() => JSON.parse(text), rounds);
  const exact = usPer(() => parseExact(text), rounds);
  const decoded = usPer(() => decodeReply(CoursePage, text), rounds);
  console.log(
    `${label}, ${kb} KB: JSON.parse ${parse.toFixed(0)} µs, parseExact ${exact.toFixed(0)} µs ` +
      `(${(exact / parse).toFixed(2)}×), parseExact+read ${decoded.toFixed(0)} µs (${(decoded / parse).toFixed(2)}×)`,
  );
}

report('20 courses, scores like 4.8', page('4.8'));
// Integral doubles written as 5.0 force parseExact to its exact parser; the reader needs that
// only under int keys, and "score" of a course is a number.
report('20 courses, scores like 5.0', page('5.0'));
report('1,000 courses, scores like 4.8', page('4.8', 1000), 60);
