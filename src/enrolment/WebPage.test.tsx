import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { settings } from '../config';
import { navigationRef, rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { renderApp, topRoute } from '../testing/renderApp';
import { wxtsTips } from '../ui/consentPrompts';
import { colors } from '../ui/theme';

demoServiceForTests();

beforeEach(resetDevice);
afterEach(() => jest.restoreAllMocks());

const webView = () => screen.queryByTestId('react-native-webview');

async function openWebPage(params: { url: string; title: string } | undefined) {
  await renderApp();
  act(() => rootNavigation.push('WebPage', params));
  await waitFor(() => expect(topRoute()).toBe('WebPage'));
}

describe('WebPage', () => {
  it('shows the title and loads a service page at once, with scripts and the default user agent', async () => {
    const url = `${settings.serviceUrl}/file/zyjs/12`;
    await openWebPage({ url, title: '王老师' });
    const title = screen.getByRole('header', { name: '王老师' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 15, color: colors.textStrong });
    const view = webView()!;
    expect(view.props.source).toEqual({ uri: url });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.userAgent).toBeUndefined();
    expect(view.props).toMatchObject({
      originWhitelist: ['*'],
      mediaPlaybackRequiresUserAction: true,
      thirdPartyCookiesEnabled: false,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      setSupportMultipleWindows: false,
    });
  });

  it.each(['https://evil.example/public/yhxx.html', 'SERVICE@evil.example', 'tel:10086', 'javascript:alert(1)'])(
    'loads nothing for %s, under the given title',
    async (url) => {
      const foreign = url.replace('SERVICE', settings.serviceUrl);
      await openWebPage({ url: foreign, title: '机构介绍' });
      expect(screen.getByRole('header', { name: '机构介绍' })).toBeTruthy();
      expect(webView()).toBeNull();
    },
  );

  it('copes with missing params: an empty title and no page', async () => {
    await openWebPage(undefined);
    expect(screen.getByRole('header', { name: '' })).toBeTruthy();
    expect(webView()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topRoute()).toBe('/'));
  });

  it('follows navigations on the service site only, and never hands one to the system', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    await openWebPage({ url: `${settings.serviceUrl}/public/yhxx.html`, title: 'Tenvik用户协议' });
    const decide = webView()!.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    const cases: [string, boolean][] = [
      [`${settings.serviceUrl}/public/grxxxx.html`, true],
      [`${settings.serviceUrl}/file/jgjs/3#intro`, true],
      ['https://evil.example/', false],
      [`${settings.serviceUrl}.evil.example/`, false],
      [`${settings.serviceUrl.replace('://', '://user:pw@')}/`, false],
      ['tel:10086', false],
      ['about:blank', false],
    ];
    for (const [url, allowed] of cases) expect([url, decide({ url })]).toEqual([url, allowed]);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('opens from the consent prompt for the agreement and the policy, and the prompt stays', async () => {
    const { context } = await renderApp();
    const agree = jest.fn();
    const decline = jest.fn();
    act(() => wxtsTips(context, agree, decline));
    const pages: [string, string, string][] = [
      ['《Tenvik用户协议》', 'Tenvik用户协议', '/public/yhxx.html'],
      ['《Tenvik隐私政策》', 'Tenvik隐私政策', '/public/grxxxx.html'],
    ];
    for (const [link, title, path] of pages) {
      fireEvent.press(await screen.findByText(link));
      await waitFor(() => expect(topRoute()).toBe('WebPage'));
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(webView()!.props.source).toEqual({ uri: settings.serviceUrl + path });
      act(() => navigationRef.goBack());
      await waitFor(() => expect(topRoute()).toBe('/'));
      expect(await screen.findByText('温馨提示')).toBeTruthy();
    }
    expect(agree).not.toHaveBeenCalled();
    expect(decline).not.toHaveBeenCalled();
  });
});
