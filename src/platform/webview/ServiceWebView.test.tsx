import { render, screen } from '@testing-library/react-native';

import { ServiceWebView } from './ServiceWebView';
import { settings } from '../../config';

const SERVICE = 'https://service.example';
const before = settings.serviceUrl;
beforeAll(() => {
  settings.serviceUrl = SERVICE;
});
afterAll(() => {
  settings.serviceUrl = before;
});

const webView = () => screen.queryByTestId('react-native-webview');
const token = { authorization: 'Basic t0k3n' };

describe('ServiceWebView', () => {
  it('sends the headers with a service page', () => {
    render(<ServiceWebView uri={`${SERVICE}/file2/qyxx/9`} headers={token} scriptsEnabled={false} />);
    expect(webView()!.props.source).toEqual({ uri: `${SERVICE}/file2/qyxx/9`, headers: token });
    expect(webView()!.props.javaScriptEnabled).toBe(false);
  });

  it.each([
    'https://evil.example/file2/qyxx/9',
    `${SERVICE}.evil.example/`,
    `https://x@${SERVICE.slice(8)}/`,
    'about:blank',
  ])('renders no web view for %s, so neither the page nor the headers go anywhere', (uri) => {
    render(<ServiceWebView uri={uri} headers={token} scriptsEnabled />);
    expect(webView()).toBeNull();
  });

  it('keeps its page when redrawn with equal headers, and reloads for new ones', () => {
    const uri = `${SERVICE}/file2/qyxx/9`;
    const { rerender } = render(<ServiceWebView uri={uri} headers={{ ...token }} scriptsEnabled={false} />);
    const first = webView()!.props.source;
    rerender(<ServiceWebView uri={uri} headers={{ ...token }} scriptsEnabled={false} />);
    expect(webView()!.props.source).toBe(first);
    rerender(<ServiceWebView uri={uri} headers={{ authorization: 'Basic ' }} scriptsEnabled={false} />);
    expect(webView()!.props.source).toEqual({ uri, headers: { authorization: 'Basic ' } });
  });

  it('passes a user agent on, and leaves it out for the system default', () => {
    const { rerender } = render(<ServiceWebView uri={SERVICE} scriptsEnabled={false} userAgent="BrisovaClient IOS" />);
    expect(webView()!.props.userAgent).toBe('BrisovaClient IOS');
    rerender(<ServiceWebView uri={SERVICE} scriptsEnabled={false} />);
    expect(webView()!.props.userAgent).toBeUndefined();
  });
});
