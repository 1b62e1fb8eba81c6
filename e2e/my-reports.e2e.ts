// "My reports": what the resident sent or kept, as this phone alone keeps it, after sending, after keeping, and
// after the app is started again; by keyboard alone; and its removal.
import type { Page } from '@playwright/test';

import { tabTo } from './accessibility-helpers.ts';
import { expect, expectAccessible, test, waitUntilSettled } from './fixtures.ts';
import {
  AT_CITY_HALL,
  openReportScreen,
  choosePhoto,
  expectBackHome,
  fillReportFromHome,
  jpegPhoto,
  outboxLine,
  submitAndSendLater,
} from './report-helpers.ts';

// Called outside any describe block, so it applies to each test in the file; the rows below expect
// the address that goes with this place.
test.use(AT_CITY_HALL);

const EMPTY = 'No reports yet. The reports you send, or keep to send later, are listed here.';

const myReports = (page: Page) => page.getByRole('list', { name: 'My reports' });
/**
 * Matches on text inside the row, so two reports of the same kind would both match, and a click
 * needs exactly one element. Tests that use it therefore hold a single report; the test with two
 * counts list items instead.
 */
const row = (page: Page, text: string) => myReports(page).getByRole('button').filter({ hasText: text });

/**
 * Starts and ends on the home screen, so calls can follow one another, as in the offline test,
 * which sends two reports in a row.
 */
