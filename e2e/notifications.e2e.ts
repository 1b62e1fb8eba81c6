import type { Browser, Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  finishStartUp,
  pressHardwareBack,
  type StandInServer,
  test,
  TOKEN_UPLOAD_DELAY_MS,
} from './fixtures.ts';

const NOTIFICATION_PATH = '/wp-json/wp/v2/notification';

/**
 * Opens the app and waits until its push stream is open and start-up is over: the token upload five
 * seconds after start shows a loader, and while any overlay is up the screen is hidden from assistive
 * technology, so a story that starts earlier would race it.
 */
async function openListeningApp(page: Page): Promise<void> {
  const listening = page.waitForResponse((r) => /\/v1\/push\/[^/]+\/events$/.test(r.url()) && r.status() === 200);
  await page.goto('/');
  await listening;
  await finishStartUp(page);
}

/** The city's operator, logged in to the operator pages in a browser of their own. */
function operatorContext(browser: Browser, server: StandInServer) {
  return browser.newContext({ baseURL: server.origin, httpCredentials: server.operator });
}

async function operatorSends(browser: Browser, server: StandInServer, title: string, text: string): Promise<void> {
  const context = await operatorContext(browser, server);
  try {
    const operator = await context.newPage();
    await operator.goto('/operator/notifications');
    await operator.getByLabel('Title').fill(title);
    await operator.getByLabel('Text').fill(text);
    await operator.getByRole('button', { name: 'Send notification' }).click();
    await expect(operator.getByRole('status')).toContainText('Notification sent');
  } finally {
    await context.close();
  }
}

async function historyFetches(server: StandInServer): Promise<number> {
  return (await server.contentRequests()).filter((r) => r.url === NOTIFICATION_PATH).length;
}

/** The push alert: a dialog titled with the notification, closed only by its one button. */
const pushAlert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
/** The history's cards; `behindAlert` looks past an open alert, which hides the screen from assistive technology. */
const historyCards = (page: Page, behindAlert = false) =>
  page
    .getByRole('list', { name: 'Notifications', includeHidden: behindAlert })
    .getByRole('listitem', { includeHidden: behindAlert });
/** The history screen has been taken down (it goes once the back transition has ended). */
const historyGone = (page: Page) => expect(page.getByText('notification', { exact: true })).toHaveCount(0);

