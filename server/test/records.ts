import type { Shape } from './support';

// The service records as the app reads them: the type of each key, required keys marked.

export const AreaMod: Shape = { code: { required: 'text' }, name: { required: 'text' } };
export const StatisticsMod: Shape = { score: 'number', heat: 'int' };
export const MerchantMod: Shape = { id: 'text', name: 'text', merchantLogoUrl: 'text' };
export const CourseMod: Shape = {
  _id: 'text',
  id: 'text',
  name: 'text',
  introduction: 'text',
  merchant: MerchantMod,
  statistics: StatisticsMod,
  amount: 'int',
  otherCost: { name: 'text', amount: 'int' },
  headPicture: 'text',
  area: AreaMod,
  maxAge: 'int',
  minAge: 'int',
  stockUpper: 'int',
  showStartTime: 'number',
  showEndTime: 'number',
  countAttr: { count: 'int' },
  timeAttrMod: { startTime: 'number', stopTime: 'number', interval: 'int', intervalUnit: 'text' },
  classTime: 'text',
  classAddress: 'text',
  teacher: [{ id: 'text', name: 'text' }],
  classHour: 'text',
  isReservation: 'bool',
  reservationUpper: 'int',
  type: 'int',
  deductionRules: 'text',
  refundRules: 'text',
};
export const MerchantModel: Shape = {
  _id: 'text',
  name: 'text',
  statistics: StatisticsMod,
  displaySettings: { trademark: 'text', backgroundImage: 'text' },
  merchantLogoUrl: 'text',
  isRedList: 'bool',
  redListInfo: 'text',
  isBlackList: 'bool',
  blackListInfo: 'text',
  contactInfo: { name: 'text', phoneNum: 'text' },
  consumerHotline: 'text',
};
export const BusinessDistrictMod: Shape = { _id: 'text', code: 'text', name: 'text' };
export const IndustryClassMod: Shape = {
  _id: { required: 'text' },
  typeCode: { required: 'text' },
  name: { required: 'text' },
  havSuperior: { required: 'bool' },
  superior: { id: 'text', name: 'text' },
};

export const NaturalMod: Shape = {
  id: 'text',
  name: 'text',
  birthday: 'number',
  gender: 'int',
  idNum: 'text',
  state: 'int',
  aType: 'int',
  idType: 'int',
};
export const UserMod: Shape = {
  _id: 'text',
  id: 'text',
  account: 'text',
  mainRelated: NaturalMod,
  otherRelated: [NaturalMod],
  group: 'texts',
  isCertified: 'bool',
};
export const GlobalUserMod: Shape = {
  _id: 'text',
  account: { required: 'text' },
  mainRelated: NaturalMod,
  otherRelated: [NaturalMod],
  group: 'texts',
  isCertified: 'bool',
};
export const UserModMin: Shape = { id: 'text', name: 'text' };
export const CourseOrderModMin: Shape = { id: 'text', orderNo: 'text', no: 'number' };
export const ChannelOrderMod: Shape = {
  channelOrderNo: 'text',
  channelTransacNo: 'text',
  channelType: 'text',
  channelOrderStatus: 'text',
  des: 'text',
  modifyTime: 'number',
  insertTime: 'number',
};
export const CourseOrderMod: Shape = {
  _id: 'text',
  merchant: MerchantMod,
  orderNo: 'text',
  no: 'number',
  amount: 'number',
  allAmount: 'number',
  otherCost: { name: 'text', amount: 'int' },
  timeExpire: 'number',
  about: 'text',
  course: CourseMod,
  user: UserMod,
  naturalPerson: NaturalMod,
  status: 'int',
  courseType: 'int',
  score: 'int',
  signingTime: 'number',
  channelOrder: ChannelOrderMod,
  refundApplyStatus: 'int',
};
export const CourseOrderItemMod: Shape = {
  _id: 'text',
  insertTime: 'number',
  modifyTime: 'number',
  itemNo: 'text',
  no: 'number',
  merchant: MerchantMod,
  order: CourseOrderModMin,
  user: UserModMin,
  naturalPerson: NaturalMod,
  amount: 'number',
  courseType: 'number',
  status: 'number',
  isExpedite: 'bool',
  name: 'text',
};
export const CourseOrderLogMod: Shape = {
  _id: 'text',
  insertTime: 'number',
  modifyTime: 'number',
  order: CourseOrderModMin,
  operationType: 'number',
  amount: 'number',
  associateNo: 'text',
};
export const CardTempMod: Shape = { id: 'text', backgroundUrl: 'text', num: 'text', name: 'text' };
export const CourseCardMod: Shape = {
  _id: 'text',
  cardTemp: CardTempMod,
  order: CourseOrderModMin,
  user: UserModMin,
  naturalPerson: NaturalMod,
  status: 'number',
  courseName: 'text',
  merchant: MerchantMod,
};
