import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, Response } from 'playwright-core';

import { launch, phonePage, serviceUrl, webUrl } from '../browser';

const COURSES = '/resources/course/method/list';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** The query of a course-list request as ordered pairs. */
function query(response: Response): [string, string][] {
  return [...new URL(response.url()).searchParams.entries()];
}

/** Waits for the next course-list reply whose query passes `check`, while `action` runs. */
async function coursesAfter(page: Page, action: () => Promise<unknown>, check: (q: Map<string, string>) => boolean) {
  const reply = page.waitForResponse((r) => {
    if (!r.url().startsWith(serviceUrl() + COURSES)) return false;
    return check(new Map(query(r)));
  });
  await action();
  const response = await reply;
  assert.equal(response.status(), 200);
  return new Map(query(response));
}

const group = (page: Page, name: string) => page.getByRole('radiogroup', { name });

/** The n-th choice of a row (0 is "全部" or the whole city). */
async function pick(page: Page, row: string, n: number): Promise<string> {
  const radio = group(page, row).getByRole('radio').nth(n);
  await radio.waitFor();
  const label = (await radio.getAttribute('aria-label')) ?? '';
  await radio.click();
  return label;
}

test('browse: city, area, district, both categories, price, each sort, search, load more', async () => {
  const { page, context } = await phonePage(browser);
  const first = coursesAfter(
    page,
    () => page.goto(webUrl()),
    () => true,
  );
  const q = await first;
  assert.equal(q.get('cityArea.code'), '640100');
  assert.equal(q.get('visibleGroup'), '~ALL');
  await page.getByRole('button', { name: '筛选' }).click();
  await group(page, '区域').getByRole('radio', { name: '全市' }).waitFor();

  // Another city: its areas, then a reload for the whole city without "area.code".
  const wuxi = group(page, '城市').getByRole('radio', { name: '无锡' });
  let after = await coursesAfter(
    page,
    () => wuxi.click(),
    (m) => m.get('cityArea.code') === '320200',
  );
  assert.equal(after.has('area.code'), false);
  assert.equal(await group(page, '区域').getByRole('radio', { name: '全市' }).getAttribute('aria-checked'), 'true');

  after = await coursesAfter(
    page,
    () => pick(page, '区域', 1),
    (m) => m.has('area.code'),
  );
  assert.match(after.get('area.code')!, /^3202\d\d$/);
  await group(page, '商圈').getByRole('radio').nth(1).waitFor();
  after = await coursesAfter(
    page,
    () => pick(page, '商圈', 1),
    (m) => m.has('businessDistrict.id'),
  );
  after = await coursesAfter(
    page,
    () => pick(page, '一级分类', 1),
    (m) => m.has('superClass.id'),
  );
  assert.equal(after.has('businessDistrict.id'), false, 'a new top level returns the district to 全部');
  await group(page, '二级分类').getByRole('radio').nth(1).waitFor();
  after = await coursesAfter(
    page,
    () => pick(page, '二级分类', 1),
    (m) => m.has('class.id'),
  );
  assert.ok(after.has('superClass.id'));

  // A browser's field takes any key: letters never stay in a price.
  await page.getByRole('textbox', { name: '最低价格' }).pressSequentially('1a0e0');
  assert.equal(await page.getByRole('textbox', { name: '最低价格' }).inputValue(), '100');
  await page.getByRole('textbox', { name: '最高价格' }).fill('4000.5');
  after = await coursesAfter(
    page,
    () => page.getByRole('button', { name: '确定' }).click(),
    (m) => m.has('amount'),
  );
  assert.equal(after.get('amount'), '~=10000,400050.0');
  await page.getByTestId('filter-panel').waitFor({ state: 'detached' });

  // 重置 empties the prices without a reload; 确定 then asks for the whole city again.
  await page.getByRole('button', { name: '筛选' }).click();
  await page.getByRole('button', { name: '重置' }).click();
  assert.equal(await page.getByRole('textbox', { name: '最低价格' }).inputValue(), '');
  await group(page, '区域').getByRole('radio', { name: '全市', checked: true }).waitFor();
  after = await coursesAfter(
    page,
    () => page.getByRole('button', { name: '确定' }).click(),
    () => true,
  );
  assert.deepEqual([...after.keys()], ['page', 'size', 'sort', 'visibleGroup', 'cityArea.code']);
  assert.equal(after.get('cityArea.code'), '320200');

  let label = '时间排序';
  for (const [row, sort] of [
    ['热度排序', 'statistics.heat,-1'],
    ['价格升序', 'amount,1'],
    ['价格降序', 'amount,-1'],
    ['时间排序', '_id,-1'],
  ]) {
    await page.getByRole('button', { name: label, exact: true }).click();
    after = await coursesAfter(
      page,
      () => page.getByRole('menuitem', { name: row }).click(),
      (m) => m.get('sort') === sort,
    );
    await page.getByRole('menu').waitFor({ state: 'detached' });
    label = row;
  }

  const search = page.getByRole('textbox', { name: '搜索机构或课程' });
  await search.fill('编程');
  after = await coursesAfter(
    page,
    () => search.press('Enter'),
    (m) => m.has('name'),
  );
  assert.equal(after.get('name'), '.编程');
  await page.getByRole('button', { name: /编程/ }).first().waitFor();

  // Back to the whole list of the city, then to its bottom: the next page.
  await search.fill('');
  await coursesAfter(
    page,
    () => page.getByRole('button', { name: '搜索', exact: true }).click(),
    (m) => !m.has('name'),
  );
  const cards = page.getByTestId('course-card');
  await cards.nth(5).waitFor();
  const before = await cards.count();
  await coursesAfter(
    page,
    () =>
      cards.first().evaluate((card) => {
        let node: HTMLElement | null = card.parentElement;
        while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
          node = node.parentElement;
        }
        // The property, not scrollTo: the web build gives list nodes a scrollTo of their own.
        if (node) node.scrollTop = node.scrollHeight;
      }),
    (m) => m.get('page') === '2',
  );
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="course-card"]').length > n, before);
  await context.close();
});

