import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

// axe-core, the accessibility rules engine browsers' own audits are built on, run in the page.
const source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

/** What axe finds serious or critical on the page as it stands: one line per rule and element. */
export async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: source });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: AxeResult[] }> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const lines: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const summary = (node.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim();
      lines.push(`${v.id}: ${node.html.replace(/\s+/g, ' ').slice(0, 140)} ${summary}`);
    }
  }
  return lines;
}
