import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { launch, serviceUrl } from './browser';
import { inView, MAIN_VIEWS, PARENT, VIEWS } from './views';
import { withWebApp } from './webApp';
import { orderSeeder } from '../src/testing/orderFixtures';

// Screenshots of the screens and dialogs in a phone viewport on the seeded data, for looking at
// them side by side. Writes docs/gallery/<name>.png, and for the main screens <name>-320.png (a
// 320-wide phone) and <name>-large-text.png (the browser's largest text size); `npm run gallery`
// (or with names to take only those shots).
const out = path.resolve(__dirname, '..', 'docs', 'gallery');

async function settle(page: Page): Promise<void> {
  // Pictures and fonts, then a frame. (Not "network idle": the push stream never goes quiet.)
  await page
    .waitForFunction(
      () => document.fonts.status === 'loaded' && Array.from(document.images).every((i) => i.complete),
      undefined,
      {
        timeout: 5000,
      },
    )
    .catch(() => undefined);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function take(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: path.join(out, `${name}.png`) });
  console.log(`  ${name}.png`);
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

async function main(): Promise<void> {
  const wanted = new Set(process.argv.slice(2));
  const chosen = wanted.size ? VIEWS.filter((v) => wanted.has(v.name)) : VIEWS;
  mkdirSync(out, { recursive: true });
  await withWebApp(async ({ webUrl, serviceUrl }) => {
    process.env.E2E_WEB_URL = webUrl;
    process.env.E2E_SERVICE_URL = serviceUrl;
    await seedOrders();
    const browser = await launch();
    try {
      for (const view of chosen) await inView(browser, webUrl, view, (page) => take(page, view.name));
      for (const view of chosen.filter((v) => MAIN_VIEWS.includes(v.name))) {
        await inView(browser, webUrl, view, (page) => take(page, `${view.name}-320`), {
          viewport: { width: 320, height: 568 },
        });
        await inView(browser, webUrl, view, (page) => take(page, `${view.name}-large-text`), { rootFontPx: 32 });
      }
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
