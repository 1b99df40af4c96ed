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

// Each kind twice: the required form refuses absence and null, the optional one gives undefined.

function textR(v: unknown): string {
  return typeof v === 'string' ? v : fail();
}
function text(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textR(v);
}

function intR(v: unknown): number {
  // No -0 among integers; 2.0 comes boxed from parseExact and fails here.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
  return fail();
}
function int(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : intR(v);
}

function numberR(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fail();
  return v instanceof FractionalLiteral ? v.value : fail();
}
function number(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : numberR(v);
}

function boolR(v: unknown): boolean {
  return typeof v === 'boolean' ? v : fail();
}
function bool(v: unknown): boolean | undefined {
  return v === undefined || v === null ? undefined : boolR(v);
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
  return {
    fileUrl: textR(o.fileUrl),
    fileName: textR(o.fileName),
    versionNo: textR(o.versionNo),
    about: textR(o.about),
    type: textR(o.type),
    channel: textR(o.channel),
    force: boolR(o.force),
  };
}

export function readAreaMod(value: unknown): M.AreaMod {
  const o = obj(value);
  return {
    code: textR(o.code),
    name: textR(o.name),
  };
}

export function readBusinessDistrictMod(value: unknown): M.BusinessDistrictMod {
  const o = obj(value);
  return {
    _id: text(o._id),
    code: text(o.code),
    name: text(o.name),
  };
}

export function readCardTempMod(value: unknown): M.CardTempMod {
  const o = obj(value);
  return {
    id: text(o.id),
    backgroundUrl: text(o.backgroundUrl),
    num: text(o.num),
    name: text(o.name),
  };
}

export function readChannelOrderMod(value: unknown): M.ChannelOrderMod {
  const o = obj(value);
  return {
    channelOrderNo: text(o.channelOrderNo),
    channelTransacNo: text(o.channelTransacNo),
    channelType: text(o.channelType),
    channelOrderStatus: text(o.channelOrderStatus),
    des: text(o.des),
    modifyTime: number(o.modifyTime),
    insertTime: number(o.insertTime),
  };
}

export function readContactInfoMod(value: unknown): M.ContactInfoMod {
  const o = obj(value);
  return {
    name: text(o.name),
    phoneNum: text(o.phoneNum),
  };
}

export function readCountAttrMod(value: unknown): M.CountAttrMod {
  const o = obj(value);
  return {
    count: int(o.count),
  };
}

export function readCourseCardMod(value: unknown): M.CourseCardMod {
  const o = obj(value);
  return {
    _id: text(o._id),
    cardTemp: o.cardTemp == null ? undefined : readCardTempMod(o.cardTemp),
    order: o.order == null ? undefined : readCourseOrderModMin(o.order),
    user: o.user == null ? undefined : readUserModMin(o.user),
    naturalPerson: o.naturalPerson == null ? undefined : readNaturalMod(o.naturalPerson),
    status: number(o.status),
    courseName: text(o.courseName),
    merchant: o.merchant == null ? undefined : readMerchantMod(o.merchant),
  };
}

export function readCourseMod(value: unknown): M.CourseMod {
  const o = obj(value);
  return {
    _id: text(o._id),
    id: text(o.id),
    name: text(o.name),
    introduction: text(o.introduction),
    merchant: o.merchant == null ? undefined : readMerchantMod(o.merchant),
    statistics: o.statistics == null ? undefined : readStatisticsMod(o.statistics),
    amount: int(o.amount),
    otherCost: o.otherCost == null ? undefined : readOtherCostMod(o.otherCost),
    headPicture: text(o.headPicture),
    area: o.area == null ? undefined : readAreaMod(o.area),
    maxAge: int(o.maxAge),
    minAge: int(o.minAge),
    stockUpper: int(o.stockUpper),
    showStartTime: number(o.showStartTime),
    showEndTime: number(o.showEndTime),
    countAttr: o.countAttr == null ? undefined : readCountAttrMod(o.countAttr),
    timeAttrMod: o.timeAttrMod == null ? undefined : readTimeAttrMod(o.timeAttrMod),
    classTime: text(o.classTime),
    classAddress: text(o.classAddress),
    teacher: o.teacher == null ? undefined : readListOfTeacherMod(o.teacher),
    classHour: text(o.classHour),
    isReservation: bool(o.isReservation),
    reservationUpper: int(o.reservationUpper),
    type: int(o.type),
    deductionRules: text(o.deductionRules),
    refundRules: text(o.refundRules),
  };
}

