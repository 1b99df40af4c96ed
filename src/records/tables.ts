/**
 * The records the service sends: each one's table, and its type from the table. Key order
 * matters: records are written back in it. Money is in fen (1/100 yuan), times are milliseconds
 * since 1970-01-01 UTC. A table may only use records declared above it.
 *
 * The app imports these through models.ts, which also installs the straight-line readers of
 * readers.generated.ts; that file takes its types from here, so neither needs the other's module.
 */
import { bool, int, list, nested, number, record, required, text, textList, type RecordOf } from './schema';

// Persons and users

/** A natural person: the parent or a student. */
export const NaturalMod = record('NaturalMod', {
  id: text,
  name: text,
  birthday: number,
  gender: int,
  idNum: text,
  state: int, // certification state
  aType: int, // relation to the parent
  idType: int, // kind of identity document
});
export type NaturalMod = RecordOf<typeof NaturalMod>;

/** The signed-in user, from "/user/my" and "/user/mygroup". */
export const GlobalUserMod = record('GlobalUserMod', {
  _id: text,
  account: required(text), // the login phone number
  mainRelated: nested(NaturalMod),
  otherRelated: list(NaturalMod), // the students
  group: textList,
  isCertified: bool,
});
export type GlobalUserMod = RecordOf<typeof GlobalUserMod>;

/** A user inside an order. */
export const UserMod = record('UserMod', {
  _id: text,
  id: text,
  account: text,
  mainRelated: nested(NaturalMod),
  otherRelated: list(NaturalMod),
  group: textList,
  isCertified: bool,
});
export type UserMod = RecordOf<typeof UserMod>;

export const UserModMin = record('UserModMin', {
  id: text,
  name: text,
});
export type UserModMin = RecordOf<typeof UserModMin>;

// Institutions

export const StatisticsMod = record('StatisticsMod', {
  score: number,
  heat: int, // popularity
});
export type StatisticsMod = RecordOf<typeof StatisticsMod>;

export const DisplaySettingsMod = record('DisplaySettingsMod', {
  trademark: text,
  backgroundImage: text,
});
export type DisplaySettingsMod = RecordOf<typeof DisplaySettingsMod>;

export const ContactInfoMod = record('ContactInfoMod', {
  name: text,
  phoneNum: text,
});
export type ContactInfoMod = RecordOf<typeof ContactInfoMod>;

/** An institution in full: its own page and the red and black lists. */
export const MerchantModel = record('MerchantModel', {
  _id: text,
  name: text,
  statistics: nested(StatisticsMod),
  displaySettings: nested(DisplaySettingsMod),
  merchantLogoUrl: text,
  isRedList: bool,
  redListInfo: text,
  isBlackList: bool,
  blackListInfo: text,
  contactInfo: nested(ContactInfoMod),
  consumerHotline: text,
});
export type MerchantModel = RecordOf<typeof MerchantModel>;

/** The short institution reference inside courses, orders and cards (note "id", not "_id"). */
export const MerchantMod = record('MerchantMod', {
  id: text,
  name: text,
  merchantLogoUrl: text,
});
export type MerchantMod = RecordOf<typeof MerchantMod>;

// Courses

export const OtherCostMod = record('OtherCostMod', {
  name: text,
  amount: int,
});
export type OtherCostMod = RecordOf<typeof OtherCostMod>;

export const AreaMod = record('AreaMod', {
  code: required(text),
  name: required(text),
});
export type AreaMod = RecordOf<typeof AreaMod>;

export const CountAttrMod = record('CountAttrMod', {
  count: int,
});
export type CountAttrMod = RecordOf<typeof CountAttrMod>;

export const TimeAttrMod = record('TimeAttrMod', {
  startTime: number,
  stopTime: number,
  interval: int,
  intervalUnit: text,
});
export type TimeAttrMod = RecordOf<typeof TimeAttrMod>;

export const TeacherMod = record('TeacherMod', {
  id: text,
  name: text,
});
export type TeacherMod = RecordOf<typeof TeacherMod>;

export const CourseMod = record('CourseMod', {
  _id: text, // the id used in paths
  id: text,
  name: text,
  introduction: text,
  merchant: nested(MerchantMod),
  statistics: nested(StatisticsMod),
  amount: int,
  otherCost: nested(OtherCostMod),
  headPicture: text,
  area: nested(AreaMod),
  maxAge: int,
  minAge: int,
  stockUpper: int,
  showStartTime: number,
  showEndTime: number,
  countAttr: nested(CountAttrMod),
  timeAttrMod: nested(TimeAttrMod), // the service spells the key this way
  classTime: text,
  classAddress: text,
  teacher: list(TeacherMod),
  classHour: text,
  isReservation: bool,
  reservationUpper: int,
  type: int,
  deductionRules: text,
  refundRules: text,
});
export type CourseMod = RecordOf<typeof CourseMod>;