async function sendReport(page: Page, description: string, withPhoto = false): Promise<void> {
  await fillReportFromHome(page, description);
  if (withPhoto) await choosePhoto(page, await jpegPhoto(page));
  await page.getByRole('button', { name: 'Submit' }).click();
  // Waiting for this message means the report has gone out before the caller continues, for
  // example by cutting the connection.
  await expect(page.getByText('Report sent successfully..')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expectBackHome(page);
}

/** From the home screen's outbox line. */
async function openMyReportsFromHome(page: Page): Promise<void> {
  await outboxLine(page, 'My reports').getByRole('button', { name: 'My reports' }).click();
  // The pattern is anchored at the end, so the address of a single report,
  // /my-report-detail?id=..., cannot pass for the list.
  await expect(page).toHaveURL(/\/my-reports$/);
  await expect(page.getByRole('heading', { level: 1, name: 'My reports' })).toBeVisible();
  await waitUntilSettled(page);
}

test.describe('My reports', () => {
  test('empty at first, and says so; reached from the report screen', async ({ home: page }) => {
    await openReportScreen(page);
    await page.getByRole('link', { name: 'My reports' }).click();
    await expect(page).toHaveURL(/\/my-reports$/);
    await expect(page.getByText(EMPTY)).toBeVisible();
    await expect(page).toHaveTitle('My reports – Vellmora City Services');
    await waitUntilSettled(page);
    await expectAccessible(page, 'an empty list');
  });

  test('after sending: the report is listed as sent, with everything it sent on its own screen', async ({
    home: page,
  }) => {
    // The third argument attaches a photo, which the picture checks in the list and on the
    // report's screen depend on.
    await sendReport(page, 'Bench broken at the square', true);
    await openMyReportsFromHome(page);
    await expect(row(page, 'Other')).toHaveCount(1);
    await expect(row(page, 'Other')).toContainText('Vellmora City Hall, 1, Civic Square');
    // The day may have one or two digits, but the weekday and month need exactly three letters and
    // the time two digits on each side: a month written "Sept" would fail.
    await expect(row(page, 'Other')).toContainText(/Sent \w{3}, \d{1,2} \w{3} \d{4}, \d{2}:\d{2}/);
    await expect(myReports(page).locator('img')).toHaveCount(1); // the photo's small picture
    await expectAccessible(page, 'the list');

    await row(page, 'Other').click();
    await expect(page).toHaveURL(/\/my-report-detail\?id=/);
    await expect(page.getByRole('heading', { level: 2, name: 'Other' })).toBeVisible();
    await expect(page.getByText('Bench broken at the square')).toBeVisible();
    await expect(page.getByText('Ada Quill')).toBeVisible();
    await expect(page.getByText('ada@vellmora.example')).toBeVisible();
    await expect(page.getByRole('region', { name: "Map of the report's place" })).toBeVisible();
    await expect(page.getByRole('img', { name: 'The photo sent with the report' })).toBeVisible();
    await waitUntilSettled(page);
    await expectAccessible(page, 'a report');

    await page.getByRole('button', { name: 'Remove' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Remove this report?' });
    // Looked up inside the dialog, because the button that opened it is also called "Remove". It
    // was the sole report, so the list must be back to its empty text afterwards.
    await confirm.getByRole('button', { name: 'Remove' }).click();
    await expect(page).toHaveURL(/\/my-reports$/);
    await expect(page.getByText(EMPTY)).toBeVisible();
  });

  test('after keeping: waiting, then sent in place once the connection returns; still there after a restart', async ({
    home: page,
    context,
  }) => {
    await fillReportFromHome(page, 'Kept while offline');
    // Cut after the form is filled, so that filling happens online and the submit is what meets
    // the missing connection.
    await context.setOffline(true);
    await submitAndSendLater(page);
    await expect(outboxLine(page, '1 report waiting to be sent')).toBeVisible();
    await openMyReportsFromHome(page);
    await expect(row(page, 'Other')).toContainText('Waiting to be sent');

    await context.setOffline(false);
    // Nothing is tapped or reloaded after the connection returns: the assertion retries until the
    // open list changes by itself from "Waiting to be sent" to "Sent".
    await expect(row(page, 'Other')).toContainText(/Sent /);
    // Still one item: the sent report took the place of the waiting one and was not added beside
    // it.
    await expect(myReports(page).getByRole('listitem')).toHaveCount(1);

    await page.reload(); // the app started again, on the same storage
    await expect(row(page, 'Other')).toContainText(/Sent /);
    await expect(row(page, 'Other')).toContainText('Vellmora City Hall');
  });

  test('offline: the list and a report open without the network; "Remove all" asks first', async ({
    home: page,
    context,
  }) => {
    await sendReport(page, 'First');
    await sendReport(page, 'Second');
    // Both reports are sent before this point; from here on the list has to open and be emptied
    // without a network.
    await context.setOffline(true);
    await openMyReportsFromHome(page);
    await expect(myReports(page).getByRole('listitem')).toHaveCount(2);
    await page.getByRole('button', { name: 'Remove all' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Remove all reports?' });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    // Cancelling must leave both reports. The check comes after the dialog has gone, so it reads
    // the list in its final state.
    await expect(myReports(page).getByRole('listitem')).toHaveCount(2);
    await page.getByRole('button', { name: 'Remove all' }).click();
    // The locator is evaluated anew at each use, so the one made for the first dialog finds the
    // second as well.
    await confirm.getByRole('button', { name: 'Remove all' }).click();
    await expect(page.getByText(EMPTY)).toBeVisible();
  });

  test('by keyboard: the outbox line, the list, a report, and back to the row', async ({ home: page }) => {
    await sendReport(page, 'By keyboard');
    const opener = outboxLine(page, 'My reports').getByRole('button', { name: 'My reports' });
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    // Opening the screen moves focus to its heading, so a keyboard user starts at the top of the
    // new content.
    await expect(page.getByRole('heading', { level: 1, name: 'My reports', exact: true })).toBeFocused();
    await waitUntilSettled(page);
    await tabTo(page, row(page, 'Other'));
    await page.keyboard.press('Enter');
    await expect(page.getByText('By keyboard')).toBeVisible();
    // A plain string name matches as a substring, ignoring case, so without exact "My report"
    // would also accept the list's heading "My reports".
    await expect(page.getByRole('heading', { level: 1, name: 'My report', exact: true })).toBeFocused();
    await expect(page).toHaveTitle('My report – Vellmora City Services');
    await waitUntilSettled(page);
    await tabTo(page, page.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    // Going back puts focus on the row that was opened, not on the list's heading as a first visit
    // does.
    await expect(row(page, 'Other')).toBeFocused();
  });
  test("by keyboard from the report screen's header link, and back to that link", async ({ home: page }) => {
    await openReportScreen(page);
    await waitUntilSettled(page);
    const link = page.getByRole('link', { name: 'My reports' });
    await tabTo(page, link);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'My reports', exact: true })).toBeFocused();
    await waitUntilSettled(page);
    await tabTo(page, page.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/report-issue$/);
    // If the link sits in a shadow root, the document's activeElement is the host and not the
    // link, so the link is compared with the active element of its own root. Polling is needed
    // because the address can change before focus has returned.
    await expect
      .poll(() => link.evaluate((el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el))
      .toBe(true);
  });
});