export function readCourseOrderItemMod(value: unknown): M.CourseOrderItemMod {
  const o = obj(value);
  return {
    _id: text(o._id),
    insertTime: number(o.insertTime),
    modifyTime: number(o.modifyTime),
    itemNo: text(o.itemNo),
    no: number(o.no),
    merchant: o.merchant == null ? undefined : readMerchantMod(o.merchant),
    order: o.order == null ? undefined : readCourseOrderModMin(o.order),
    user: o.user == null ? undefined : readUserModMin(o.user),
    naturalPerson: o.naturalPerson == null ? undefined : readNaturalMod(o.naturalPerson),
    amount: number(o.amount),
    courseType: number(o.courseType),
    status: number(o.status),
    isExpedite: bool(o.isExpedite),
    name: text(o.name),
  };
}

export function readCourseOrderLogMod(value: unknown): M.CourseOrderLogMod {
  const o = obj(value);
  return {
    _id: text(o._id),
    insertTime: number(o.insertTime),
    modifyTime: number(o.modifyTime),
    order: o.order == null ? undefined : readCourseOrderModMin(o.order),
    operationType: number(o.operationType),
    amount: number(o.amount),
    associateNo: text(o.associateNo),
  };
}

export function readCourseOrderMod(value: unknown): M.CourseOrderMod {
  const o = obj(value);
  return {
    _id: text(o._id),
    merchant: o.merchant == null ? undefined : readMerchantMod(o.merchant),
    orderNo: text(o.orderNo),
    no: number(o.no),
    amount: number(o.amount),
    allAmount: number(o.allAmount),
    otherCost: o.otherCost == null ? undefined : readOtherCostMod(o.otherCost),
    timeExpire: number(o.timeExpire),
    about: text(o.about),
    course: o.course == null ? undefined : readCourseMod(o.course),
    user: o.user == null ? undefined : readUserMod(o.user),
    naturalPerson: o.naturalPerson == null ? undefined : readNaturalMod(o.naturalPerson),
    status: int(o.status),
    courseType: int(o.courseType),
    score: int(o.score),
    signingTime: number(o.signingTime),
    channelOrder: o.channelOrder == null ? undefined : readChannelOrderMod(o.channelOrder),
    refundApplyStatus: int(o.refundApplyStatus),
  };
}

export function readCourseOrderModMin(value: unknown): M.CourseOrderModMin {
  const o = obj(value);
  return {
    id: text(o.id),
    orderNo: text(o.orderNo),
    no: number(o.no),
  };
}

export function readDisplaySettingsMod(value: unknown): M.DisplaySettingsMod {
  const o = obj(value);
  return {
    trademark: text(o.trademark),
    backgroundImage: text(o.backgroundImage),
  };
}

export function readGlobalUserMod(value: unknown): M.GlobalUserMod {
  const o = obj(value);
  return {
    _id: text(o._id),
    account: textR(o.account),
    mainRelated: o.mainRelated == null ? undefined : readNaturalMod(o.mainRelated),
    otherRelated: o.otherRelated == null ? undefined : readListOfNaturalMod(o.otherRelated),
    group: o.group == null ? undefined : readListOfText(o.group),
    isCertified: bool(o.isCertified),
  };
}

export function readIndustryClassMod(value: unknown): M.IndustryClassMod {
  const o = obj(value);
  return {
    _id: textR(o._id),
    typeCode: textR(o.typeCode),
    name: textR(o.name),
    havSuperior: boolR(o.havSuperior),
    superior: o.superior == null ? undefined : readSuperiorIndustryClassMod(o.superior),
  };
}

