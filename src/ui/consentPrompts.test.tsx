import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../config';
import { sfrzTips, txsdkTips, wxtsTips } from './consentPrompts';
import { dialogs } from './dialogs';
import { navigationRef } from '../shell/navigationRef';
import { resetDevice } from '../testing/demoService';
import { renderApp, topRoute } from '../testing/renderApp';

beforeEach(resetDevice);

describe('the consent prompts', () => {
  it.each([
    ['wxtsTips', '温馨提示', '《Tenvik用户协议》'],
    ['txsdkTips', '温馨提示', '腾讯云计算(北京)有限责任公司'],
    ['sfrzTips', '身份信息授权', '您授权Tenvik：'],
  ] as const)(
    '%s: a tap outside does nothing; 同意 and 暂不同意 close it, then run their own action',
    async (name, title, text) => {
      const { context } = await renderApp();
      const ran: string[] = [];
      const open = () => {
        const agree = () => ran.push('agree');
        const decline = () => ran.push('decline');
        if (name === 'wxtsTips') wxtsTips(context, agree, decline);
        else if (name === 'txsdkTips') txsdkTips(context, agree);
        else sfrzTips(context, agree, decline);
      };
      act(open);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text, { exact: false })).toBeTruthy();
      fireEvent.press(screen.getByTestId(`dialog-barrier-${dialogs.top()!.id}`, { includeHiddenElements: true }));
      expect(screen.getByText(title)).toBeTruthy();
      fireEvent.press(screen.getByText('暂不同意'));
      expect(screen.queryByText(title)).toBeNull();
      act(open);
      fireEvent.press(screen.getByText('同意'));
      expect(ran).toEqual(name === 'txsdkTips' ? ['agree'] : ['decline', 'agree']);
    },
  );

  it('the back action closes a prompt without either action', async () => {
    const { context } = await renderApp();
    const ran: string[] = [];
    act(() =>
      wxtsTips(
        context,
        () => ran.push('agree'),
        () => ran.push('decline'),
      ),
    );
    act(() => {
      dialogs.back();
    });
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(ran).toEqual([]);
  });

  it('a link opens the page over the prompt; coming back shows the prompt again, unanswered', async () => {
    const { context } = await renderApp();
    const ran: string[] = [];
    act(() =>
      wxtsTips(
        context,
        () => ran.push('agree'),
        () => ran.push('decline'),
      ),
    );
    fireEvent.press(screen.getByText('《Tenvik隐私政策》'));
    await waitFor(() => expect(topRoute()).toBe('WebPage'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: `${settings.serviceUrl}/public/grxxxx.html`,
      title: 'Tenvik隐私政策',
    });
    expect(screen.queryByText('温馨提示')).toBeNull();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByText('温馨提示')).toBeTruthy());
    expect(ran).toEqual([]);
  });

  it('a prompt whose screen is removed from the stack leaves the dialog list', async () => {
    const { context } = await renderApp();
    const ran: string[] = [];
    act(() => context.navigation.push('/registered'));
    await waitFor(() => expect(topRoute()).toBe('/registered'));
    act(() =>
      sfrzTips(
        context,
        () => ran.push('agree'),
        () => ran.push('decline'),
      ),
    );
    const prompt = dialogs.top()!.id;
    // Covered by a screen pushed from it, then the whole stack is replaced (a relogin's reset).
    act(() => context.navigation.push('WebPage', { url: `${settings.serviceUrl}/public/yhxx.html`, title: 't' }));
    await waitFor(() => expect(topRoute()).toBe('WebPage'));
    expect(dialogs.isOpen(prompt)).toBe(true);
    act(() => navigationRef.reset({ index: 0, routes: [{ name: '/' }] }));
    await waitFor(() => expect(topRoute()).toBe('/'));
    expect(dialogs.isOpen(prompt)).toBe(false);
    expect(screen.queryByText('身份信息授权')).toBeNull();
    expect(ran).toEqual([]);
  });
});
