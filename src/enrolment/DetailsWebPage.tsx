import { StyleSheet } from 'react-native';

import { CLIENT_USER_AGENT } from './clientUserAgent';
import { ServiceWebView } from '../platform/webview/ServiceWebView';

interface Props {
  url: string;
  /** The tab's name, for a screen reader. */
  title: string;
}

/** A bare service page filling a tab of the course details; no scripts. */
export function DetailsWebPage({ url, title }: Props) {
  return (
    <ServiceWebView uri={url} scriptsEnabled={false} userAgent={CLIENT_USER_AGENT} title={title} style={styles.web} />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
