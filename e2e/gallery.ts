import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { orderSeeder } from '../src/orders/orderFixtures';
import { launch, phonePage, serviceUrl, storeSession } from './browser';
import { withWebApp } from './webApp';

// Screenshots of the screens and dialogs in a phone viewport on the seeded data, for looking at
// them side by side. Writes docs/gallery/<name>.png; `npm run gallery` (or with names to take only
// those shots).
const out = path.resolve(__dirname, '..', 'docs', 'gallery');
const PARENT = '13800138000';

interface Shot {
  name: string;
  signedIn?: boolean;
  /** Opened by its web address instead of the home screen. */
  address?: string;
  /** false: the device has not agreed to push yet, so the home screen asks. */
  pushConsent?: boolean;
  before?: () => Promise<void>;
  after?: () => Promise<void>;
  /** Brings the page to the state to photograph; the page starts on the home screen. */
  show: (page: Page) => Promise<void>;
}

async function firstCourse(page: Page): Promise<void> {
  await page.getByTestId('course-card').first().click();
  await page.getByRole('heading', { name: '课程详情' }).waitFor();
}

const personal = async (p: Page) => {
  await p.getByRole('tab', { name: '个人中心' }).click();
  await p.getByText('个人设置').waitFor();
};

const shots: Shot[] = [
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
    },
  },
  {
    name: 'student-sheet',
    signedIn: true,
    show: async (p) => {
      await firstCourse(p);
      const sign = p.getByRole('button', { name: /立即签约|立即预约/ });
      await sign.click();
      await p.getByText(/请选择(签约|预约)学员/).waitFor();
    },
  },
  {
    name: 'red-black-list',
    show: async (p) => {
      await p.getByRole('button', { name: '红黑榜' }).click();
      await p.getByRole('heading', { name: '红黑榜' }).waitFor();
    },
  },
  {
    name: 'orders',
    signedIn: true,
    address: '/orders?title=全部订单&status=99',
    show: async (p) => void (await p.getByText('已支付', { exact: true }).first().waitFor()),
  },
  {
    name: 'voucher',
    signedIn: true,
    address: '/orders?title=已支付&status=300',
    show: async (p) => {
      await p.getByRole('link', { name: '查看课程凭证' }).first().click();
      await p.getByText('交费凭证:').waitFor();
    },
  },
  {
    name: 'refund',
    signedIn: true,
    address: '/orders?title=已支付&status=300',
    show: async (p) => {
      await p.getByRole('button', { name: '申请退款' }).first().click();
      await p.getByRole('heading', { name: '申请退款' }).waitFor();
      await p.getByRole('textbox', { name: '请输入退款金额' }).fill('12.5');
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
  { name: 'personal-centre', signedIn: true, show: personal },
  {
    name: 'personal-menu',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: 'filter' }).click();
      await p.getByRole('menuitem', { name: '权限管理' }).waitFor();
    },
  },
  {
    name: 'sign-out-confirm',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: 'filter' }).click();
      await p.getByRole('menuitem', { name: '退出登录' }).click();
      await p.getByText('确定要退出吗?').waitFor();
    },
  },
  {
    name: 'device-settings',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: 'filter' }).click();
      await p.getByRole('menuitem', { name: '权限管理' }).click();
      await p.getByRole('heading', { name: '权限管理' }).waitFor();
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
  {
    name: 'messages',
    signedIn: true,
    show: async (p) => {
      await p.getByRole('tab', { name: '消息通知' }).click();
      await p.getByRole('button', { name: '全部已读' }).waitFor();
      await p.getByTestId('message-unread').first().waitFor();
    },
  },
  {
    name: 'notices',
    signedIn: true,
    show: async (p) => {
      await p.getByRole('tab', { name: '消息通知' }).click();
      await p.getByRole('tab', { name: '机构通知' }).click();
      await p.getByText('寒假班开课通知').waitFor();
    },
  },
  {
    name: 'message-detail',
    signedIn: true,
    show: async (p) => {
      await p.getByRole('tab', { name: '消息通知' }).click();
      await p.getByRole('button', { name: '结课确认' }).first().click();
      await p.getByRole('button', { name: '确认结课' }).waitFor();
    },
  },
  {
    name: 'upgrade-dialog',
    before: () => offerVersion('1.1.0'),
    after: () => offerVersion(),
    show: async (p) => void (await p.getByRole('button', { name: '马上升级' }).waitFor()),
  },
  {
    name: 'push-consent',
    pushConsent: false,
    show: async (p) => void (await p.getByText(/为保证您更好地使用消息推送服务/).waitFor()),
  },
  {
    name: 'login',
    show: async (p) => {
      await p.getByRole('tab', { name: '个人中心' }).click();
      await p.getByText('欢迎来到Tenvik!').waitFor();
    },
  },
];

