import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

// The web view is a native view. In tests it is a plain View that carries every prop (the
// loaded address also as `uri`), so a test can read the settings and call the callbacks itself.
export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  useImperativeHandle(
    ref,
    () => ({
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
      requestFocus: jest.fn(),
      postMessage: jest.fn(),
      clearCache: jest.fn(),
    }),
    [],
  );
  const source = props.source as { uri?: string } | undefined;
  const shown = { ...props, uri: source?.uri, testID: props.testID ?? 'react-native-webview' };
  return <View {...(shown as object)} />;
});

export default WebView;
