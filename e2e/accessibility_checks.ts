// The page checks the accessibility tests share: axe-core's WCAG 2.2 A/AA rules and the size
// of every target.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as Axe from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const MIN_TARGET = 24;

export interface Finding {
  rule: string;
  impact: string | null;
  targets: string[];
}

/** axe's serious and critical findings on the page as it is now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, so the page's own script policy does not apply.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof Axe }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? null,
        targets: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
      }));
  }, WCAG_TAGS);
}

/** Visible controls smaller than 24×24 px, described by their role and name. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="option"], [role="tab"], [role="button"], [role="switch"], [role="combobox"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const hidden = getComputedStyle(control).visibility === 'hidden' || box.width === 0 || box.height === 0;
      if (hidden || control.closest('[aria-hidden="true"]')) continue;
      if (box.width < min || box.height < min) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        small.push(`${control.tagName.toLowerCase()} "${name.trim()}" ${box.width}×${box.height}`);
      }
    }
    return small;
  }, MIN_TARGET);
}
