// The browser build kept for offline use by its service worker: once opened online, it starts and opens every
// screen without a connection, and a new deployment replaces it whole on a later visit.
import type { Page } from '@playwright/test';

import { deployChangedScript, servedAppDir } from './app-deployment.ts';
import { expect, test, waitForTransitions } from './fixtures.ts';
import { waitUntilKeptForOffline } from './kept-for-offline.ts';

test.use({ serviceWorkers: 'allow' });

const backButton = (page: Page) => page.getByRole('button', { name: 'Back' });

test.describe('a resident who has opened the app once online', () => {
  test('opens a screen never opened before while offline: its back button, its "could not load" line, back home', async ({
    home: page,
    context,
  }) => {
    await waitUntilKeptForOffline(page);
    await context.setOffline(true);

    await page.goto('/contact-us'); // a fresh start, offline, on a screen this browser has never shown
    await expect(page.getByText('Could not load the departments.')).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    await waitForTransitions(page);
    await backButton(page).click();
    await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('starts the app offline from the home address and moves between its screens', async ({
    home: page,
    context,
  }) => {
    await waitUntilKeptForOffline(page);
    await context.setOffline(true);

    await page.goto('/home');
    await page.getByRole('button', { name: 'Quick Links' }).click();
    await expect(page.getByText('Could not load the quick links.')).toBeVisible();
    await expect(page.getByText('You are offline. Try again once you are back online.')).toBeVisible();
    await waitForTransitions(page);
    await backButton(page).click();
    await page.getByRole('button', { name: 'App information' }).click();
    await expect(page.getByText('Could not load the app information.')).toBeVisible();
    await expect(backButton(page)).toBeVisible();
  });

  test('gets a new deployment on a later visit, told once a reload shows it, never mixed with the old files', async ({
    home: page,
  }) => {
    test.slow(); // the worker looks for a new version only once the page has been idle for a while
    await waitUntilKeptForOffline(page);
    // the new version renames the quick links screen's script: the old one is no longer on the server (the list's
    // name is the screen's own; its title is also in the slide's stand-in)
    const restore = await deployChangedScript(servedAppDir(), '`Quick links`', '`Quick links, renewed`');
    try {
      await page.reload(); // the next visit: the version this browser keeps, while the new one is fetched beside it
      await page.getByRole('button', { name: 'Quick Links' }).click();
      await expect(page.getByRole('heading', { name: 'quick links', exact: true })).toBeVisible();

      const notice = page.getByText('A new version is ready');
      await expect(notice).toBeVisible({ timeout: 30_000 });
      const loaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Reload' }).click();
      await loaded; // the same screen, now of the new version
      await expect(page.getByRole('navigation', { name: 'Quick links, renewed' })).toBeVisible();
      await expect(notice).toHaveCount(0);
    } finally {
      restore();
    }
  });
});
