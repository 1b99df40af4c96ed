import type { ScreenArguments } from '../records/ScreenArguments';

/** The named routes of the app; later screens add their own entries here. */
export type RootStackParamList = {
  '/': undefined;
  '/login': undefined;
  '/registered': { args?: ScreenArguments } | undefined;
  WebPage: { url: string; title: string } | undefined;
  MerchantPage: { merchantId?: string } | undefined;
  RedBlackListPage: undefined;
  DetailsPage: { courseId?: string } | undefined;
  XieyiWebPage: { url?: string; orderId?: string; title?: string; viewOnly?: boolean } | undefined;
  SignUpSuccessPage: { orderId?: string } | undefined;
  PaySuccessPage: { orderId?: string } | undefined;
  SubscribeSuccessPage: undefined;
};

export type RouteName = keyof RootStackParamList;
