// Helpers of the directory and information stories: the addresses the app hands to the browser, the
// dialer and the mail app (the browser build opens them all through window.open), and going back.
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  type StandInServer,
  tapSelectionBox,
  test as base,
  waitForTransitions,
  waitUntilSettled,
} from './fixtures.ts';

declare global {
  interface Window {
    __openedAddresses?: string[];
  }
}

/** Call before the app loads. Phone and mail addresses are recorded but not handed on. */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    window.__openedAddresses = opened;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      const address = String(url ?? '');
      opened.push(address);
      return /^(tel|mailto):/i.test(address) ? null : open(url, target, features);
    };
  });
}

export async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__openedAddresses ?? [])]);
}

/** Set by the hostile content of the tests if any of it ever runs. */
export async function hostileCodeRan(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked);
}

/** The app's test fixtures, with every opened address recorded from the first page load on. */
export const test = base.extend({
  page: async ({ page }, use) => {
    await recordOpenedAddresses(page);
    await use(page);
  },
});

/** Taps the header's back control of the screen on top, once the screen below has been covered. */
export async function goBack(page: Page): Promise<void> {
  await waitForTransitions(page);
  await page.getByRole('button', { name: 'Back' }).click();
}

/** How many requests of the app reached the content server at an address holding `fragment`. */
export async function requestsTo(server: StandInServer, fragment: string): Promise<number> {
  return (await server.contentRequests()).filter((request) => request.url.includes(fragment)).length;
}

/** The JSON service's post lists answer these posts instead of the seeded ones (a server serving hostile content). */
export async function servePosts(server: StandInServer, posts: readonly object[]): Promise<void> {
  await server.fail('/api/get_posts/', { status: 200, body: JSON.stringify({ status: 'ok', posts }) });
}

/** The texts of every browser dialog (alert, confirm) the page raises, each dismissed at once. */
export function recordDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/** Taps a category's selection box; the toolkit draws the box over its own button. */
export async function openBox(page: Page, category: string): Promise<void> {
  await tapSelectionBox(page, page.getByRole('button', { name: new RegExp(`^${category}`) }));
  await expect(page.getByRole('heading', { name: 'Select Options' })).toBeVisible();
}

export async function chooseOffice(page: Page, category: string, office: string): Promise<void> {
  await openBox(page, category);
  await page.getByRole('radio', { name: office }).click();
  await page.getByRole('button', { name: 'done' }).click();
}

/** From the home screen to the recycling centre's map, its marker's bubble open; resolves with the map. */
export async function openRecyclingCentreBubble(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'city Offices' }).click();
  await waitUntilSettled(page);
  await chooseOffice(page, 'Public Works Facilities', 'Recycling Centre');
  const map = page.getByRole('region', { name: 'Map of the office' });
  await expect(map).toBeVisible();
  await waitUntilSettled(page);
  await map.getByRole('button', { name: /marker/i }).click();
  return map;
}
