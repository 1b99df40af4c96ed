import type { Browser, Page } from 'playwright-core';

import { phonePage, serviceUrl, storeSession, type PhoneOptions } from './browser';

// The app's main screens and dialogs, each reached the way a parent reaches it. The screenshot
// gallery photographs them; the accessibility scenario checks them.

export const PARENT = '13800138000';

export interface View {
  /** Also the gallery's file name. */
  name: string;
  signedIn?: boolean;
  /** false: the device has not agreed to push yet, so the home screen asks. */
  pushConsent?: boolean;
  before?: () => Promise<void>;
  after?: () => Promise<void>;
  /** Brings the page to the state shown; it starts on the home screen. */
  show: (page: Page) => Promise<void>;
}

/** Offers another version at start (the upgrade dialog), or, without one, the installed one again. */
export async function offerVersion(versionNo?: string): Promise<void> {
  await fetch(`${serviceUrl()}/__test/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(versionNo ? { versionNo } : {}),
  }).then((r) => r.text());
}

const firstCourse = async (p: Page) => {
  await p.getByTestId('course-card').first().click();
  await p.getByRole('heading', { name: '课程详情' }).waitFor();
};

const personal = async (p: Page) => {
  await p.getByRole('tab', { name: '个人中心' }).click();
  await p.getByText('个人设置').waitFor();
};

const menu = async (p: Page, item: string) => {
  await personal(p);
  await p.getByRole('button', { name: '更多' }).click();
  await p.getByRole('menuitem', { name: item }).click();
};

const login = async (p: Page) => {
  await p.getByRole('tab', { name: '个人中心' }).click();
  await p.getByText('欢迎来到Tenvik!').waitFor();
};

const messages = async (p: Page) => {
  await p.getByRole('tab', { name: '消息通知' }).click();
  await p.getByRole('button', { name: '全部已读' }).waitFor();
};

export const VIEWS: View[] = [
  { name: 'catalogue', show: async (p) => void (await p.getByTestId('course-card').first().waitFor()) },
  {
    name: 'catalogue-filters',
    show: async (p) => {
      await p.getByRole('button', { name: '筛选' }).click();
      await p.getByRole('radiogroup', { name: '区域' }).getByRole('radio').nth(1).waitFor();
    },
  },
  {
    name: 'catalogue-sort',
    show: async (p) => {
      await p.getByRole('button', { name: '时间排序', exact: true }).click();
      await p.getByRole('menu').waitFor();
    },
  },
  { name: 'course-details', show: firstCourse },
  {
    name: 'course-basic-information',
    show: async (p) => {
      await firstCourse(p);
      await p.getByRole('tab', { name: '基本信息' }).click();
      await p.getByTestId('details-basic-information').waitFor();
    },
  },
  {
    name: 'course-introduction',
    show: async (p) => {
      await firstCourse(p);
      await p.getByRole('tab', { name: '课程介绍' }).click();
      await p.locator('iframe[title="课程介绍"]').waitFor();
    },
  },
  {
    name: 'institution-introduction',
    show: async (p) => {
      await firstCourse(p);
      await p.getByRole('tab', { name: '机构介绍' }).click();
      await p.locator('iframe[title="机构介绍"]').waitFor();
    },
  },
  {
    name: 'institution-page',
    show: async (p) => {
      await firstCourse(p);
      await p.getByRole('button', { name: '机构主页' }).click();
      await p
        .getByTestId('list-badge')
        .or(p.getByTestId('merchant-page').getByTestId('course-card').first())
        .first()
        .waitFor();
    },
  },
  {
    name: 'red-black-list',
    show: async (p) => {
      await p.getByRole('button', { name: '红黑榜' }).click();
      await p.getByTestId('red-card').first().waitFor();
    },
  },
  {
    name: 'login',
    show: async (p) => {
      await login(p);
      await p.getByText('温馨提示').waitFor();
    },
  },
  {
    name: 'privacy-policy',
    show: async (p) => {
      await login(p);
      await p.getByRole('link', { name: '《Tenvik隐私政策》' }).click();
      await p.locator('iframe[title="Tenvik隐私政策"]').waitFor();
    },
  },
  {
    name: 'login-code-mode',
    show: async (p) => {
      await login(p);
      await p.getByRole('button', { name: '同意', exact: true }).click();
      await p.getByRole('link', { name: '手机登录' }).click();
      await p.getByRole('textbox', { name: '请输入验证码' }).waitFor();
    },
  },
  {
    name: 'registration',
    show: async (p) => {
      await login(p);
      await p.getByRole('button', { name: '同意', exact: true }).click();
      await p.getByRole('button', { name: '注册' }).click();
      await p.getByRole('heading', { name: '账号注册' }).waitFor();
    },
  },
  {
    name: 'push-consent',
    pushConsent: false,
    show: async (p) => void (await p.getByText(/为保证您更好地使用消息推送服务/).waitFor()),
  },
  {
    name: 'upgrade-dialog',
    before: () => offerVersion('1.1.0'),
    after: () => offerVersion(),
    show: async (p) => void (await p.getByRole('button', { name: '马上升级' }).waitFor()),
  },
  {
    name: 'student-sheet',
    signedIn: true,
    show: async (p) => {
      await firstCourse(p);
      await p.getByRole('button', { name: /立即签约|立即预约/ }).click();
      await p.getByText(/请选择(签约|预约)学员/).waitFor();
    },
  },
  {
    name: 'card-wallet',
    signedIn: true,
    show: async (p) => {
      await p.getByRole('tab', { name: '凭证卡包' }).click();
      await p.getByText('听课证').first().waitFor();
    },
  },
  {
    name: 'messages',
    signedIn: true,
    show: async (p) => {
      await messages(p);
      await p.getByRole('button', { name: '报名审核通过' }).first().waitFor();
    },
  },
  {
    name: 'notices',
    signedIn: true,
    show: async (p) => {
      await messages(p);
      await p.getByRole('tab', { name: '机构通知' }).click();
      await p.getByTestId('notice-pane').getByRole('button').first().waitFor();
    },
  },
  {
    name: 'message-detail',
    signedIn: true,
    show: async (p) => {
      await messages(p);
      await p.getByRole('button', { name: '结课确认' }).first().click();
      await p.getByRole('button', { name: '确认结课' }).waitFor();
    },
  },
  { name: 'personal-centre', signedIn: true, show: personal },
  {
    name: 'personal-menu',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: '更多' }).click();
      await p.getByRole('menuitem', { name: '权限管理' }).waitFor();
    },
  },
  {
    name: 'sign-out-confirm',
    signedIn: true,
    show: async (p) => {
      await menu(p, '退出登录');
      await p.getByText('确定要退出吗?').waitFor();
    },
  },
  {
    name: 'device-settings',
    signedIn: true,
    show: async (p) => {
      await menu(p, '权限管理');
      await p.getByRole('switch', { name: '设备信息' }).waitFor();
    },
  },
  {
    name: 'privacy',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: '隐私设置 协议与授权' }).click();
      await p.getByRole('heading', { name: '隐私设置' }).waitFor();
    },
  },
  {
    name: 'privacy-third-parties',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: '隐私设置 协议与授权' }).click();
      await p.getByRole('button', { name: '第三方信息共享清单' }).click();
      await p.getByRole('heading', { name: '微信开放平台' }).waitFor();
    },
  },
  {
    name: 'close-account',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: '注销账号', exact: true }).click();
      // The identity check, or the orders that hold money, once the orders are read.
      await p.getByText(/^(验证身份|以下订单的学费仍由平台托管，暂不能注销账号)$/).waitFor();
    },
  },
  {
    name: 'orders',
    signedIn: true,
    show: async (p) => {
      await menu(p, '全部订单');
      await p.getByRole('link', { name: '查看课程凭证' }).first().waitFor();
    },
  },
  {
    name: 'voucher',
    signedIn: true,
    show: async (p) => {
      await menu(p, '全部订单');
      await p.getByRole('link', { name: '查看课程凭证' }).first().click();
      await p.getByText('交费凭证:').waitFor();
    },
  },
  {
    name: 'contract',
    signedIn: true,
    show: async (p) => {
      await menu(p, '全部订单');
      await p.getByRole('link', { name: '查看课程凭证' }).first().click();
      await p.getByRole('link', { name: '浏览签约协议' }).click();
      await p.locator('iframe[title="签约协议"]').waitFor();
    },
  },
  {
    name: 'refund',
    signedIn: true,
    show: async (p) => {
      await menu(p, '全部订单');
      await p.getByRole('button', { name: '申请退款' }).first().click();
      await p.getByRole('textbox', { name: '请输入退款金额' }).fill('12.5');
    },
  },
  {
    name: 'my-certification',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: /^用户姓名/ }).click();
      await p.getByRole('heading', { name: '实名认证' }).waitFor();
    },
  },
  {
    name: 'child-certification-form',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: /^添加学员/ }).click();
      await p.getByRole('textbox', { name: '请输入姓名', exact: true }).fill('陈小雨');
    },
  },
  {
    name: 'relation-picker',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: /^添加学员/ }).click();
      await p.getByRole('button', { name: '亲子关系 父亲' }).click();
      await p.getByRole('button', { name: '母亲', exact: true }).waitFor();
    },
  },
];

/** The screens a parent spends most time on: the narrow-screen and large-text passes take these. */
export const MAIN_VIEWS = [
  'catalogue',
  'catalogue-filters',
  'course-details',
  'institution-page',
  'red-black-list',
  'login',
  'card-wallet',
  'messages',
  'personal-centre',
  'orders',
  'voucher',
  'device-settings',
];

/**
 * Opens a fresh phone page in the view's state, runs `inspect` on it, and closes it (running the
 * view's own `after` too).
 */
export async function inView(
  browser: Browser,
  webUrl: string,
  view: View,
  inspect: (page: Page) => Promise<void>,
  phone: Omit<PhoneOptions, 'pushConsent'> = {},
): Promise<void> {
  await view.before?.();
  const { context, page } = await phonePage(browser, { ...phone, pushConsent: view.pushConsent ?? true });
  try {
    await page.goto(webUrl);
    if (view.signedIn) {
      await storeSession(page, PARENT);
      await page.goto(webUrl);
    }
    // A dialog at start (push consent, upgrade) covers the tabs; the view waits for it itself.
    if (!view.before && view.pushConsent !== false) await page.getByRole('tab', { name: '无忧课程' }).waitFor();
    await view.show(page);
    await inspect(page);
  } finally {
    await context.close();
    await view.after?.();
  }
}
