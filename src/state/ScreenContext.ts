import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useGlobalInstance, type Global } from './Global';
import type { RootStackParamList } from './routes';

export type AppNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'navigate' | 'goBack' | 'dispatch' | 'getState'
>;

/** What a service call, a dialog or a session routine needs of the screen that started it. */
export interface ScreenContext {
  global: Global;
  navigation: AppNavigation;
  /**
   * Set by a screen that keeps a saved copy of what it shows: asked when one of its calls could
   * not reach the service (no connection, a time-out). True means the screen shows its saved copy
   * or says why it has none, in place of the error alert.
   */
  onUnreachable?: () => boolean;
}

export function useScreenContext(): ScreenContext {
  const global = useGlobalInstance();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useMemo(() => ({ global, navigation }), [global, navigation]);
}
