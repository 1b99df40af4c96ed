import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { orderSeeder } from '../../src/orders/orderFixtures';
import { launch, phonePage, serviceUrl, storeSession, webUrl } from '../browser';

// What the browser tells a screen reader about the controls of the main screens: every element a
// click or the Tab key reaches has an ARIA role of a control and a name, and every picture says
// what it shows or is hidden. Role and name are Chromium's own, read from its accessibility tree.

const PARENT = '13800138000';

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'radio',
  'checkbox',
  'switch',
  'menuitem',
  'option',
  'combobox',
  'searchbox',
  'textbox',
  'spinbutton',
  'slider',
]);

interface View {
  name: string;
  signedIn?: boolean;
  pushConsent?: boolean;
  /** Brings the page to the state to check; it starts on the home screen. */
  show: (page: Page) => Promise<void>;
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
  await p.getByRole('button', { name: 'filter' }).click();
  await p.getByRole('menuitem', { name: item }).click();
};

const login = async (p: Page) => {
  await p.getByRole('tab', { name: '个人中心' }).click();
  await p.getByText('欢迎来到Tenvik!').waitFor();
};

const VIEWS: View[] = [
  { name: 'catalogue', show: async (p) => void (await p.getByTestId('course-card').first().waitFor()) },
  {
    name: 'catalogue filters',
    show: async (p) => {
      await p.getByRole('button', { name: '筛选' }).click();
      await p.getByRole('radiogroup', { name: '区域' }).getByRole('radio').nth(1).waitFor();
    },
  },
  {
    name: 'catalogue sort menu',
    show: async (p) => {
      await p.getByRole('button', { name: '时间排序', exact: true }).click();
      await p.getByRole('menu').waitFor();
    },
  },
  { name: 'course details', show: firstCourse },
  {
    name: 'course basic information',
    show: async (p) => {
      await firstCourse(p);
      await p.getByRole('tab', { name: '基本信息' }).click();
      await p.getByTestId('details-basic-information').waitFor();
    },
  },
  {
    name: 'institution page',
    show: async (p) => {
      await firstCourse(p);
      await p.getByRole('button', { name: '机构主页' }).click();
      await p.getByTestId('list-badge').or(p.getByTestId('merchant-page').getByTestId('course-card').first()).first().waitFor();
    },
  },
  {
    name: 'red and black list',
    show: async (p) => {
      await p.getByRole('button', { name: '红黑榜' }).click();
      await p.getByTestId('red-card').first().waitFor();
    },
  },
  {
    name: 'login with its agreement prompt',
    show: async (p) => {
      await login(p);
      await p.getByText('温馨提示').waitFor();
    },
  },
  {
    name: 'login, code mode',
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
    name: 'push consent prompt',
    pushConsent: false,
    show: async (p) => void (await p.getByText('腾讯云计算(北京)有限责任公司', { exact: false }).waitFor()),
  },
  {
    name: 'student sheet',
    signedIn: true,
    show: async (p) => {
      await firstCourse(p);
      await p.getByRole('button', { name: /立即签约|立即预约/ }).click();
      await p.getByText(/请选择(签约|预约)学员/).waitFor();
    },
  },
  {
    name: 'card wallet',
    signedIn: true,
    show: async (p) => {
      await p.getByRole('tab', { name: '凭证卡包' }).click();
      await p.getByText('听课证').first().waitFor();
    },
  },
  {
    name: 'message centre',
    signedIn: true,
    show: async (p) => {
      await p.getByRole('tab', { name: '消息通知' }).click();
      await p.getByRole('button', { name: '报名审核通过' }).first().waitFor();
    },
  },
  {
    name: 'message detail',
    signedIn: true,
    show: async (p) => {
      await p.getByRole('tab', { name: '消息通知' }).click();
      await p.getByRole('button', { name: '结课确认' }).first().click();
      await p.getByRole('button', { name: '确认结课' }).waitFor();
    },
  },
  { name: 'personal centre', signedIn: true, show: personal },
  {
    name: 'personal menu',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: 'filter' }).click();
      await p.getByRole('menuitem', { name: '权限管理' }).waitFor();
    },
  },
  {
    name: 'sign-out confirm',
    signedIn: true,
    show: async (p) => {
      await menu(p, '退出登录');
      await p.getByText('确定要退出吗?').waitFor();
    },
  },
  {
    name: 'permission screen',
    signedIn: true,
    show: async (p) => {
      await menu(p, '权限管理');
      await p.getByRole('switch', { name: '设备信息' }).waitFor();
    },
  },
  {
    name: 'order list',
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
    name: 'refund form',
    signedIn: true,
    show: async (p) => {
      await menu(p, '全部订单');
      await p.getByRole('button', { name: '申请退款' }).first().click();
      await p.getByRole('textbox', { name: '请输入退款金额' }).waitFor();
    },
  },
  {
    name: 'parent certification',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: /^用户姓名/ }).click();
      await p.getByRole('heading', { name: '实名认证' }).waitFor();
    },
  },
  {
    name: 'student form with its relation picker',
    signedIn: true,
    show: async (p) => {
      await personal(p);
      await p.getByRole('button', { name: /^添加学员/ }).click();
      await p.getByRole('button', { name: '亲子关系 父亲' }).click();
      await p.getByRole('button', { name: '母亲', exact: true }).waitFor();
    },
  },
];