export function readMerchantMod(value: unknown): M.MerchantMod {
  const o = obj(value);
  return {
    id: text(o.id),
    name: text(o.name),
    merchantLogoUrl: text(o.merchantLogoUrl),
  };
}

export function readMerchantModel(value: unknown): M.MerchantModel {
  const o = obj(value);
  return {
    _id: text(o._id),
    name: text(o.name),
    statistics: o.statistics == null ? undefined : readStatisticsMod(o.statistics),
    displaySettings: o.displaySettings == null ? undefined : readDisplaySettingsMod(o.displaySettings),
    merchantLogoUrl: text(o.merchantLogoUrl),
    isRedList: bool(o.isRedList),
    redListInfo: text(o.redListInfo),
    isBlackList: bool(o.isBlackList),
    blackListInfo: text(o.blackListInfo),
    contactInfo: o.contactInfo == null ? undefined : readContactInfoMod(o.contactInfo),
    consumerHotline: text(o.consumerHotline),
  };
}

export function readNaturalMod(value: unknown): M.NaturalMod {
  const o = obj(value);
  return {
    id: text(o.id),
    name: text(o.name),
    birthday: number(o.birthday),
    gender: int(o.gender),
    idNum: text(o.idNum),
    state: int(o.state),
    aType: int(o.aType),
    idType: int(o.idType),
  };
}

export function readOtherCostMod(value: unknown): M.OtherCostMod {
  const o = obj(value);
  return {
    name: text(o.name),
    amount: int(o.amount),
  };
}

export function readPushFeedbackMod(value: unknown): M.PushFeedbackMod {
  const o = obj(value);
  return {
    _id: text(o._id),
    insertTime: number(o.insertTime),
    modifyTime: number(o.modifyTime),
    pushId: text(o.pushId),
    type: text(o.type),
    target: o.target == null ? undefined : readPushTargetIDMod(o.target),
    source: o.source == null ? undefined : readPushSourceMod(o.source),
    status: number(o.status),
    sendModel: text(o.sendModel),
    channel: text(o.channel),
    content: text(o.content),
    cmd: text(o.cmd),
    title: text(o.title),
    message: text(o.message),
    iconUrl: text(o.iconUrl),
    doCmd: number(o.doCmd),
  };
}

export function readPushSourceMod(value: unknown): M.PushSourceMod {
  const o = obj(value);
  return {
    type: text(o.type),
    id: text(o.id),
  };
}

export function readPushTargetIDMod(value: unknown): M.PushTargetIDMod {
  const o = obj(value);
  return {
    type: text(o.type),
    id: text(o.id),
  };
}

export function readStatisticsMod(value: unknown): M.StatisticsMod {
  const o = obj(value);
  return {
    score: number(o.score),
    heat: int(o.heat),
  };
}

export function readSuperiorIndustryClassMod(value: unknown): M.SuperiorIndustryClassMod {
  const o = obj(value);
  return {
    id: text(o.id),
    name: text(o.name),
  };
}

export function readTeacherMod(value: unknown): M.TeacherMod {
  const o = obj(value);
  return {
    id: text(o.id),
    name: text(o.name),
  };
}

export function readTimeAttrMod(value: unknown): M.TimeAttrMod {
  const o = obj(value);
  return {
    startTime: number(o.startTime),
    stopTime: number(o.stopTime),
    interval: int(o.interval),
    intervalUnit: text(o.intervalUnit),
  };
}

export function readUserMod(value: unknown): M.UserMod {
  const o = obj(value);
  return {
    _id: text(o._id),
    id: text(o.id),
    account: text(o.account),
    mainRelated: o.mainRelated == null ? undefined : readNaturalMod(o.mainRelated),
    otherRelated: o.otherRelated == null ? undefined : readListOfNaturalMod(o.otherRelated),
    group: o.group == null ? undefined : readListOfText(o.group),
    isCertified: bool(o.isCertified),
  };
}

export function readUserModMin(value: unknown): M.UserModMin {
  const o = obj(value);
  return {
    id: text(o.id),
    name: text(o.name),
  };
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
  for (let i = 0; i < v.length; i++) out[i] = textR(v[i]);
  return out;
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