test.describe('the city notifies residents', () => {
  test('a first launch registers for push, and five seconds later the server holds its token', async ({
    page,
    server,
    browser,
  }) => {
    const isUpload = (r: { url(): string; request(): { method(): string } }) =>
      r.url().endsWith('/wp-json/wp/v2/token') && r.request().method() === 'POST';
    const registered = page.waitForResponse((r) => r.url().endsWith('/v1/push/register') && r.ok());
    await page.goto('/');
    const { registrationId } = (await (await registered).json()) as { registrationId: string };
    await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();
    // Registered, but the five seconds have not passed on the app's clock: nothing is sent yet.
    expect((await server.contentRequests()).filter((r) => r.url === '/wp-json/wp/v2/token')).toEqual([]);

    const uploaded = page.waitForResponse(isUpload);
    await page.clock.fastForward(TOKEN_UPLOAD_DELAY_MS);
    const upload = await uploaded;
    expect(upload.ok()).toBe(true);
    expect(upload.request().postData()).toContain(registrationId);

    const context = await operatorContext(browser, server);
    const operator = await context.newPage();
    await operator.goto('/operator/notifications');
    // The browser build is not Android, so it names itself "ios".
    await expect(operator.getByRole('row').filter({ hasText: registrationId })).toContainText('ios');
    await context.close();
  });

  test('an operator sends a notification: the alert shows it, "ok" opens the history that lists it, back returns', async ({
    page,
    server,
    browser,
  }) => {
    void server;
    await openListeningApp(page);
    await operatorSends(
      browser,
      server,
      'Water outage on Elm Street',
      'No water from 9:00 to 12:00 while pipes are repaired.',
    );

    const alert = pushAlert(page, 'Water outage on Elm Street');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('No water from 9:00 to 12:00 while pipes are repaired.');
    await expect(alert.getByRole('button')).toHaveCount(1);
    // Only its button closes it: not the escape key, not a tap beside it, not the phone's back key.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await pressHardwareBack(page);
    await pressHardwareBack(page);
    await expect(alert).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('press again back button to exit app.')).toHaveCount(0);
    await expectAccessible(page);

    await alert.getByRole('button', { name: /^ok$/i }).click();
    await expect(page).toHaveURL(/\/notification-history$/);
    await expect(historyCards(page).first()).toContainText('Water outage on Elm Street');
    await expect(historyCards(page).first()).toContainText('No water from 9:00 to 12:00');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();
  });

  test('with the history on top, a new notification refreshes it in place and "ok" opens no second screen', async ({
    page,
    server,
    browser,
  }) => {
    await openListeningApp(page);
    await operatorSends(browser, server, 'Road works on Main Street', 'Main Street is closed on Saturday.');
    await pushAlert(page, 'Road works on Main Street').getByRole('button', { name: /^ok$/i }).click();
    await expect(historyCards(page).first()).toContainText('Road works on Main Street');
    const before = await historyFetches(server);

    await operatorSends(browser, server, 'Boil water notice', 'Boil tap water before drinking until Friday.');
    const alert = pushAlert(page, 'Boil water notice');
    await expect(alert).toBeVisible();
    // The list behind the alert has already refreshed through the arrival event.
    await expect(historyCards(page, true).first()).toContainText('Boil water notice');
    await alert.getByRole('button', { name: /^ok$/i }).click();
    await expect(alert).toBeHidden();
    await expect(page).toHaveURL(/\/notification-history$/);
    expect(await historyFetches(server)).toBe(before + 1); // the event's fetch only; "ok" navigated nowhere

    // One back leads home: there is no second history screen underneath.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();
  });

  test('going back and entering again starts empty and fetches anew; a screen that was left fetches nothing', async ({
    page,
    server,
    browser,
  }) => {
    await openListeningApp(page);
    await operatorSends(browser, server, 'Leaf collection', 'Bags go out on Monday.');
    await pushAlert(page, 'Leaf collection').getByRole('button', { name: /^ok$/i }).click();
    await expect(historyCards(page).first()).toContainText('Leaf collection');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
    await historyGone(page);

    const afterLeaving = await historyFetches(server);
    // Slow enough that the line shows for two seconds after the loader's 1.5 s: the assertion's polls
    // come a second apart once it has waited a while, and a shorter window fell between two of them.
    await server.delay(NOTIFICATION_PATH, 3_500);
    await operatorSends(browser, server, 'Library closed', 'The library is closed on Tuesday.');
    const alert = pushAlert(page, 'Library closed');
    await expect(alert).toBeVisible();
    expect(await historyFetches(server)).toBe(afterLeaving); // no history screen exists to refresh

    await alert.getByRole('button', { name: /^ok$/i }).click();
    await expect(page).toHaveURL(/\/notification-history$/);
    // While its slow fetch is under way the new screen says it is still loading, not that there is nothing.
    await expect(page.getByText('Still loading…')).toBeVisible();
    await expect(page.getByText('No Notification available!')).toHaveCount(0);
    await expect(historyCards(page).first()).toContainText('Library closed', { timeout: 8_000 });
    await expect(page.getByText('No Notification available!')).toHaveCount(0);
    expect(await historyFetches(server)).toBe(afterLeaving + 1);
  });

  test('a failing server: the screen says the list could not be loaded, calmly; a server with nothing to list: the empty state', async ({
    page,
    server,
    browser,
  }) => {
    await openListeningApp(page);
    await server.fail(NOTIFICATION_PATH, { status: 500, body: '<html>Internal error</html>' });
    await operatorSends(browser, server, 'Storm warning', 'Stay indoors tonight.');
    await pushAlert(page, 'Storm warning').getByRole('button', { name: /^ok$/i }).click();
    await expect(page).toHaveURL(/\/notification-history$/);
    await expect(page.getByRole('status').filter({ hasText: 'Could not load the notifications.' })).toBeVisible();
    await expect(page.getByText('No Notification available!')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectAccessible(page);

    await server.reset();
    await server.fail(NOTIFICATION_PATH, { status: 200, body: '{"notification":[]}' });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('No Notification available!')).toBeVisible();
    await expect(page.getByRole('img')).toHaveCount(0); // the bell is decoration, hidden from screen readers
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  });
});
