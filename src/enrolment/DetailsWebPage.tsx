import { StyleSheet } from 'react-native';

import { ServiceWebView } from '../platform/webview/ServiceWebView';
import { CLIENT_USER_AGENT } from './clientUserAgent';

interface Props {
  url: string;
}

/** A bare service page filling a tab of the course details; no scripts. */
export function DetailsWebPage({ url }: Props) {
  return <ServiceWebView uri={url} scriptsEnabled={false} userAgent={CLIENT_USER_AGENT} style={styles.web} />;
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
