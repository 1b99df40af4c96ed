import type { PathConfigMap } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { HomePage } from './HomePage';
import type { LaterScreens } from './later';
import type { RootStackParamList, RouteName } from '../state/routes';

/**
 * A screen of the stack: its component and its web path. The home screen is in the first bundle;
 * every other screen is named by its export of laterScreens.ts, which the web loads after the
 * catalogue (see lazyScreen). The path is the address the web shows and opens it by.
 */
export type ScreenRow<R extends RouteName> =
  | { bundle: 'first'; component: ComponentType<object>; path: string }
  | { bundle: 'later'; component: keyof LaterScreens; path: NonNullable<PathConfigMap<RootStackParamList>[R]> };

/**
 * Every screen, registered once: the stack, the later bundle and the web links are made from this
 * table. A new screen is its file, its route in state/routes.ts, its export in laterScreens.ts and
 * its row here; the compiler asks for the row of every route.
 */
export const SCREENS: { readonly [R in RouteName]: ScreenRow<R> } = {
  '/': { bundle: 'first', component: HomePage, path: '' },
  '/login': { bundle: 'later', component: 'LoginPage', path: 'login' },
  '/registered': { bundle: 'later', component: 'RegisteredPage', path: 'registered' },
  // The address is checked again by the page itself: a deep link to another site shows nothing.
  WebPage: { bundle: 'later', component: 'WebPage', path: 'web' },
  // Ids are plain texts and stay in the address; each page copes with a missing one.
  MerchantPage: { bundle: 'later', component: 'MerchantPage', path: 'merchant' },
  RedBlackListPage: { bundle: 'later', component: 'RedBlackListPage', path: 'redblack' },
  DetailsPage: { bundle: 'later', component: 'DetailsPage', path: 'course' },
  XieyiWebPage: { bundle: 'later', component: 'XieyiWebPage', path: 'contract' },
  SignUpSuccessPage: { bundle: 'later', component: 'SignUpSuccessPage', path: 'signed' },
  PaySuccessPage: { bundle: 'later', component: 'PaySuccessPage', path: 'paid' },
  SubscribeSuccessPage: { bundle: 'later', component: 'SubscribeSuccessPage', path: 'registered-course' },
  // The status filter comes back from the address as text; the list reads it as a number.
  OrderListPage: {
    bundle: 'later',
    component: 'OrderListPage',
    path: { path: 'orders', parse: { status: (v: string) => (/^-?\d{1,9}$/.test(v) ? Number(v) : v) } },
  },
  // The message travels by reference; after a reload the page shows its bar only.
  NewsDetailsPage: { bundle: 'later', component: 'NewsDetailsPage', path: 'message' },
  // The card is a record: after a reload the voucher shows its bar only.
  OrderCardPage: { bundle: 'later', component: 'OrderCardPage', path: 'voucher' },
  ApplyRrefundPage: { bundle: 'later', component: 'ApplyRrefundPage', path: 'refund' },
  AddMyCertificationPage: { bundle: 'later', component: 'AddMyCertificationPage', path: 'certify' },
  MyCertificationPage: { bundle: 'later', component: 'MyCertificationPage', path: 'certification' },
  AddChildCertificationPage: { bundle: 'later', component: 'AddChildCertificationPage', path: 'certify-student' },
  // The student travels by reference: after a reload the page shows "--".
  ChildCertificationPage: { bundle: 'later', component: 'ChildCertificationPage', path: 'student' },
  DeviceSettings: { bundle: 'later', component: 'DeviceSettings', path: 'permissions' },
  PrivacyPage: { bundle: 'later', component: 'PrivacyPage', path: 'privacy' },
  // A hand-typed address without "list" shows the personal information.
  PrivacyListPage: { bundle: 'later', component: 'PrivacyListPage', path: 'privacy-list' },
  CloseAccountPage: { bundle: 'later', component: 'CloseAccountPage', path: 'close-account' },
};

/** The routes in the table's order, the home screen first. */
export const SCREEN_ROUTES = Object.keys(SCREENS) as RouteName[];

/** The later bundle's screens that are tabs of the home screen rather than routes of the stack. */
export const HOME_TABS = ['Page2Page', 'Page3Page', 'Page4Page'] as const satisfies readonly (keyof LaterScreens)[];
