import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../state/routes';

type PathState = Parameters<typeof getPathFromState>[0];

// The only params a screen's address carries, where not all its plain ones may: the contract
// screen is its order's, whatever else it was opened with.
const ADDRESS_PARAMS: { readonly [name: string]: readonly string[] | undefined } = { XieyiWebPage: ['orderId'] };

// Records travel to the next screen by reference; a URL carries only plain values. Every screen
// copes with its object params missing after a reload or a deep link.
function withoutObjectParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const nested = route.state ? { state: withoutObjectParams(route.state as PathState) } : {};
      if (!params) return { ...route, ...nested };
      const allowed = ADDRESS_PARAMS[route.name];
      const plain = Object.fromEntries(
        Object.entries(params).filter(
          ([k, v]) => (v === null || (typeof v !== 'object' && typeof v !== 'function')) && (!allowed || allowed.includes(k)),
        ),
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
    },
  },
  getPathFromState: (state, options) => getPathFromState(withoutObjectParams(state), options),
};
