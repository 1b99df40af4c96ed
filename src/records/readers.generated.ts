// Written by `npm run gen:readers` from the tables of tables.ts; do not edit.
// One straight-line reader per record: see `GeneratedReader` in schema.ts.
/* eslint-disable */
import { FractionalLiteral } from './exactJson';
import { READ_FAILED } from './schema';
import type * as M from './tables';

type Obj = { readonly [key: string]: unknown };

function fail(): never {
  throw READ_FAILED;
}

const hasOwn = Object.prototype.hasOwnProperty;

const OBJECT = Object.prototype;

/**
 * A JSON object, or a failure. Parsed objects have Object.prototype, which rules out arrays and
 * boxed literals in one test; anything else (an object without a prototype) is left to the
 * table reader.
 */
function obj(value: unknown): Obj {
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === OBJECT) return value as Obj;
  return fail();
}

/** A key that Object.prototype also has ("constructor"): read only when the object owns it. */
function own(o: Obj, key: string): unknown {
  return hasOwn.call(o, key) ? o[key] : undefined;
}

/** The tables these readers were written from. */
export const tables = [
  "AppVersionMod {\"fileUrl\":text!,\"fileName\":text!,\"versionNo\":text!,\"about\":text!,\"type\":text!,\"channel\":text!,\"force\":bool!}",
  "AreaMod {\"code\":text!,\"name\":text!}",
  "BusinessDistrictMod {\"_id\":text,\"code\":text,\"name\":text}",
  "CardTempMod {\"id\":text,\"backgroundUrl\":text,\"num\":text,\"name\":text}",
  "ChannelOrderMod {\"channelOrderNo\":text,\"channelTransacNo\":text,\"channelType\":text,\"channelOrderStatus\":text,\"des\":text,\"modifyTime\":number,\"insertTime\":number}",
  "ContactInfoMod {\"name\":text,\"phoneNum\":text}",
  "CountAttrMod {\"count\":int}",
  "CourseCardMod {\"_id\":text,\"cardTemp\":CardTempMod,\"order\":CourseOrderModMin,\"user\":UserModMin,\"naturalPerson\":NaturalMod,\"status\":number,\"courseName\":text,\"merchant\":MerchantMod}",
  "CourseMod {\"_id\":text,\"id\":text,\"name\":text,\"introduction\":text,\"merchant\":MerchantMod,\"statistics\":StatisticsMod,\"amount\":int,\"otherCost\":OtherCostMod,\"headPicture\":text,\"area\":AreaMod,\"maxAge\":int,\"minAge\":int,\"stockUpper\":int,\"showStartTime\":number,\"showEndTime\":number,\"countAttr\":CountAttrMod,\"timeAttrMod\":TimeAttrMod,\"classTime\":text,\"classAddress\":text,\"teacher\":[TeacherMod],\"classHour\":text,\"isReservation\":bool,\"reservationUpper\":int,\"type\":int,\"deductionRules\":text,\"refundRules\":text}",
  "CourseOrderItemMod {\"_id\":text,\"insertTime\":number,\"modifyTime\":number,\"itemNo\":text,\"no\":number,\"merchant\":MerchantMod,\"order\":CourseOrderModMin,\"user\":UserModMin,\"naturalPerson\":NaturalMod,\"amount\":number,\"courseType\":number,\"status\":number,\"isExpedite\":bool,\"name\":text}",
  "CourseOrderLogMod {\"_id\":text,\"insertTime\":number,\"modifyTime\":number,\"order\":CourseOrderModMin,\"operationType\":number,\"amount\":number,\"associateNo\":text}",
  "CourseOrderMod {\"_id\":text,\"merchant\":MerchantMod,\"orderNo\":text,\"no\":number,\"amount\":number,\"allAmount\":number,\"otherCost\":OtherCostMod,\"timeExpire\":number,\"about\":text,\"course\":CourseMod,\"user\":UserMod,\"naturalPerson\":NaturalMod,\"status\":int,\"courseType\":int,\"score\":int,\"signingTime\":number,\"channelOrder\":ChannelOrderMod,\"refundApplyStatus\":int}",
  "CourseOrderModMin {\"id\":text,\"orderNo\":text,\"no\":number}",
  "DisplaySettingsMod {\"trademark\":text,\"backgroundImage\":text}",
  "GlobalUserMod {\"_id\":text,\"account\":text!,\"mainRelated\":NaturalMod,\"otherRelated\":[NaturalMod],\"group\":[text],\"isCertified\":bool}",
  "IndustryClassMod {\"_id\":text!,\"typeCode\":text!,\"name\":text!,\"havSuperior\":bool!,\"superior\":SuperiorIndustryClassMod}",
  "MerchantMod {\"id\":text,\"name\":text,\"merchantLogoUrl\":text}",
  "MerchantModel {\"_id\":text,\"name\":text,\"statistics\":StatisticsMod,\"displaySettings\":DisplaySettingsMod,\"merchantLogoUrl\":text,\"isRedList\":bool,\"redListInfo\":text,\"isBlackList\":bool,\"blackListInfo\":text,\"contactInfo\":ContactInfoMod,\"consumerHotline\":text}",
  "NaturalMod {\"id\":text,\"name\":text,\"birthday\":number,\"gender\":int,\"idNum\":text,\"state\":int,\"aType\":int,\"idType\":int}",
  "OtherCostMod {\"name\":text,\"amount\":int}",
  "PushFeedbackMod {\"_id\":text,\"insertTime\":number,\"modifyTime\":number,\"pushId\":text,\"type\":text,\"target\":PushTargetIDMod,\"source\":PushSourceMod,\"status\":number,\"sendModel\":text,\"channel\":text,\"content\":text,\"cmd\":text,\"title\":text,\"message\":text,\"iconUrl\":text,\"doCmd\":number}",
  "PushSourceMod {\"type\":text,\"id\":text}",
  "PushTargetIDMod {\"type\":text,\"id\":text}",
  "StatisticsMod {\"score\":number,\"heat\":int}",
  "SuperiorIndustryClassMod {\"id\":text,\"name\":text}",
  "TeacherMod {\"id\":text,\"name\":text}",
  "TimeAttrMod {\"startTime\":number,\"stopTime\":number,\"interval\":int,\"intervalUnit\":text}",
  "UserMod {\"_id\":text,\"id\":text,\"account\":text,\"mainRelated\":NaturalMod,\"otherRelated\":[NaturalMod],\"group\":[text],\"isCertified\":bool}",
  "UserModMin {\"id\":text,\"name\":text}",
].join('\n');

