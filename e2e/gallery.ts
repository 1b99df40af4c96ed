import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, storeSession } from './browser';
import { withWebApp } from './webApp';

// Screenshots of the screens and dialogs in a phone viewport on the seeded data, for looking at
// them side by side. Writes docs/gallery/<name>.png; `npm run gallery` (or with names to take only
// those shots).
const out = path.resolve(__dirname, '..', 'docs', 'gallery');
const PARENT = '13800138000';

interface Shot {
  name: string;
  signedIn?: boolean;
  /** Brings the page to the state to photograph; the page starts on the home screen. */
  show: (page: Page) => Promise<void>;
}

async function firstCourse(page: Page): Promise<void> {
  await page.getByTestId('course-card').first().click();
  await page.getByRole('heading', { name: '课程详情' }).waitFor();
}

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
      await page.reload();
    }
    await page.getByRole('tab', { name: '无忧课程' }).waitFor();
    await shot.show(page);
    await settle(page);
    await page.screenshot({ path: path.join(out, `${shot.name}.png`) });
    console.log(`  ${shot.name}.png`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const wanted = new Set(process.argv.slice(2));
  const chosen = wanted.size ? shots.filter((s) => wanted.has(s.name)) : shots;
  mkdirSync(out, { recursive: true });
  await withWebApp(async ({ webUrl, serviceUrl }) => {
    process.env.E2E_WEB_URL = webUrl;
    process.env.E2E_SERVICE_URL = serviceUrl;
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
