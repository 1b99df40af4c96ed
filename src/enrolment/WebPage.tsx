import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { ServiceWebView } from '../platform/webview/ServiceWebView';
import type { RootStackParamList } from '../state/routes';
import { AppBar } from '../ui/AppBar';
import { colors } from '../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'WebPage'>;

/** A page of the service under a title bar: agreements, teacher and institution introductions. */
export function WebPage({ route }: Props) {
  // A reload or a deep link may bring no params, or odd ones; the web view checks the address
  // itself, so an address of another site shows an empty page.
  const url = typeof route.params?.url === 'string' ? route.params.url : '';
  const title = typeof route.params?.title === 'string' ? route.params.title : '';
  return (
    <View style={styles.page}>
      <AppBar title={title} back titleStyle={styles.title} />
      <ServiceWebView uri={url} scriptsEnabled title={title} style={styles.web} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: 15, color: colors.textStrong },
  web: { flex: 1 },
});
