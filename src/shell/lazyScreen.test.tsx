import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable } from 'react-native';

import { later, type LaterScreens } from './later';
import { lazyScreen, lazyTab } from './lazyScreen';
import { ACCESS_ERROR } from '../net/CustomInterceptors';
import { Global, GlobalContext } from '../state/Global';
import { DialogHost } from '../ui/DialogHost';
import { dialogs } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { LogUtil } from '../utils/LogUtil';

// As on the web: the later screens are not there until their bundle has been fetched.
jest.mock('./later', () => ({ later: { now: undefined, load: jest.fn() } }));
const load = later.load as jest.MockedFunction<typeof later.load>;

function Later() {
  return <Text>later screen</Text>;
}
const screens = { Later } as unknown as LaterScreens;
const pick = (m: LaterScreens) => (m as unknown as { Later: ComponentType<object> }).Later;

type Routes = { home: undefined; later: undefined };
const Stack = createNativeStackNavigator<Routes>();
const LazyLater = lazyScreen(pick);
const LazyTab = lazyTab(pick, 1);

function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={() => navigation.push('later')}>
      <Text>home</Text>
    </Pressable>
  );
}

function renderStack(global = new Global()) {
  render(
    <GlobalContext.Provider value={global}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="later" component={LazyLater} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </GlobalContext.Provider>,
  );
}

beforeEach(() => {
  load.mockReset();
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  for (const d of [...dialogs.list()]) dialogs.close(d.id);
});

describe('screens loaded later', () => {
  it('a pushed screen whose bundle fails is alerted and closed; the next opening asks again', async () => {
    load.mockRejectedValueOnce(new Error('bundle unreachable'));
    renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    await waitFor(() => expect(screen.getByText(ACCESS_ERROR)).toBeTruthy());
    await waitFor(() => expect(screen.queryByText('later screen')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
    act(() => dialogs.close(dialogs.list()[0].id));

    load.mockResolvedValueOnce(screens);
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    await waitFor(() => expect(screen.getByText('later screen')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a tab not selected waits; a failed load leaves it blank until a tab is selected again', async () => {
    const global = new Global();
    load.mockRejectedValueOnce(new Error('bundle unreachable'));
    render(
      <GlobalContext.Provider value={global}>
        <NavigationContainer>
          <LazyTab />
        </NavigationContainer>
        <DialogHost />
      </GlobalContext.Provider>,
    );
    expect(load).not.toHaveBeenCalled();
    act(() => global.setCurrentIndex(1));
    await waitFor(() => expect(screen.getByText(ACCESS_ERROR)).toBeTruthy());
    expect(screen.queryByText('later screen')).toBeNull();

    load.mockResolvedValueOnce(screens);
    act(() => global.setCurrentIndex(0));
    await waitFor(() => expect(screen.getByText('later screen')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
