import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '../config';
import { NewsDetailsPage } from '../messages/NewsDetailsPage';
import { Aes } from '../net/Aes';
import { navigationRef } from '../shell/navigationRef';
import { Global, GlobalContext } from '../state/Global';
import type { RootStackParamList } from '../state/routes';
import { DialogHost } from '../ui/DialogHost';
import { Text } from '../ui/Text';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Placeholder({ route }: { route: { name: string; params?: object } }) {
  return (
    <View>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </View>
  );
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The detail screen over a stand-in message centre, with the dialog layer; other screens are stand-ins. */
export function renderDetails(params: RootStackParamList['NewsDetailsPage']) {
  const global = new Global();
  const result = render(
    <GlobalContext.Provider value={global}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/" component={Placeholder} />
            <Stack.Screen name="NewsDetailsPage" component={NewsDetailsPage} />
            <Stack.Screen name="OrderListPage" component={Placeholder} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </SafeAreaProvider>
    </GlobalContext.Provider>,
  );
  return { ...result, global, open: () => navigationRef.navigate('NewsDetailsPage', params) };
}

export interface Seen {
  method: string;
  path: string;
  /** The body as the app meant it: opened with the session salt when it was sealed. */
  body: unknown;
}

/**
 * A small service that records what it is sent and opens sealed bodies with the salt; `answer`
 * gives the reply of each call (status and JSON), sealed again for a 200 to a POST.
 */
export async function startRecordingService(
  salt: string,
  answer: (method: string, path: string) => { status: number; json?: unknown },
) {
  const previous = settings.serviceUrl;
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      const method = req.method ?? 'GET';
      const path = (req.url ?? '/').split('?')[0];
      let body: unknown;
      if (raw !== '') {
        const opened = Aes.aesDecrypt(raw, salt);
        body = typeof opened === 'string' ? JSON.parse(opened) : raw;
      }
      seen.push({ method, path, body });
      const { status, json } = answer(method, path);
      const out =
        method === 'POST' && status === 200 ? { data: Aes.aesEncrypt(JSON.stringify(json ?? {}), salt) } : json;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(out === undefined ? '' : JSON.stringify(out));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  settings.serviceUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    seen,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      settings.serviceUrl = previous;
    },
  };
}
