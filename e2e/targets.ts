import type { Page } from 'playwright-core';

/** The smallest target a finger hits reliably, in CSS pixels (Apple's and WCAG's 44). */
export const MIN_TARGET = 44;

/**
 * The controls on the page smaller than a finger: everything with a control's role, a link or a
 * form field, that is shown and not hidden from assistive technology, measured as laid out.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    // Runs in the page: no helper functions in here (see the accessibility scenario).
    const selector = [
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="menuitem"]',
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
    ].join(',');
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      // A control inside a larger control is reached through the outer one.
      if (el.parentElement?.closest(selector)) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      let box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // A row a tap on which works the control inside it (and nothing else) is the control's target.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).cursor !== 'pointer' || up.querySelectorAll(selector).length !== 1) continue;
        const outer = up.getBoundingClientRect();
        if (outer.width * outer.height > box.width * box.height) box = outer;
      }
      // Off the screen (a pane of a swiped tab set) is not a target now.
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 30);
      out.push(
        `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
    }
    return out;
  }, MIN_TARGET);
}

/** What sticks out sideways: the page scrolls horizontally, or text is cut at its box's edge. */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > innerWidth + 1) out.push(`the page is ${root.scrollWidth} wide in a ${innerWidth} viewport`);
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      // A control squeezed to nothing, or pushed past the right edge.
      const control = el.matches('[role="button"], [role="link"], [role="tab"], button, a[href], input');
      if (control && box.left < innerWidth && box.right > innerWidth + 1) {
        out.push(
          `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el as HTMLElement).innerText.trim().slice(0, 20)}" ends at ${Math.round(box.right)}`,
        );
      }
    }
    return out;
  });
}

/**
 * Text cut off by a box that does not grow: a line whose text runs past the bottom or right edge
 * of an ancestor that hides its overflow (scrolling boxes excepted). Lines shortened on purpose
 * (one line with an ellipsis) are not cut off.
 */
export async function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Runs in the page: no helper functions in here (see smallTargets).
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !(node.textContent ?? '').trim()) continue;
      seen.add(el);
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const own = getComputedStyle(el);
      if (own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.height === 0 || text.bottom <= 0 || text.top >= innerHeight) continue;
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
        // No helper functions in here (see smallTargets).
        const style = getComputedStyle(up);
        const overflow = `${style.overflowX} ${style.overflowY}`;
        if (/auto|scroll/.test(overflow)) break;
        if (!/hidden|clip/.test(overflow)) continue;
        const box = up.getBoundingClientRect();
        if (text.bottom > box.bottom + 1 || text.right > box.right + 1) {
          const edge =
            text.bottom > box.bottom + 1
              ? `bottom ${Math.round(box.bottom)}, text to ${Math.round(text.bottom)}`
              : `right ${Math.round(box.right)}, text to ${Math.round(text.right)}`;
          out.push(`"${(node.textContent ?? '').trim().slice(0, 20)}" cut at the ${edge}`);
        }
        break;
      }
    }
    return out;
  });
}