interface Candidate {
  kind: 'control' | 'image';
  /** Inside an element with a control's role: a picture there is part of the control's name. */
  inControl: boolean;
  html: string;
  text: string;
}

/**
 * Marks what a person can click or reach with the Tab key, and every picture, each with
 * `data-a11y-probe`; returns them in document order.
 */
function markCandidates(roles: string[]): Candidate[] {
  // Runs in the page: no helper functions in here, the test runner's compiler would wrap them in a
  // name helper the page lacks.
  const controlSelector = [...roles.map((r) => `[role="${r}"]`), 'button', 'a[href]', 'input', 'select', 'textarea'].join(',');
  const out: Candidate[] = [];
  for (const el of Array.from(document.querySelectorAll('[data-a11y-probe]'))) el.removeAttribute('data-a11y-probe');
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const pointer = getComputedStyle(el).cursor === 'pointer' && (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer');
    const html = el as HTMLElement;
    const focusable = html.tabIndex >= 0 && (el.hasAttribute('tabindex') || el.matches('a[href], button, input, select, textarea'));
    const image = el.matches('img') || (el.matches('svg') && !el.parentElement?.closest('svg'));
    if (!(pointer || focusable || image)) continue;
    // A box without text that only widens the click area of a real control inside it (the web's
    // switch) is checked through that control.
    if (pointer && !focusable && !image && el.querySelector(controlSelector) && !(html.innerText ?? '').trim()) continue;
    const box = el.getBoundingClientRect();
    if (el.closest('[aria-hidden="true"], [inert]') || box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    el.setAttribute('data-a11y-probe', String(out.length));
    out.push({
      kind: image ? 'image' : 'control',
      inControl: Boolean(el.parentElement?.closest(controlSelector)),
      html: html.outerHTML.replace(/\s+/g, ' ').slice(0, 160),
      text: (html.innerText ?? '').trim().slice(0, 40),
    });
  }
  return out;
}

/** The controls and pictures on the page that a screen reader cannot tell apart or use. */
async function findings(page: Page): Promise<string[]> {
  const candidates = await page.evaluate(markCandidates, [...CONTROL_ROLES]);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-a11y-probe]' });
    // Every checked screen has controls: none found means the probe looked at nothing.
    const problems: string[] = candidates.some((c) => c.kind === 'control') ? [] : ['no controls found'];
    for (const nodeId of nodeIds) {
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
      const index = Number(attributes[attributes.indexOf('data-a11y-probe') + 1]);
      const candidate = candidates[index];
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
      const ax = nodes[0];
      const role = String(ax?.role?.value ?? '');
      const name = String(ax?.name?.value ?? '').trim();
      const where = `${candidate.html}${candidate.text ? ` "${candidate.text}"` : ''}`;
      if (candidate.kind === 'image') {
        if (ax?.ignored || role === 'none' || role === 'presentation' || candidate.inControl || name) continue;
        problems.push(`picture without a text or aria-hidden: ${where}`);
      } else if (!CONTROL_ROLES.has(role)) {
        problems.push(`clickable with role "${role}": ${where}`);
      } else if (!name) {
        problems.push(`${role} without a name: ${where}`);
      }
    }
    return problems;
  } finally {
    await cdp.detach();
  }
}

let browser: Browser;
before(async () => {
  browser = await launch();
  // Orders in the states the lists and the voucher show, and messages for the message centre.
  const res = await fetch(`${serviceUrl()}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: PARENT }),
  });
  const session = (await res.json()) as { token: string; salt: string; account: string };
  const seeder = orderSeeder(serviceUrl, () => session);
  for (const status of [100, 200, 300, -1] as const) await seeder.orderAt(status);
  for (const message of [
    { type: 'BUSINESS', cmd: 'SHTG', title: '报名审核通过', message: '请签约' },
    { type: 'BUSINESS', cmd: 'JKQR', title: '结课确认', message: '请确认结课', content: 'o-1' },
    { type: 'NOTICE', title: '暑期通知', message: '七月停课', iconUrl: '/public/images/merchants/1.png' },
  ]) {
    const sent = await fetch(`${serviceUrl()}/__test/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: PARENT, ...message }),
    });
    assert.equal(sent.status, 200);
  }
});
after(async () => {
  await browser?.close();
});

test('every clickable element of the main screens has a control role and a name; pictures have a text or are hidden', async () => {
  const report: string[] = [];
  for (const view of VIEWS) {
    const { context, page } = await phonePage(browser, { pushConsent: view.pushConsent ?? true });
    try {
      await page.goto(webUrl());
      if (view.signedIn) {
        await storeSession(page, PARENT);
        await page.goto(webUrl());
      }
      await page.getByRole('tab', { name: '无忧课程' }).waitFor();
      await view.show(page);
      for (const problem of await findings(page)) report.push(`${view.name}: ${problem}`);
    } finally {
      await context.close();
    }
  }
  assert.deepEqual(report, []);
});
