import { getStateFromPath } from '@react-navigation/native';

import * as laterBundle from './laterScreens';
import { linking } from './linking';
import { HOME_TABS, SCREEN_ROUTES, SCREENS } from './screens';
import type { RouteName } from '../state/routes';

// Checked by the compiler: a route of state/routes.ts without its row does not build.
type RoutesWithoutRow = Exclude<RouteName, keyof typeof SCREENS>;
const everyRouteHasItsRow: [RoutesWithoutRow] extends [never] ? true : false = true;

const laterScreens: Record<string, unknown> = laterBundle;

const pathOf = (route: RouteName): string => {
  const path = SCREENS[route].path;
  return typeof path === 'string' ? path : (path.path ?? '');
};

describe('the screen table', () => {
  it('has a row for every route, the home screen first', () => {
    expect(everyRouteHasItsRow).toBe(true);
    expect(SCREEN_ROUTES[0]).toBe('/');
    expect(SCREENS['/'].bundle).toBe('first');
  });

  it('names an export of the later bundle for every later screen, and the bundle holds nothing else but the saved wallet', () => {
    const named = SCREEN_ROUTES.flatMap((route) => {
      const row = SCREENS[route];
      return row.bundle === 'later' ? [row.component] : [];
    });
    for (const name of named) expect(typeof laterScreens[name]).toBe('function');
    expect(new Set(named).size).toBe(named.length);
    // The home screen reads the saved wallet from there, with the wallet tab's cipher.
    expect(Object.keys(laterScreens).sort()).toEqual([...named, ...HOME_TABS, 'savedWallet'].sort());
  });

  it('gives every screen its own web address, which opens that screen', () => {
    const paths = SCREEN_ROUTES.map(pathOf);
    expect(new Set(paths).size).toBe(paths.length);
    for (const route of SCREEN_ROUTES.filter((r) => r !== '/')) {
      const state = getStateFromPath(`/${pathOf(route)}`, linking.config);
      expect(state?.routes.at(-1)?.name).toBe(route);
    }
  });

  it('reads an order list status from its address as a number', () => {
    const state = getStateFromPath('/orders?title=已支付&status=300', linking.config);
    expect(state?.routes.at(-1)).toMatchObject({ name: 'OrderListPage', params: { title: '已支付', status: 300 } });
  });
});
