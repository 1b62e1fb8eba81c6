// What a keyboard user, and a resident with large text, has in hand in the accessibility stories.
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

/** Doubles the font size of every element, the toolkit's inner parts included (Android's largest font scale). */
export async function doubleEveryTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    // measured first, then set: a child that inherits its size must not be doubled twice
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, i) => (element as HTMLElement).style?.setProperty('font-size', `${sizes[i] * 2}px`));
  });
}
