import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The WCAG 2.2 rule sets at levels A and AA, with the 2.0 and 2.1 rules they include. */
export const WCAG_22_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Runs axe-core on what the page shows now and fails, naming each rule and the elements it
 * found, when anything breaks a WCAG 2.2 A or AA rule. The page must come from
 * browser.newContext(), not browser.newPage().
 */
export async function expectNoAxeViolations(page: Page, what = page.url()): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA_TAGS).analyze();
  if (violations.length === 0) return;
  const lines = violations.flatMap((v) => [
    `${v.id} (${v.impact ?? 'n/a'}): ${v.help}`,
    ...v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  ]);
  throw new Error(`Accessibility violations on ${what}:\n${lines.join('\n')}`);
}
