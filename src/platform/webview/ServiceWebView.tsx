import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isServiceSiteUrl } from './serviceSite';
import type { ServiceWebViewProps } from './ServiceWebViewProps';

// The library's origin list is a prefix match that lets look-alike hosts through, and what it
// refuses it hands to the system's URL opener. So it lets everything reach our own decision.
const EVERY_ORIGIN = ['*'];

// Runs for every navigation and must answer at once: Android lets a navigation through when the
// answer takes longer than 250 ms. A refusal only stops it; nothing is opened elsewhere.
function onShouldStartLoadWithRequest(request: WebViewNavigation): boolean {
  return isServiceSiteUrl(request.url);
}

/** A service page in the platform's web view, kept on the service's own site. */
export function ServiceWebView({ uri, headers, scriptsEnabled, userAgent, title, style, testID }: ServiceWebViewProps) {
  // Android does not ask about the first load, so the first address is checked here, before
  // anything is loaded; this also keeps the headers (a session token) away from other sites.
  const allowed = isServiceSiteUrl(uri);
  // Compared by content: a fresh headers object with the same entries must not reload the page.
  const headersKey = allowed && headers ? JSON.stringify(headers) : '';
  const source = useMemo(
    () => (headersKey ? { uri, headers: JSON.parse(headersKey) as Record<string, string> } : { uri }),
    [uri, headersKey],
  );

  if (!allowed) return <View style={[styles.fill, style]} />;
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      style={[styles.fill, style]}
      source={source}
      javaScriptEnabled={scriptsEnabled}
      userAgent={userAgent}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      thirdPartyCookiesEnabled={false}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      // iOS: no long-press preview of a link's target and no phone numbers turned into links,
      // both of which would reach other sites or the dialler without asking the rule.
      allowsLinkPreview={false}
      dataDetectorTypes="none"
      allowFileAccess={false}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
