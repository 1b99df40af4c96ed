/**
 * Records for tests, one factory per main record. Each gives a complete, plausible record;
 * pass the fields a test cares about as overrides. `write(Type, record)` turns one into the JSON
 * object the service would send.
 */
import type {
  AppVersionMod,
  CourseCardMod,
  CourseMod,
  CourseOrderMod,
  GlobalUserMod,
  MerchantModel,
  NaturalMod,
  PushFeedbackMod,
} from '../records/models';

const JUNE_1_2024 = 1717200000000; // 2024-06-01 00:00 UTC
const DAY = 86_400_000;

export function makeNatural(overrides: Partial<NaturalMod> = {}): NaturalMod {
  return {
    id: 'np-parent',
    name: '张丽',
    birthday: 504921600000, // 1986-01-01
    gender: 2,
    idNum: '110101198601010026',
    state: 1,
    aType: 0,
    idType: 1,
    ...overrides,
  };
}

export function makeStudent(overrides: Partial<NaturalMod> = {}): NaturalMod {
  return makeNatural({
    id: 'np-student',
    name: '王小明',
    birthday: 1420070400000, // 2015-01-01
    gender: 1,
    idNum: '110101201501010013',
    aType: 1,
    ...overrides,
  });
}

export function makeUser(overrides: Partial<GlobalUserMod> = {}): GlobalUserMod {
  return {
    _id: 'u-1001',
    account: '13800138000',
    mainRelated: makeNatural(),
    otherRelated: [makeStudent()],
    group: ['ALL', 'VIP'],
    isCertified: true,
    ...overrides,
  };
}

export function makeMerchant(overrides: Partial<MerchantModel> = {}): MerchantModel {
  return {
    _id: 'm-2001',
    name: '启航艺术培训中心',
    statistics: { score: 4.8, heat: 1320 },
    displaySettings: { trademark: '启航', backgroundImage: '/public/images/m-2001-bg.jpg' },
    merchantLogoUrl: '/public/images/m-2001.png',
    isRedList: true,
    redListInfo: '连续三年无投诉',
    isBlackList: false,
    blackListInfo: undefined,
    contactInfo: { name: '陈老师', phoneNum: '0571-88880000' },
    consumerHotline: '0571-88880001',
    ...overrides,
  };
}

export function makeCourse(overrides: Partial<CourseMod> = {}): CourseMod {
  return {
    _id: 'c-3001',
    id: 'C20240001',
    name: '少儿创意美术进阶班',
    introduction: '面向六至十二岁学员的小班美术课程。',
    merchant: { id: 'm-2001', name: '启航艺术培训中心', merchantLogoUrl: '/public/images/m-2001.png' },
    statistics: { score: 4.8, heat: 1320 },
    amount: 268000,
    otherCost: { name: '教材费', amount: 12000 },
    headPicture: '/public/images/c-3001.jpg',
    area: { code: '330106', name: '西湖区' },
    maxAge: 12,
    minAge: 6,
    stockUpper: 30,
    showStartTime: JUNE_1_2024,
    showEndTime: JUNE_1_2024 + 180 * DAY,
    countAttr: { count: 24 },
    timeAttrMod: {
      startTime: JUNE_1_2024 + 14 * DAY,
      stopTime: JUNE_1_2024 + 175 * DAY,
      interval: 7,
      intervalUnit: 'DAY',
    },
    classTime: '每周六 09:00-11:00',
    classAddress: '杭州市西湖区文三路 478 号 3 楼',
    teacher: [
      { id: 't-1', name: '王老师' },
      { id: 't-2', name: '李老师' },
    ],
    classHour: '24课时',
    isReservation: false,
    reservationUpper: 10,
    type: 1,
    deductionRules: '按已上课时扣除相应费用。',
    refundRules: '开课前七日内可全额退款。',
    ...overrides,
  };
}

/** A paid order (status 300) of `makeCourse()` for `makeStudent()`. */
export function makeOrder(overrides: Partial<CourseOrderMod> = {}): CourseOrderMod {
  const course = makeCourse();
  return {
    _id: 'o-4001',
    merchant: course.merchant,
    orderNo: 'DD202406150001',
    no: 202406150001,
    amount: 268000,
    allAmount: 280000,
    otherCost: course.otherCost,
    timeExpire: JUNE_1_2024 + 15 * DAY,
    about: '',
    course,
    user: { _id: 'u-1001', id: 'u-1001', account: '13800138000', isCertified: true },
    naturalPerson: makeStudent(),
    status: 300,
    courseType: 1,
    score: 0,
    signingTime: JUNE_1_2024 + 14 * DAY,
    channelOrder: {
      channelOrderNo: 'WX202406150001',
      channelTransacNo: '4200002024061500001',
      channelType: 'WECHAT',
      channelOrderStatus: 'SUCCESS',
      des: '微信支付',
      modifyTime: JUNE_1_2024 + 14 * DAY + 60_000,
      insertTime: JUNE_1_2024 + 14 * DAY,
    },
    refundApplyStatus: 0,
    ...overrides,
  };
}

export function makeCard(overrides: Partial<CourseCardMod> = {}): CourseCardMod {
  return {
    _id: 'cc-5001',
    cardTemp: { id: 'ct-1', backgroundUrl: '/public/images/card-1.png', num: '24', name: '课时卡' },
    order: { id: 'o-4001', orderNo: 'DD202406150001', no: 202406150001 },
    user: { id: 'u-1001', name: '张丽' },
    naturalPerson: makeStudent(),
    status: 300,
    courseName: '少儿创意美术进阶班',
    merchant: { id: 'm-2001', name: '启航艺术培训中心', merchantLogoUrl: '/public/images/m-2001.png' },
    ...overrides,
  };
}

/** An unread system message asking to confirm the end of a course. */
export function makeMessage(overrides: Partial<PushFeedbackMod> = {}): PushFeedbackMod {
  return {
    _id: 'p-6001',
    insertTime: JUNE_1_2024 + 176 * DAY,
    modifyTime: JUNE_1_2024 + 176 * DAY,
    pushId: 'push-6001',
    type: 'BUSINESS',
    target: { type: 'USER', id: 'u-1001' },
    source: { type: 'ORDER', id: 'o-4001' },
    status: 0,
    sendModel: 'SINGLE',
    channel: 'APP',
    content: '{"orderId":"o-4001"}',
    cmd: 'JKQR',
    title: '结课确认',
    message: '机构已申请结课，请确认。',
    iconUrl: '/public/images/icon.ico',
    doCmd: 0,
    ...overrides,
  };
}

export function makeAppVersion(overrides: Partial<AppVersionMod> = {}): AppVersionMod {
  return {
    fileUrl: '/download/tenvik-2.1.0.apk',
    fileName: '发现新版本',
    versionNo: '2.1.0',
    about: '修复已知问题，提升稳定性。',
    type: 'ANDROID',
    channel: 'OFFICIAL',
    force: false,
    ...overrides,
  };
}
