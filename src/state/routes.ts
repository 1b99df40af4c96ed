import type { CourseCardMod, NaturalMod, PushFeedbackMod } from '../records/models';
import type { ScreenArguments } from '../records/ScreenArguments';

/** The named routes of the app and their params; each has its row in shell/screens.ts. */
export type RootStackParamList = {
  // `walletReload`: a new object asks the card wallet to load afresh (after a payment). An object,
  // so it never shows in a web address.
  '/': { walletReload?: object } | undefined;
  '/login': undefined;
  '/registered': { args?: ScreenArguments } | undefined;
  WebPage: { url: string; title: string } | undefined;
  MerchantPage: { merchantId?: string } | undefined;
  RedBlackListPage: undefined;
  DetailsPage: { courseId?: string } | undefined;
  // The contract is the order's own: its address is built from the order id, never handed over.
  XieyiWebPage: { orderId?: string; viewOnly?: boolean } | undefined;
  SignUpSuccessPage: { orderId?: string } | undefined;
  PaySuccessPage: { orderId?: string } | undefined;
  SubscribeSuccessPage: undefined;
  // Orders and vouchers. On the web `status` may arrive as text from the address.
  OrderListPage: { title?: string; status?: number | string } | undefined;
  OrderCardPage: { card?: CourseCardMod } | undefined;
  ApplyRrefundPage: { orderId?: string } | undefined;
  // Messages.
  NewsDetailsPage: { message?: PushFeedbackMod } | undefined;
  // Personal centre.
  AddMyCertificationPage: undefined;
  MyCertificationPage: undefined;
  AddChildCertificationPage: undefined;
  ChildCertificationPage: { student?: NaturalMod } | undefined;
  DeviceSettings: undefined;
  PrivacyPage: undefined;
  PrivacyListPage: { list?: 'personal' | 'thirdParty' } | undefined;
  CloseAccountPage: undefined;
};

export type RouteName = keyof RootStackParamList;
