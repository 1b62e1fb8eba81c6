// What a keyboard user has in hand in the accessibility stories.
import type { Page } from '@playwright/test';

import { expect } from './fixtures.ts';

/** Presses Tab until `target` has the focus (at most `limit` times), as a keyboard user gets there. */
export async function tabTo(page: Page, target: ReturnType<Page['locator']>, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    // inside a shadow root (the toolkit's buttons) the focus shows on the root, not the document
    if (await target.evaluate((el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target, `reached by Tab within ${limit} presses`).toBeFocused();
}
