import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { orderSeeder } from '../../src/testing/orderFixtures';
import { axeFindings } from '../axe';
import { launch, serviceUrl, webUrl } from '../browser';
import { clippedText, sidewaysOverflow, smallTargets } from '../targets';
import { inView, MAIN_VIEWS, PARENT, VIEWS } from '../views';

// What the browser tells a screen reader about the controls of the main screens: every element a
// click or the Tab key reaches has an ARIA role of a control and a name, and every picture says
// what it shows or is hidden. Role and name are Chromium's own, read from its accessibility tree.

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
  const controlSelector = [
    ...roles.map((r) => `[role="${r}"]`),
    'button',
    'a[href]',
    'input',
    'select',
    'textarea',
  ].join(',');
  const out: Candidate[] = [];
  for (const el of Array.from(document.querySelectorAll('[data-a11y-probe]'))) el.removeAttribute('data-a11y-probe');
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const pointer =
      getComputedStyle(el).cursor === 'pointer' &&
      (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer');
    const html = el as HTMLElement;
    const focusable =
      html.tabIndex >= 0 && (el.hasAttribute('tabindex') || el.matches('a[href], button, input, select, textarea'));
    const image = el.matches('img') || (el.matches('svg') && !el.parentElement?.closest('svg'));
    if (!(pointer || focusable || image)) continue;
    // A box without text that only widens the click area of a real control inside it (the web's
    // switch) is checked through that control.
    if (pointer && !focusable && !image && el.querySelector(controlSelector) && !(html.innerText ?? '').trim())
      continue;
    const box = el.getBoundingClientRect();
    if (
      el.closest('[aria-hidden="true"], [inert]') ||
      box.width === 0 ||
      box.height === 0 ||
      getComputedStyle(el).visibility === 'hidden'
    )
      continue;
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
    await inView(browser, webUrl(), view, async (page) => {
      for (const problem of await findings(page)) report.push(`${view.name}: ${problem}`);
    });
  }
  assert.deepEqual(report, []);
});

test('axe finds nothing serious or critical on any main screen or dialog, and every control is at least 44×44', async () => {
  const report: string[] = [];
  for (const view of VIEWS) {
    await inView(browser, webUrl(), view, async (page) => {
      for (const problem of await axeFindings(page)) report.push(`${view.name}: ${problem}`);
      for (const small of await smallTargets(page)) report.push(`${view.name}: small target ${small}`);
    });
  }
  assert.deepEqual(report, []);
});

const mainViews = () => VIEWS.filter((v) => MAIN_VIEWS.includes(v.name));

test('on a 320-wide phone the main screens fit: nothing scrolls sideways, no control is pushed off or squeezed', async () => {
  const report: string[] = [];
  for (const view of mainViews()) {
    await inView(
      browser,
      webUrl(),
      view,
      async (page) => {
        for (const problem of await sidewaysOverflow(page)) report.push(`${view.name}: ${problem}`);
        for (const small of await smallTargets(page)) report.push(`${view.name}: small target ${small}`);
        for (const cut of await clippedText(page)) report.push(`${view.name}: ${cut}`);
      },
      { viewport: { width: 320, height: 568 } },
    );
  }
  assert.deepEqual(report, []);
});

test('with the largest browser text size the main screens grow their text and cut none of it off', async () => {
  const report: string[] = [];
  for (const view of mainViews()) {
    await inView(
      browser,
      webUrl(),
      view,
      async (page) => {
        // No text of these screens is drawn above 22 at the design size: the largest must have grown.
        const largest = await page.evaluate(() =>
          Math.max(
            ...Array.from(document.body.querySelectorAll('div, span'))
              .filter((e) => e.childNodes[0]?.nodeType === Node.TEXT_NODE)
              .map((e) => parseFloat(getComputedStyle(e).fontSize)),
          ),
        );
        if (!(largest >= 17 * 1.5)) report.push(`${view.name}: no text grew (the largest is ${largest}px)`);
        for (const problem of await sidewaysOverflow(page)) report.push(`${view.name}: ${problem}`);
        for (const cut of await clippedText(page)) report.push(`${view.name}: ${cut}`);
      },
      { rootFontPx: 32 },
    );
  }
  assert.deepEqual(report, []);
});