export const BusinessDistrictMod = record('BusinessDistrictMod', {
  _id: text,
  code: text,
  name: text,
});
export type BusinessDistrictMod = RecordOf<typeof BusinessDistrictMod>;

export const SuperiorIndustryClassMod = record('SuperiorIndustryClassMod', {
  id: text,
  name: text,
});
export type SuperiorIndustryClassMod = RecordOf<typeof SuperiorIndustryClassMod>;

/** A course category. */
export const IndustryClassMod = record('IndustryClassMod', {
  _id: required(text),
  typeCode: required(text),
  name: required(text),
  havSuperior: required(bool),
  superior: nested(SuperiorIndustryClassMod),
});
export type IndustryClassMod = RecordOf<typeof IndustryClassMod>;

// Orders and cards

export const CourseOrderModMin = record('CourseOrderModMin', {
  id: text,
  orderNo: text,
  no: number,
});
export type CourseOrderModMin = RecordOf<typeof CourseOrderModMin>;

/** The payment channel's side of an order. */
export const ChannelOrderMod = record('ChannelOrderMod', {
  channelOrderNo: text,
  channelTransacNo: text,
  channelType: text,
  channelOrderStatus: text,
  des: text,
  modifyTime: number,
  insertTime: number,
});
export type ChannelOrderMod = RecordOf<typeof ChannelOrderMod>;

export const CourseOrderMod = record('CourseOrderMod', {
  _id: text, // the id used in paths
  merchant: nested(MerchantMod),
  orderNo: text,
  no: number,
  amount: number,
  allAmount: number,
  otherCost: nested(OtherCostMod),
  timeExpire: number,
  about: text,
  course: nested(CourseMod),
  user: nested(UserMod),
  naturalPerson: nested(NaturalMod), // the student
  status: int,
  courseType: int,
  score: int,
  signingTime: number,
  channelOrder: nested(ChannelOrderMod),
  refundApplyStatus: int,
});
export type CourseOrderMod = RecordOf<typeof CourseOrderMod>;

export const CourseOrderItemMod = record('CourseOrderItemMod', {
  _id: text,
  insertTime: number,
  modifyTime: number,
  itemNo: text,
  no: number,
  merchant: nested(MerchantMod),
  order: nested(CourseOrderModMin),
  user: nested(UserModMin),
  naturalPerson: nested(NaturalMod),
  amount: number,
  courseType: number,
  status: number,
  isExpedite: bool,
  name: text,
});
export type CourseOrderItemMod = RecordOf<typeof CourseOrderItemMod>;

export const CourseOrderLogMod = record('CourseOrderLogMod', {
  _id: text,
  insertTime: number,
  modifyTime: number,
  order: nested(CourseOrderModMin),
  operationType: number,
  amount: number,
  associateNo: text,
});
export type CourseOrderLogMod = RecordOf<typeof CourseOrderLogMod>;

/** A card's template. */
export const CardTempMod = record('CardTempMod', {
  id: text,
  backgroundUrl: text,
  num: text, // sent as a string
  name: text,
});
export type CardTempMod = RecordOf<typeof CardTempMod>;

/** A course card: the voucher of a paid order. */
export const CourseCardMod = record('CourseCardMod', {
  _id: text,
  cardTemp: nested(CardTempMod),
  order: nested(CourseOrderModMin),
  user: nested(UserModMin),
  naturalPerson: nested(NaturalMod),
  status: number,
  courseName: text,
  merchant: nested(MerchantMod),
});
export type CourseCardMod = RecordOf<typeof CourseCardMod>;

// Messages

export const PushTargetIDMod = record('PushTargetIDMod', {
  type: text,
  id: text,
});
export type PushTargetIDMod = RecordOf<typeof PushTargetIDMod>;

export const PushSourceMod = record('PushSourceMod', {
  type: text,
  id: text,
});
export type PushSourceMod = RecordOf<typeof PushSourceMod>;

/** A message addressed to the user. */
export const PushFeedbackMod = record('PushFeedbackMod', {
  _id: text,
  insertTime: number,
  modifyTime: number,
  pushId: text,
  type: text,
  target: nested(PushTargetIDMod),
  source: nested(PushSourceMod),
  status: number, // 0: unread
  sendModel: text,
  channel: text,
  content: text,
  cmd: text,
  title: text,
  message: text,
  iconUrl: text,
  doCmd: number,
});
export type PushFeedbackMod = RecordOf<typeof PushFeedbackMod>;

// The application

/** The version check's reply; an offer lacking any key is no offer. */
export const AppVersionMod = record('AppVersionMod', {
  fileUrl: required(text),
  fileName: required(text), // the dialog's title
  versionNo: required(text),
  about: required(text), // the release note
  type: required(text),
  channel: required(text),
  force: required(bool), // the upgrade cannot be declined
});
export type AppVersionMod = RecordOf<typeof AppVersionMod>;