test('the red and black list, and an institution from it', async () => {
  const { page, context } = await phonePage(browser);
  await page.goto(webUrl());
  const lists = Promise.all([
    page.waitForResponse((r) => r.url().includes('isRedList,BOOL=true') || r.url().includes('isRedList%2CBOOL=true')),
    page.waitForResponse(
      (r) => r.url().includes('isBlackList,BOOL=true') || r.url().includes('isBlackList%2CBOOL=true'),
    ),
  ]);
  await page.getByRole('button', { name: '红黑榜' }).click();
  await lists;
  await page.getByRole('heading', { name: '红黑榜' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: '红榜推荐' }).getAttribute('aria-selected'), 'true');
  await page.getByTestId('red-card').first().waitFor();

  await page.getByRole('tab', { name: '黑榜警示' }).click();
  await page.getByRole('tab', { name: '黑榜警示', selected: true }).waitFor();
  const black = page.getByTestId('black-card').first();
  await black.waitFor({ state: 'visible' });
  assert.equal(await black.getByTestId('grey-filter').evaluate((el) => getComputedStyle(el).mixBlendMode), 'color');
  const name = (await black.getAttribute('aria-label')) ?? '';

  const courses = page.waitForResponse(
    (r) => r.url().startsWith(serviceUrl() + COURSES) && new URL(r.url()).searchParams.has('merchant.id'),
  );
  await black.click();
  const reply = await courses;
  assert.equal(reply.status(), 200);
  const merchant = page.getByTestId('merchant-page');
  await merchant.getByText(name, { exact: true }).first().waitFor();
  await merchant.getByText('黑榜警示', { exact: true }).waitFor();
  await merchant.getByRole('link', { name: '查看机构介绍 >' }).waitFor();
  assert.match(page.url(), /\/merchant\?merchantId=/);

  // A reload keeps the id in the address and loads the same institution.
  await page.reload();
  await page.getByTestId('merchant-page').getByText(name, { exact: true }).first().waitFor();
  await context.close();
});
