// A page of another site that puts one of the app's screens into a frame, as a site tricking residents into
// taps would.
import type { Browser } from '@playwright/test';

import { expect } from './fixtures.ts';

const FRAMING_SITE = 'http://framing-site.test/';

/** Opens the framing page in a browser of its own; resolves once the browser has refused to show `target` in it. */
export async function expectFramingRefused(browser: Browser, target: string): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.route(FRAMING_SITE, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Win a prize</title><iframe src="${target}" title="prize"></iframe>`,
      }),
    );
    await page.goto(FRAMING_SITE);
    // a refused frame shows the browser's own error page in place of the app
    await expect.poll(() => page.frames()[1]?.url(), { message: `${target} in a frame` }).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('iframe').locator('app-root')).toHaveCount(0);
  } finally {
    await context.close();
  }
}
