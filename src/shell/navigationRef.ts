import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from '../state/routes';
import type { AppNavigation } from '../state/ScreenContext';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root stack as a navigation object, for callers that outlive the screen that started them. */
export const rootNavigation: AppNavigation = {
  push: ((...args: Parameters<AppNavigation['push']>) =>
    navigationRef.dispatch(StackActions.push(...(args as [string, object?])))) as AppNavigation['push'],
  navigate: ((...args: Parameters<typeof navigationRef.navigate>) =>
    navigationRef.navigate(...args)) as AppNavigation['navigate'],
  goBack: () => navigationRef.goBack(),
  dispatch: (action) => navigationRef.dispatch(action as Parameters<typeof navigationRef.dispatch>[0]),
  getState: () => navigationRef.getRootState() as ReturnType<AppNavigation['getState']>,
};