async function settle(page: Page): Promise<void> {
  // Pictures and fonts, then a frame. (Not "network idle": the push stream never goes quiet.)
  await page
    .waitForFunction(() => document.fonts.status === 'loaded' && Array.from(document.images).every((i) => i.complete), undefined, {
      timeout: 5000,
    })
    .catch(() => undefined);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function take(browser: Browser, webUrl: string, shot: Shot): Promise<void> {
  await shot.before?.();
  const { context, page } = await phonePage(browser, { pushConsent: shot.pushConsent ?? true });
  try {
    await page.goto(webUrl);
    if (shot.signedIn) {
      await storeSession(page, PARENT);
      await page.goto(webUrl + (shot.address ?? ''));
    }
    if (!shot.address && !shot.before && shot.pushConsent !== false) await page.getByRole('tab', { name: '无忧课程' }).waitFor();
    await shot.show(page);
    await settle(page);
    await page.screenshot({ path: path.join(out, `${shot.name}.png`) });
    console.log(`  ${shot.name}.png`);
  } finally {
    await context.close();
    await shot.after?.();
  }
}

/** The demo parent's orders in the states the screens show. */
async function seedOrders(): Promise<void> {
  const res = await fetch(`${serviceUrl()}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: PARENT }),
  });
  const session = (await res.json()) as { token: string; salt: string; account: string };
  const seeder = orderSeeder(serviceUrl, () => session);
  const ids: string[] = [];
  for (const status of [100, 200, 300, 300, 501, -1, 0] as const) ids.push(await seeder.orderAt(status));
  // Messages: an admitted pre-registration, a course the institution has ended, a notice.
  const admitted = await seeder.orderAt(0);
  await seeder.operator(admitted, 'admit');
  await seeder.operator(ids[2], 'end-course');
  await fetch(`${serviceUrl()}/__test/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      account: PARENT,
      type: 'NOTICE',
      title: '寒假班开课通知',
      message: '寒假班将于1月17日开课，请按时到校区报到，并携带听课证。',
      iconUrl: '',
    }),
  }).then((r) => r.text());
}

/** Offers another version at start (the upgrade dialog), or the installed one again. */
async function offerVersion(versionNo?: string): Promise<void> {
  await fetch(`${serviceUrl()}/__test/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(versionNo ? { versionNo } : {}),
  }).then((r) => r.text());
}

async function main(): Promise<void> {
  const wanted = new Set(process.argv.slice(2));
  const chosen = wanted.size ? shots.filter((s) => wanted.has(s.name)) : shots;
  mkdirSync(out, { recursive: true });
  await withWebApp(async ({ webUrl, serviceUrl }) => {
    process.env.E2E_WEB_URL = webUrl;
    process.env.E2E_SERVICE_URL = serviceUrl;
    await seedOrders();
    const browser = await launch();
    try {
      for (const shot of chosen) await take(browser, webUrl, shot);
    } finally {
      await browser.close();
    }
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
