/*
 * Walks through the privacy section as a signed-in user, against the demo service. Each test
 * enters through the personal centre's row and then checks the route on top, its parameters or the
 * texts drawn. The expected texts come from the same lists the screen draws, so a change of
 * wording needs no change here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { settings } from '../config';
import { PERSONAL_INFO, THIRD_PARTIES } from './privacyLists';
import { navigationRef } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();

beforeEach(async () => {
  await resetDevice();
  await demo.signIn('13900139000');
});

/**
 * Waits for the user before switching to tab 3, the personal centre. The search is limited to that
 * page, and the row's accessible name holds both its label and its value.
 */
async function openPrivacy() {
  const { global } = await renderApp();
  await waitFor(() => expect(global.myUser).toBeDefined());
  act(() => global.setCurrentIndex(3));
  fireEvent.press(within(screen.getByTestId('personal-page')).getByRole('button', { name: '隐私设置 协议与授权' }));
  await waitFor(() => expect(topRoute()).toBe('PrivacyPage'));
  expect(screen.getByRole('header', { name: '隐私设置' })).toBeTruthy();
}

/**
 * The parameters of the focused route, or undefined when it was pushed without any.
 */
const topParams = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.params;
};

describe('the privacy section of the personal centre', () => {
  it.each([
    ['用户协议', 'WebPage', { url: `/public/yhxx.html`, title: 'Tenvik用户协议' }],
    ['隐私政策', 'WebPage', { url: `/public/grxxxx.html`, title: 'Tenvik隐私政策' }],
    ['个人信息收集清单', 'PrivacyListPage', { list: 'personal' }],
    ['第三方信息共享清单', 'PrivacyListPage', { list: 'thirdParty' }],
    ['权限管理', 'DeviceSettings', undefined],
  ] as const)('%s opens %s', async (label, route, params) => {
    await openPrivacy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(topRoute()).toBe(route));
    // Only the two web pages have a url, given in the table as a path; the service's address is
    // put in front here. DeviceSettings expects undefined.
    const expected = params && 'url' in params ? { ...params, url: settings.serviceUrl + params.url } : params;
    expect(topParams()).toEqual(expected);
  });

  it('the lists say what is collected, why and where it goes, and whom it is shared with', async () => {
    await openPrivacy();
    fireEvent.press(screen.getByRole('button', { name: '个人信息收集清单' }));
    expect(await screen.findByRole('header', { name: '个人信息收集清单' })).toBeTruthy();
    for (const item of PERSONAL_INFO) {
      expect(screen.getByRole('header', { name: item.what })).toBeTruthy();
      expect(screen.getByText(`用途：${item.why}`)).toBeTruthy();
      expect(screen.getByText(`显示与发送：${item.where}`)).toBeTruthy();
    }
    // Returns to the section, where the second list's row can be pressed.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByRole('button', { name: '第三方信息共享清单' }));
    expect(await screen.findByRole('header', { name: '第三方信息共享清单' })).toBeTruthy();
    for (const party of THIRD_PARTIES) {
      expect(screen.getByRole('header', { name: party.name })).toBeTruthy();
      const lines = [
        `提供方：${party.company}`,
        `共享信息：${party.shared}`,
        `用途：${party.why}`,
        `何时共享：${party.when}`,
      ];
      for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    }
    // Fixes the names and their order, so adding or removing a third party fails here until this
    // line is changed too.
    expect(THIRD_PARTIES.map((p) => p.name)).toEqual(['腾讯移动推送', '微信开放平台']);
  });
});
