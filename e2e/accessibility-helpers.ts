// Accessibility checks of the stories: axe with every impact, and what a keyboard user has in hand.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, waitForTransitions } from './fixtures.ts';

/** The rules of WCAG 2.2, levels A and AA (axe tags the rules of each version apart). */
export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Fails on any WCAG 2.2 A/AA violation of what is on screen, whatever its impact. */
export async function expectNoAxeViolations(page: Page, state = 'this screen'): Promise<void> {
  await waitForTransitions(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  const summary = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(summary, `accessibility violations on ${state}`).toEqual([]);
}

/** Presses Tab until `target` has the focus (at most `limit` times), as a keyboard user gets there. */
export async function tabTo(page: Page, target: ReturnType<Page['locator']>, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    // inside a shadow root (the toolkit's buttons) the focus shows on the root, not the document
    if (await target.evaluate((el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target, `reached by Tab within ${limit} presses`).toBeFocused();
}
