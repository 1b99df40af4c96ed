import type { StyleProp, ViewStyle } from 'react-native';

/** One service page in an embedded web view; the same props on every platform. */
export interface ServiceWebViewProps {
  /** Loaded at once, and only when it lies on the service's own site; otherwise the view stays empty. */
  uri: string;
  /** Sent with the first load only, and only to the service's own site. */
  headers?: Record<string, string>;
  scriptsEnabled: boolean;
  /** Leave out for the system's default user agent. */
  userAgent?: string;
  /** What the page is, for a screen reader: the web frame's title. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
