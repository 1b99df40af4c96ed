import { render, screen, waitFor } from '@testing-library/react-native';

import App from '../../App';
import { Preferences } from '../platform/Preferences';
import { MyApp } from '../shell/MyApp';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { Global, GlobalContext } from '../state/Global';
import type { ScreenContext } from '../state/ScreenContext';

/**
 * Renders the whole app with a Global the test can inspect, and waits for the tab pages unless
 * `tabs` is false (a test holding the session restore back). The push consent counts as given
 * unless `pushConsent` is false, so its prompt covers nothing.
 */
export async function renderApp(
  global = new Global(),
  { pushConsent = true, tabs = true }: { pushConsent?: boolean; tabs?: boolean } = {},
) {
  if (pushConsent) await Preferences.setString('txsdkTips', '1');
  const result = render(
    <GlobalContext.Provider value={global}>
      <MyApp />
    </GlobalContext.Provider>,
  );
  if (tabs) await waitFor(() => expect(screen.getByText('无忧选课')).toBeTruthy());
  const context: ScreenContext = { global, navigation: rootNavigation };
  return { ...result, global, context };
}

/** The name of the route on top of the root stack. */
export function topRoute(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}

export { App };