export function readAppVersionMod(value: unknown): M.AppVersionMod {
  const o = obj(value);
  let t: any;
  return {
    fileUrl: typeof (t = o.fileUrl) === 'string' ? t : fail(),
    fileName: typeof (t = o.fileName) === 'string' ? t : fail(),
    versionNo: typeof (t = o.versionNo) === 'string' ? t : fail(),
    about: typeof (t = o.about) === 'string' ? t : fail(),
    type: typeof (t = o.type) === 'string' ? t : fail(),
    channel: typeof (t = o.channel) === 'string' ? t : fail(),
    force: typeof (t = o.force) === 'boolean' ? t : fail(),
  };
}

export function readAreaMod(value: unknown): M.AreaMod {
  const o = obj(value);
  let t: any;
  return {
    code: typeof (t = o.code) === 'string' ? t : fail(),
    name: typeof (t = o.name) === 'string' ? t : fail(),
  };
}

export function readBusinessDistrictMod(value: unknown): M.BusinessDistrictMod {
  const o = obj(value);
  let t: any;
  return {
    _id: (t = o._id) == null ? undefined : typeof t === 'string' ? t : fail(),
    code: (t = o.code) == null ? undefined : typeof t === 'string' ? t : fail(),
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readCardTempMod(value: unknown): M.CardTempMod {
  const o = obj(value);
  let t: any;
  return {
    id: (t = o.id) == null ? undefined : typeof t === 'string' ? t : fail(),
    backgroundUrl: (t = o.backgroundUrl) == null ? undefined : typeof t === 'string' ? t : fail(),
    num: (t = o.num) == null ? undefined : typeof t === 'string' ? t : fail(),
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readChannelOrderMod(value: unknown): M.ChannelOrderMod {
  const o = obj(value);
  let t: any;
  return {
    channelOrderNo: (t = o.channelOrderNo) == null ? undefined : typeof t === 'string' ? t : fail(),
    channelTransacNo: (t = o.channelTransacNo) == null ? undefined : typeof t === 'string' ? t : fail(),
    channelType: (t = o.channelType) == null ? undefined : typeof t === 'string' ? t : fail(),
    channelOrderStatus: (t = o.channelOrderStatus) == null ? undefined : typeof t === 'string' ? t : fail(),
    des: (t = o.des) == null ? undefined : typeof t === 'string' ? t : fail(),
    modifyTime: (t = o.modifyTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    insertTime: (t = o.insertTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
  };
}

export function readContactInfoMod(value: unknown): M.ContactInfoMod {
  const o = obj(value);
  let t: any;
  return {
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
    phoneNum: (t = o.phoneNum) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readCountAttrMod(value: unknown): M.CountAttrMod {
  const o = obj(value);
  let t: any;
  return {
    count: (t = o.count) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
  };
}

export function readCourseCardMod(value: unknown): M.CourseCardMod {
  const o = obj(value);
  let t: any;
  return {
    _id: (t = o._id) == null ? undefined : typeof t === 'string' ? t : fail(),
    cardTemp: o.cardTemp == null ? undefined : readCardTempMod(o.cardTemp),
    order: o.order == null ? undefined : readCourseOrderModMin(o.order),
    user: o.user == null ? undefined : readUserModMin(o.user),
    naturalPerson: o.naturalPerson == null ? undefined : readNaturalMod(o.naturalPerson),
    status: (t = o.status) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    courseName: (t = o.courseName) == null ? undefined : typeof t === 'string' ? t : fail(),
    merchant: o.merchant == null ? undefined : readMerchantMod(o.merchant),
  };
}

export function readCourseMod(value: unknown): M.CourseMod {
  const o = obj(value);
  let t: any;
  return {
    _id: (t = o._id) == null ? undefined : typeof t === 'string' ? t : fail(),
    id: (t = o.id) == null ? undefined : typeof t === 'string' ? t : fail(),
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
    introduction: (t = o.introduction) == null ? undefined : typeof t === 'string' ? t : fail(),
    merchant: o.merchant == null ? undefined : readMerchantMod(o.merchant),
    statistics: o.statistics == null ? undefined : readStatisticsMod(o.statistics),
    amount: (t = o.amount) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    otherCost: o.otherCost == null ? undefined : readOtherCostMod(o.otherCost),
    headPicture: (t = o.headPicture) == null ? undefined : typeof t === 'string' ? t : fail(),
    area: o.area == null ? undefined : readAreaMod(o.area),
    maxAge: (t = o.maxAge) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    minAge: (t = o.minAge) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    stockUpper: (t = o.stockUpper) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    showStartTime: (t = o.showStartTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    showEndTime: (t = o.showEndTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    countAttr: o.countAttr == null ? undefined : readCountAttrMod(o.countAttr),
    timeAttrMod: o.timeAttrMod == null ? undefined : readTimeAttrMod(o.timeAttrMod),
    classTime: (t = o.classTime) == null ? undefined : typeof t === 'string' ? t : fail(),
    classAddress: (t = o.classAddress) == null ? undefined : typeof t === 'string' ? t : fail(),
    teacher: o.teacher == null ? undefined : readListOfTeacherMod(o.teacher),
    classHour: (t = o.classHour) == null ? undefined : typeof t === 'string' ? t : fail(),
    isReservation: (t = o.isReservation) == null ? undefined : typeof t === 'boolean' ? t : fail(),
    reservationUpper: (t = o.reservationUpper) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    type: (t = o.type) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    deductionRules: (t = o.deductionRules) == null ? undefined : typeof t === 'string' ? t : fail(),
    refundRules: (t = o.refundRules) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readCourseOrderItemMod(value: unknown): M.CourseOrderItemMod {
  const o = obj(value);
  let t: any;
  return {
    _id: (t = o._id) == null ? undefined : typeof t === 'string' ? t : fail(),
    insertTime: (t = o.insertTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    modifyTime: (t = o.modifyTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    itemNo: (t = o.itemNo) == null ? undefined : typeof t === 'string' ? t : fail(),
    no: (t = o.no) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    merchant: o.merchant == null ? undefined : readMerchantMod(o.merchant),
    order: o.order == null ? undefined : readCourseOrderModMin(o.order),
    user: o.user == null ? undefined : readUserModMin(o.user),
    naturalPerson: o.naturalPerson == null ? undefined : readNaturalMod(o.naturalPerson),
    amount: (t = o.amount) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    courseType: (t = o.courseType) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    status: (t = o.status) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    isExpedite: (t = o.isExpedite) == null ? undefined : typeof t === 'boolean' ? t : fail(),
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readCourseOrderLogMod(value: unknown): M.CourseOrderLogMod {
  const o = obj(value);
  let t: any;
  return {
    _id: (t = o._id) == null ? undefined : typeof t === 'string' ? t : fail(),
    insertTime: (t = o.insertTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    modifyTime: (t = o.modifyTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    order: o.order == null ? undefined : readCourseOrderModMin(o.order),
    operationType: (t = o.operationType) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    amount: (t = o.amount) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    associateNo: (t = o.associateNo) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readCourseOrderMod(value: unknown): M.CourseOrderMod {
  const o = obj(value);
  let t: any;
  return {
    _id: (t = o._id) == null ? undefined : typeof t === 'string' ? t : fail(),
    merchant: o.merchant == null ? undefined : readMerchantMod(o.merchant),
    orderNo: (t = o.orderNo) == null ? undefined : typeof t === 'string' ? t : fail(),
    no: (t = o.no) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    amount: (t = o.amount) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    allAmount: (t = o.allAmount) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    otherCost: o.otherCost == null ? undefined : readOtherCostMod(o.otherCost),
    timeExpire: (t = o.timeExpire) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    about: (t = o.about) == null ? undefined : typeof t === 'string' ? t : fail(),
    course: o.course == null ? undefined : readCourseMod(o.course),
    user: o.user == null ? undefined : readUserMod(o.user),
    naturalPerson: o.naturalPerson == null ? undefined : readNaturalMod(o.naturalPerson),
    status: (t = o.status) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    courseType: (t = o.courseType) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    score: (t = o.score) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    signingTime: (t = o.signingTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    channelOrder: o.channelOrder == null ? undefined : readChannelOrderMod(o.channelOrder),
    refundApplyStatus: (t = o.refundApplyStatus) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
  };
}

export function readCourseOrderModMin(value: unknown): M.CourseOrderModMin {
  const o = obj(value);
  let t: any;
  return {
    id: (t = o.id) == null ? undefined : typeof t === 'string' ? t : fail(),
    orderNo: (t = o.orderNo) == null ? undefined : typeof t === 'string' ? t : fail(),
    no: (t = o.no) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
  };
}

export function readDisplaySettingsMod(value: unknown): M.DisplaySettingsMod {
  const o = obj(value);
  let t: any;
  return {
    trademark: (t = o.trademark) == null ? undefined : typeof t === 'string' ? t : fail(),
    backgroundImage: (t = o.backgroundImage) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readGlobalUserMod(value: unknown): M.GlobalUserMod {
  const o = obj(value);
  let t: any;
  return {
    _id: (t = o._id) == null ? undefined : typeof t === 'string' ? t : fail(),
    account: typeof (t = o.account) === 'string' ? t : fail(),
    mainRelated: o.mainRelated == null ? undefined : readNaturalMod(o.mainRelated),
    otherRelated: o.otherRelated == null ? undefined : readListOfNaturalMod(o.otherRelated),
    group: o.group == null ? undefined : readListOfText(o.group),
    isCertified: (t = o.isCertified) == null ? undefined : typeof t === 'boolean' ? t : fail(),
  };
}

export function readIndustryClassMod(value: unknown): M.IndustryClassMod {
  const o = obj(value);
  let t: any;
  return {
    _id: typeof (t = o._id) === 'string' ? t : fail(),
    typeCode: typeof (t = o.typeCode) === 'string' ? t : fail(),
    name: typeof (t = o.name) === 'string' ? t : fail(),
    havSuperior: typeof (t = o.havSuperior) === 'boolean' ? t : fail(),
    superior: o.superior == null ? undefined : readSuperiorIndustryClassMod(o.superior),
  };
}

export function readMerchantMod(value: unknown): M.MerchantMod {
  const o = obj(value);
  let t: any;
  return {
    id: (t = o.id) == null ? undefined : typeof t === 'string' ? t : fail(),
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
    merchantLogoUrl: (t = o.merchantLogoUrl) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readMerchantModel(value: unknown): M.MerchantModel {
  const o = obj(value);
  let t: any;
  return {
    _id: (t = o._id) == null ? undefined : typeof t === 'string' ? t : fail(),
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
    statistics: o.statistics == null ? undefined : readStatisticsMod(o.statistics),
    displaySettings: o.displaySettings == null ? undefined : readDisplaySettingsMod(o.displaySettings),
    merchantLogoUrl: (t = o.merchantLogoUrl) == null ? undefined : typeof t === 'string' ? t : fail(),
    isRedList: (t = o.isRedList) == null ? undefined : typeof t === 'boolean' ? t : fail(),
    redListInfo: (t = o.redListInfo) == null ? undefined : typeof t === 'string' ? t : fail(),
    isBlackList: (t = o.isBlackList) == null ? undefined : typeof t === 'boolean' ? t : fail(),
    blackListInfo: (t = o.blackListInfo) == null ? undefined : typeof t === 'string' ? t : fail(),
    contactInfo: o.contactInfo == null ? undefined : readContactInfoMod(o.contactInfo),
    consumerHotline: (t = o.consumerHotline) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readNaturalMod(value: unknown): M.NaturalMod {
  const o = obj(value);
  let t: any;
  return {
    id: (t = o.id) == null ? undefined : typeof t === 'string' ? t : fail(),
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
    birthday: (t = o.birthday) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    gender: (t = o.gender) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    idNum: (t = o.idNum) == null ? undefined : typeof t === 'string' ? t : fail(),
    state: (t = o.state) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    aType: (t = o.aType) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    idType: (t = o.idType) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
  };
}

export function readOtherCostMod(value: unknown): M.OtherCostMod {
  const o = obj(value);
  let t: any;
  return {
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
    amount: (t = o.amount) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
  };
}

export function readPushFeedbackMod(value: unknown): M.PushFeedbackMod {
  const o = obj(value);
  let t: any;
  return {
    _id: (t = o._id) == null ? undefined : typeof t === 'string' ? t : fail(),
    insertTime: (t = o.insertTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    modifyTime: (t = o.modifyTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    pushId: (t = o.pushId) == null ? undefined : typeof t === 'string' ? t : fail(),
    type: (t = o.type) == null ? undefined : typeof t === 'string' ? t : fail(),
    target: o.target == null ? undefined : readPushTargetIDMod(o.target),
    source: o.source == null ? undefined : readPushSourceMod(o.source),
    status: (t = o.status) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    sendModel: (t = o.sendModel) == null ? undefined : typeof t === 'string' ? t : fail(),
    channel: (t = o.channel) == null ? undefined : typeof t === 'string' ? t : fail(),
    content: (t = o.content) == null ? undefined : typeof t === 'string' ? t : fail(),
    cmd: (t = o.cmd) == null ? undefined : typeof t === 'string' ? t : fail(),
    title: (t = o.title) == null ? undefined : typeof t === 'string' ? t : fail(),
    message: (t = o.message) == null ? undefined : typeof t === 'string' ? t : fail(),
    iconUrl: (t = o.iconUrl) == null ? undefined : typeof t === 'string' ? t : fail(),
    doCmd: (t = o.doCmd) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
  };
}

export function readPushSourceMod(value: unknown): M.PushSourceMod {
  const o = obj(value);
  let t: any;
  return {
    type: (t = o.type) == null ? undefined : typeof t === 'string' ? t : fail(),
    id: (t = o.id) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readPushTargetIDMod(value: unknown): M.PushTargetIDMod {
  const o = obj(value);
  let t: any;
  return {
    type: (t = o.type) == null ? undefined : typeof t === 'string' ? t : fail(),
    id: (t = o.id) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readStatisticsMod(value: unknown): M.StatisticsMod {
  const o = obj(value);
  let t: any;
  return {
    score: (t = o.score) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    heat: (t = o.heat) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
  };
}

export function readSuperiorIndustryClassMod(value: unknown): M.SuperiorIndustryClassMod {
  const o = obj(value);
  let t: any;
  return {
    id: (t = o.id) == null ? undefined : typeof t === 'string' ? t : fail(),
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readTeacherMod(value: unknown): M.TeacherMod {
  const o = obj(value);
  let t: any;
  return {
    id: (t = o.id) == null ? undefined : typeof t === 'string' ? t : fail(),
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readTimeAttrMod(value: unknown): M.TimeAttrMod {
  const o = obj(value);
  let t: any;
  return {
    startTime: (t = o.startTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    stopTime: (t = o.stopTime) == null ? undefined : (typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral) ? (typeof t === 'number' ? t : t.value) : fail(),
    interval: (t = o.interval) == null ? undefined : typeof t === 'number' && Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : fail(),
    intervalUnit: (t = o.intervalUnit) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

export function readUserMod(value: unknown): M.UserMod {
  const o = obj(value);
  let t: any;
  return {
    _id: (t = o._id) == null ? undefined : typeof t === 'string' ? t : fail(),
    id: (t = o.id) == null ? undefined : typeof t === 'string' ? t : fail(),
    account: (t = o.account) == null ? undefined : typeof t === 'string' ? t : fail(),
    mainRelated: o.mainRelated == null ? undefined : readNaturalMod(o.mainRelated),
    otherRelated: o.otherRelated == null ? undefined : readListOfNaturalMod(o.otherRelated),
    group: o.group == null ? undefined : readListOfText(o.group),
    isCertified: (t = o.isCertified) == null ? undefined : typeof t === 'boolean' ? t : fail(),
  };
}

export function readUserModMin(value: unknown): M.UserModMin {
  const o = obj(value);
  let t: any;
  return {
    id: (t = o.id) == null ? undefined : typeof t === 'string' ? t : fail(),
    name: (t = o.name) == null ? undefined : typeof t === 'string' ? t : fail(),
  };
}

/** The same checks as the readers, building nothing: for a reader that keeps only part of a record. */
export function checkAreaMod(value: unknown): void {
  const o = obj(value);
  let t: any;
  if (!(typeof (t = o.code) === 'string')) fail();
  if (!(typeof (t = o.name) === 'string')) fail();
}

export function checkCountAttrMod(value: unknown): void {
  const o = obj(value);
  let t: any;
  if ((t = o.count) != null && !(typeof t === 'number' && Number.isSafeInteger(t))) fail();
}

export function checkCourseMod(value: unknown): void {
  const o = obj(value);
  let t: any;
  if ((t = o._id) != null && !(typeof t === 'string')) fail();
  if ((t = o.id) != null && !(typeof t === 'string')) fail();
  if ((t = o.name) != null && !(typeof t === 'string')) fail();
  if ((t = o.introduction) != null && !(typeof t === 'string')) fail();
  if ((t = o.merchant) != null) checkMerchantMod(t);
  if ((t = o.statistics) != null) checkStatisticsMod(t);
  if ((t = o.amount) != null && !(typeof t === 'number' && Number.isSafeInteger(t))) fail();
  if ((t = o.otherCost) != null) checkOtherCostMod(t);
  if ((t = o.headPicture) != null && !(typeof t === 'string')) fail();
  if ((t = o.area) != null) checkAreaMod(t);
  if ((t = o.maxAge) != null && !(typeof t === 'number' && Number.isSafeInteger(t))) fail();
  if ((t = o.minAge) != null && !(typeof t === 'number' && Number.isSafeInteger(t))) fail();
  if ((t = o.stockUpper) != null && !(typeof t === 'number' && Number.isSafeInteger(t))) fail();
  if ((t = o.showStartTime) != null && !((typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral))) fail();
  if ((t = o.showEndTime) != null && !((typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral))) fail();
  if ((t = o.countAttr) != null) checkCountAttrMod(t);
  if ((t = o.timeAttrMod) != null) checkTimeAttrMod(t);
  if ((t = o.classTime) != null && !(typeof t === 'string')) fail();
  if ((t = o.classAddress) != null && !(typeof t === 'string')) fail();
  if ((t = o.teacher) != null) checkListOfTeacherMod(t);
  if ((t = o.classHour) != null && !(typeof t === 'string')) fail();
  if ((t = o.isReservation) != null && !(typeof t === 'boolean')) fail();
  if ((t = o.reservationUpper) != null && !(typeof t === 'number' && Number.isSafeInteger(t))) fail();
  if ((t = o.type) != null && !(typeof t === 'number' && Number.isSafeInteger(t))) fail();
  if ((t = o.deductionRules) != null && !(typeof t === 'string')) fail();
  if ((t = o.refundRules) != null && !(typeof t === 'string')) fail();
}

export function checkMerchantMod(value: unknown): void {
  const o = obj(value);
  let t: any;
  if ((t = o.id) != null && !(typeof t === 'string')) fail();
  if ((t = o.name) != null && !(typeof t === 'string')) fail();
  if ((t = o.merchantLogoUrl) != null && !(typeof t === 'string')) fail();
}

export function checkOtherCostMod(value: unknown): void {
  const o = obj(value);
  let t: any;
  if ((t = o.name) != null && !(typeof t === 'string')) fail();
  if ((t = o.amount) != null && !(typeof t === 'number' && Number.isSafeInteger(t))) fail();
}

export function checkStatisticsMod(value: unknown): void {
  const o = obj(value);
  let t: any;
  if ((t = o.score) != null && !((typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral))) fail();
  if ((t = o.heat) != null && !(typeof t === 'number' && Number.isSafeInteger(t))) fail();
}

export function checkTeacherMod(value: unknown): void {
  const o = obj(value);
  let t: any;
  if ((t = o.id) != null && !(typeof t === 'string')) fail();
  if ((t = o.name) != null && !(typeof t === 'string')) fail();
}

export function checkTimeAttrMod(value: unknown): void {
  const o = obj(value);
  let t: any;
  if ((t = o.startTime) != null && !((typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral))) fail();
  if ((t = o.stopTime) != null && !((typeof t === 'number' ? Number.isFinite(t) : t instanceof FractionalLiteral))) fail();
  if ((t = o.interval) != null && !(typeof t === 'number' && Number.isSafeInteger(t))) fail();
  if ((t = o.intervalUnit) != null && !(typeof t === 'string')) fail();
}

function readListOfTeacherMod(v: unknown): M.TeacherMod[] {
  if (!Array.isArray(v)) fail();
  const out: M.TeacherMod[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) out[i] = readTeacherMod(v[i]);
  return out;
}

function readListOfNaturalMod(v: unknown): M.NaturalMod[] {
  if (!Array.isArray(v)) fail();
  const out: M.NaturalMod[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) out[i] = readNaturalMod(v[i]);
  return out;
}

function readListOfText(v: unknown): string[] {
  if (!Array.isArray(v)) fail();
  const out: string[] = new Array(v.length);
  let t: any;
  for (let i = 0; i < v.length; i++) out[i] = typeof (t = v[i]) === 'string' ? t : fail();
  return out;
}

function checkListOfTeacherMod(v: unknown): void {
  if (!Array.isArray(v)) fail();
  for (let i = 0; i < v.length; i++) checkTeacherMod(v[i]);
}

export const readers = {
  AppVersionMod: readAppVersionMod,
  AreaMod: readAreaMod,
  BusinessDistrictMod: readBusinessDistrictMod,
  CardTempMod: readCardTempMod,
  ChannelOrderMod: readChannelOrderMod,
  ContactInfoMod: readContactInfoMod,
  CountAttrMod: readCountAttrMod,
  CourseCardMod: readCourseCardMod,
  CourseMod: readCourseMod,
  CourseOrderItemMod: readCourseOrderItemMod,
  CourseOrderLogMod: readCourseOrderLogMod,
  CourseOrderMod: readCourseOrderMod,
  CourseOrderModMin: readCourseOrderModMin,
  DisplaySettingsMod: readDisplaySettingsMod,
  GlobalUserMod: readGlobalUserMod,
  IndustryClassMod: readIndustryClassMod,
  MerchantMod: readMerchantMod,
  MerchantModel: readMerchantModel,
  NaturalMod: readNaturalMod,
  OtherCostMod: readOtherCostMod,
  PushFeedbackMod: readPushFeedbackMod,
  PushSourceMod: readPushSourceMod,
  PushTargetIDMod: readPushTargetIDMod,
  StatisticsMod: readStatisticsMod,
  SuperiorIndustryClassMod: readSuperiorIndustryClassMod,
  TeacherMod: readTeacherMod,
  TimeAttrMod: readTimeAttrMod,
  UserMod: readUserMod,
  UserModMin: readUserModMin,
};

export const checkers = {
  AreaMod: checkAreaMod,
  CountAttrMod: checkCountAttrMod,
  CourseMod: checkCourseMod,
  MerchantMod: checkMerchantMod,
  OtherCostMod: checkOtherCostMod,
  StatisticsMod: checkStatisticsMod,
  TeacherMod: checkTeacherMod,
  TimeAttrMod: checkTimeAttrMod,
};
