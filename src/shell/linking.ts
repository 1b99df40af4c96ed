import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../state/routes';

type PathState = Parameters<typeof getPathFromState>[0];

// Records travel to the next screen by reference; a URL carries only plain values. Every screen
// copes with its object params missing after a reload or a deep link.
function withoutObjectParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const nested = route.state ? { state: withoutObjectParams(route.state as PathState) } : {};
      if (!params) return { ...route, ...nested };
      const plain = Object.fromEntries(
        Object.entries(params).filter(([, v]) => v === null || (typeof v !== 'object' && typeof v !== 'function')),
      );
      return { ...route, ...nested, params: plain };
    }),
  } as PathState;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      '/': '',
      '/login': 'login',
      '/registered': 'registered',
      // The address is checked again by the page itself: a deep link to another site shows nothing.
      WebPage: 'web',
      // Ids are plain texts and stay in the address; each page copes with a missing one.
      MerchantPage: 'merchant',
      RedBlackListPage: 'redblack',
      DetailsPage: 'course',
      XieyiWebPage: 'contract',
      SignUpSuccessPage: 'signed',
      PaySuccessPage: 'paid',
      SubscribeSuccessPage: 'registered-course',
      // The status filter comes back from the address as text; the list reads it as a number.
      OrderListPage: { path: 'orders', parse: { status: (v: string) => (/^-?\d{1,9}$/.test(v) ? Number(v) : v) } },
      // The message travels by reference; after a reload the page shows its bar only.
      NewsDetailsPage: 'message',
      // The card is a record: after a reload the voucher shows its bar only.
      OrderCardPage: 'voucher',
      ApplyRrefundPage: 'refund',
      AddMyCertificationPage: 'certify',
      MyCertificationPage: 'certification',
      AddChildCertificationPage: 'certify-student',
      // The student travels by reference: after a reload the page shows "--".
      ChildCertificationPage: 'student',
      DeviceSettings: 'permissions',
      PrivacyPage: 'privacy',
      PrivacyListPage: 'privacy-list',
      CloseAccountPage: 'close-account',
    },
  },
  getPathFromState: (state, options) => getPathFromState(withoutObjectParams(state), options),
};
