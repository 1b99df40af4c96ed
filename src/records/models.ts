/**
 * The records the service sends, as the app imports them: the tables and types of tables.ts, read
 * through the straight-line readers of readers.generated.ts once those match the tables.
 */
import * as generated from './readers.generated';
import { installReaders } from './schema';
import {
  NaturalMod,
  GlobalUserMod,
  UserMod,
  UserModMin,
  StatisticsMod,
  DisplaySettingsMod,
  ContactInfoMod,
  MerchantModel,
  MerchantMod,
  OtherCostMod,
  AreaMod,
  CountAttrMod,
  TimeAttrMod,
  TeacherMod,
  CourseMod,
  BusinessDistrictMod,
  SuperiorIndustryClassMod,
  IndustryClassMod,
  CourseOrderModMin,
  ChannelOrderMod,
  CourseOrderMod,
  CourseOrderItemMod,
  CourseOrderLogMod,
  CardTempMod,
  CourseCardMod,
  PushTargetIDMod,
  PushSourceMod,
  PushFeedbackMod,
  AppVersionMod,
} from './tables';

export * from './tables';

// The straight-line readers of readers.generated.ts, taken only if they were written from these
// very tables (otherwise the tables read alone: run `npm run gen:readers`). A record added to
// tables.ts belongs in this list too.
installReaders(
  [
    NaturalMod,
    GlobalUserMod,
    UserMod,
    UserModMin,
    StatisticsMod,
    DisplaySettingsMod,
    ContactInfoMod,
    MerchantModel,
    MerchantMod,
    OtherCostMod,
    AreaMod,
    CountAttrMod,
    TimeAttrMod,
    TeacherMod,
    CourseMod,
    BusinessDistrictMod,
    SuperiorIndustryClassMod,
    IndustryClassMod,
    CourseOrderModMin,
    ChannelOrderMod,
    CourseOrderMod,
    CourseOrderItemMod,
    CourseOrderLogMod,
    CardTempMod,
    CourseCardMod,
    PushTargetIDMod,
    PushSourceMod,
    PushFeedbackMod,
    AppVersionMod,
  ],
  generated,
);
