import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { SCREEN_ROUTES, SCREENS } from './screens';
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
          ([k, v]) =>
            (v === null || (typeof v !== 'object' && typeof v !== 'function')) && (!allowed || allowed.includes(k)),
        ),
      );
      return { ...route, ...nested, params: plain };
    }),
  } as PathState;
}

/** The web addresses of the screens, one per row of the screen table. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // A screen opened from its address has the home screen beneath it, so that it can be left.
    initialRouteName: '/',
    screens: Object.fromEntries(SCREEN_ROUTES.map((route) => [route, SCREENS[route].path])) as NonNullable<
      LinkingOptions<RootStackParamList>['config']
    >['screens'],
  },
  getPathFromState: (state, options) => getPathFromState(withoutObjectParams(state), options),
};
