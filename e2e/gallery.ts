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
    name: 'login',
    show: async (p) => {
      await p.getByRole('tab', { name: '个人中心' }).click();
      await p.getByText('欢迎来到Tenvik!').waitFor();
    },
  },
];

async function settle(page: Page): Promise<void> {
  // Pictures and fonts: wait for the network to go quiet, then for a frame.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function take(browser: Browser, webUrl: string, shot: Shot): Promise<void> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(webUrl);
    if (shot.signedIn) {
      await storeSession(page, PARENT);
      await page.goto(webUrl + (shot.address ?? ''));
    }
    if (!shot.address) await page.getByRole('tab', { name: '无忧课程' }).waitFor();
    await shot.show(page);
    await settle(page);
    await page.screenshot({ path: path.join(out, `${shot.name}.png`) });
    console.log(`  ${shot.name}.png`);
  } finally {
    await context.close();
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
  for (const status of [100, 200, 300, 300, 501, -1, 0] as const) await seeder.orderAt(status);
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
