import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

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
    },
  },
  getPathFromState: (state, options) => getPathFromState(withoutObjectParams(state), options),
};
