/**
 * Course pages for the decoding benches: the first catalogue page of the demo service, and a
 * synthetic page whose number literals a bench can choose.
 */
import { join } from 'node:path';

import { growCity, prepareDatabase } from './fixtures';
import { scratchDir } from './service';
import { COURSE_LIST, courseRecord, PUBLIC_GROUP } from '../../server/src/catalogue';
import { parseListQuery, queryPage } from '../../server/src/listQuery';

const FIRST_CITY = '640100';

/** The reply text of the catalogue's page 1 (20 courses, newest first) as the service sends it to a signed-out caller. */
export async function servicePage(): Promise<string> {
  const scratch = scratchDir('decode-bench-');
  try {
    return await prepareDatabase(join(scratch.dir, 'bench.db'), (db) => {
      growCity(db, FIRST_CITY, 40);
      const q = parseListQuery(
        { page: '1', size: '20', sort: '_id,-1', 'cityArea.code': FIRST_CITY, visibleGroup: PUBLIC_GROUP },
        COURSE_LIST,
      );
      const reply = queryPage(db, COURSE_LIST, q, (doc) => courseRecord(doc, 'http://127.0.0.1:8080'));
      if (reply.content.length !== 20) throw new Error(`the service's page 1 holds ${reply.content.length} courses`);
      return JSON.stringify(reply);
    });
  } finally {
    scratch.remove();
  }
}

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

export function page(score: string, count = 20): string {
  const content = Array.from({ length: count }, (_, i) => course(i, score));
  return `{"content":[${content.join(',')}],"totalElements":137,"totalPages":7,"first":true,"last":false}`;
}
