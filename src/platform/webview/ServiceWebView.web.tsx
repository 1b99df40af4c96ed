import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isServiceSiteUrl } from './serviceSite';
import type { ServiceWebViewProps } from './ServiceWebViewProps';
import { fetchPageWithHeaders, FRAME_PERMISSIONS, sandboxFor } from './webFrame';

/*
 * The web build's stand-in: a sandboxed <iframe>. It keeps the native rules as far as a browser
 * lets a page keep them:
 * - the first address must pass the service-site rule, else the view stays empty;
 * - the framed page cannot navigate the app or open windows (sandbox), sends no referrer and gets
 *   no autoplay, camera, microphone or location;
 * - headers go out through a fetch of the page, shown via `srcdoc` without scripts, and only to
 *   the service's own site; a redirect of that fetch shows nothing.
 * What differs from native: the service is another origin, so the app can neither see nor refuse
 * navigations inside the frame. A link on a service page to another site opens inside the frame.
 * Forms, dialogs and downloads do not work, the user agent is the browser's own, and pages
 * loaded with headers run no scripts.
 */
export function ServiceWebView({ uri, headers, scriptsEnabled, title, style, testID }: ServiceWebViewProps) {
  const allowed = isServiceSiteUrl(uri);
  const headersKey = allowed && headers ? JSON.stringify(headers) : '';
  const fetched = usePageWithHeaders(uri, headersKey);

  let frame = null;
  if (allowed && !headersKey) {
    frame = createElement('iframe', { ...FRAME, title, src: uri, sandbox: sandboxFor(uri, scriptsEnabled) });
  } else if (allowed && fetched !== undefined) {
    // A srcdoc document shares the app's origin: it gets neither scripts nor that origin.
    frame = createElement('iframe', { ...FRAME, title, srcDoc: fetched, sandbox: '' });
  }
  return (
    <View testID={testID} style={[styles.fill, style]}>
      {frame}
    </View>
  );
}

function usePageWithHeaders(uri: string, headersKey: string): string | undefined {
  const [page, setPage] = useState<{ key: string; html: string }>();
  const key = `${uri}\n${headersKey}`;
  useEffect(() => {
    if (!headersKey) return undefined;
    const abort = new AbortController();
    fetchPageWithHeaders(uri, JSON.parse(headersKey), abort.signal).then(
      (html) => setPage({ key: `${uri}\n${headersKey}`, html }),
      () => undefined, // nothing to show: a failed page load adds no message of its own
    );
    return () => abort.abort();
  }, [uri, headersKey]);
  return headersKey && page?.key === key ? page.html : undefined;
}

const FRAME = {
  referrerPolicy: 'no-referrer',
  allow: FRAME_PERMISSIONS,
  style: { flex: 1, width: '100%', border: 0 },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
