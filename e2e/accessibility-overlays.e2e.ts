// Loaders over work in the background: the screens stay readable by screen readers, and nothing
// typed goes astray. The toolkit's overlays animate in real time, so the stories let the page's
// clock run by itself and only jump it forward to the moment a story is about.
import type { Page } from '@playwright/test';

import { tabTo } from './accessibility-helpers.ts';
import { expect, test, TOKEN_UPLOAD_DELAY_MS, waitForTransitions, waitUntilSettled } from './fixtures.ts';
import { AT_CITY_HALL, openReportScreen } from './report-helpers.ts';

/** Every loader on screen, whichever role it takes. */
const loaders = (page: Page) => page.getByLabel('Loading', { exact: true });

/** The app at `path`, once its start-up loaders have ended. */
async function startApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path); // the page runs on Playwright's clock, in real time until a story moves it
  await expect(page.getByRole('button', { name: /^(Back|Report issue)$/ })).toBeAttached();
  await expect(loaders(page)).toHaveCount(0);
}

/** How long ago, by the page's clock, the app started (navigation start). */
const sinceStart = (page: Page) => page.evaluate(() => performance.now());

test.describe('the app stays in the accessibility tree while loaders come and go', () => {
  // Just before the token upload: the screen's own loaders and the upload's overlap. Each try
  // taps a little later (4.50 s to 4.95 s), across the moments at which their closings collide.
  for (const attempt of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]) {
    test(`App information opened 4.5 s after start, before the token upload (${attempt + 1} of 10)`, async ({
      page,
      server,
    }) => {
      void server;
      await startApp(page);
      const tile = page.getByRole('button', { name: 'App information' });
      await page.clock.fastForward(Math.max(0, 4_500 + attempt * 50 - (await sinceStart(page))));
      await tile.press('Enter');
      await expect(loaders(page)).not.toHaveCount(0);
      await page.clock.fastForward(Math.max(0, TOKEN_UPLOAD_DELAY_MS + 200 - (await sinceStart(page))));
      await expect(loaders(page)).toHaveCount(0, { timeout: 5_000 }); // the upload's loader ends by its limit
      // Found by role: nothing under an aria-hidden ancestor would be. Given a moment for the last
      // closing to be over, not the seconds until some later overlay happens to clear it.
      await expect(page.getByRole('heading', { level: 1, name: 'App-information' })).toBeVisible({ timeout: 1_000 });
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible({ timeout: 1_000 });
      await expect(page.getByRole('list', { name: 'App information' }).getByRole('button')).toHaveCount(5);
    });
  }

  for (const { path, title } of [
    { path: '/app-info', title: 'App-information' },
    { path: '/contact-us', title: 'contact us' },
    { path: '/report-issue', title: 'report issue' },
  ]) {
    test(`${path} opened directly is readable as soon as its start-up loaders have ended`, async ({ page, server }) => {
      void server;
      await startApp(page, path); // the start-up loader and the screen's own close together
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 1_000 });
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible({ timeout: 1_000 });
    });
  }

  test('a loader neither hides the screen beneath it nor keeps the keys', async ({ page, server }) => {
    void server;
    await page.goto('/report-issue');
    await expect(loaders(page).first()).toBeAttached(); // the start-up and nonce loaders
    await expect(page.getByRole('heading', { level: 1, name: 'report issue' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).press('Enter');
    await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();
  });
});

test.describe('the screen is readable again after two dialogs close together', () => {
  test.use(AT_CITY_HALL);

  // The toolkit gives the screens back when the last dialog closes; a dialog that is still in its closing
  // animation counts as open, so two that close within one animation each leave it to the other.
  test('"OK" on the picker\'s "no place" message and, at once, "close": the report screen is read again', async ({
    home: page,
  }) => {
    await openReportScreen(page);
    await page.getByRole('button', { name: 'Pin Other Location' }).click();
    const picker = page.getByRole('dialog', { name: 'Issue location' });
    await expect(picker).toBeVisible();
    await waitUntilSettled(page); // the map drawing's loader ends by its own limit
    await page.getByLabel('Enter Address').fill('99 Nowhere Lane');
    await page.getByRole('button', { name: 'Entered Address' }).click();
    const message = page.getByRole('alertdialog', { name: 'Location' });
    await expect(message).toContainText('No place was found for this address.');
    await waitForTransitions(page);

    // Two quick taps, as a finger makes them: the second lands on "close" while the message is still going.
    const close = (await page.getByRole('button', { name: 'close' }).boundingBox())!;
    await message.getByRole('button', { name: 'OK' }).click();
    await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
    await expect(picker).toBeHidden();
    await expect(message).toHaveCount(0);

    // Found by role: nothing under an aria-hidden ancestor would be.
    await expect(page.getByRole('heading', { level: 1, name: 'report issue' })).toBeVisible({ timeout: 1_000 });
    await expect(page.getByRole('button', { name: 'Pin Other Location' })).toBeVisible({ timeout: 1_000 });
  });
});

test.describe('nothing typed is lost to a loader', () => {
  const TEXT = 'Ada Quill, who lives at 12 Orchard Lane, next to the town hall.';

  test('typing into Name from the start until after the token upload, every character lands', async ({
    page,
    server,
  }) => {
    void server;
    await page.goto('/report-issue');
    const name = page.getByRole('textbox', { name: 'Name' });
    await tabTo(page, name); // while the start-up and nonce loaders are up
    // Held there while the first words are typed: on a busy machine typing them could otherwise take
    // past the token upload and its loader, and the story would start after what it is about.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500)); // a moment ahead: the clock runs meanwhile
    await page.keyboard.type(TEXT.slice(0, 20));
    await page.clock.fastForward(Math.max(0, TOKEN_UPLOAD_DELAY_MS - 100 - (await sinceStart(page))));
    await page.clock.resume();
    await expect(loaders(page)).not.toHaveCount(0); // the token upload's loader is up
    await page.keyboard.type(TEXT.slice(20), { delay: 40 }); // over the 1.7 s the loader is up
    await expect(name).toHaveValue(TEXT);
    await expect(name).toBeFocused();
  });
});

test.describe('a loader over an open dialog', () => {
  test('Tab stays in the staff chooser while the token upload loader is up, and never lands on the loader', async ({
    page,
    server,
  }) => {
    await server.delay('/wp-json/wp/v2/token', 20_000); // the upload is still on its way throughout
    await startApp(page, '/contact-detail?term_id=12&taxonomy=contact_categories&post_type=contact_us');
    const box = page.getByRole('button', { name: /^Choose an Official/ });
    await box.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'selection' });
    await expect(dialog).toBeVisible();
    await page.clock.fastForward(Math.max(0, TOKEN_UPLOAD_DELAY_MS + 50 - (await sinceStart(page))));
    await expect(loaders(page)).not.toHaveCount(0); // the upload's loader, on top of the dialog
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200)); // and there it stays
    const where: string[] = [];
    for (let presses = 0; presses < 8; presses++) {
      await page.keyboard.press('Tab');
      where.push(
        await page.evaluate(() => {
          const focused = document.activeElement;
          if (focused?.closest('ion-loading')) return 'the loader';
          return focused?.closest('[role="alertdialog"], ion-alert') ? 'the dialog' : (focused?.tagName ?? 'nothing');
        }),
      );
    }
    await expect(loaders(page)).not.toHaveCount(0); // all of it while the loader was up
    expect(where).toEqual(where.map(() => 'the dialog'));
  });
});
