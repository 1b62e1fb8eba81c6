// What a resident hears and sees on the report screen: the address a pin found, how many fields need attention
// (once, each field then telling its own), a question before the ✕ wipes what was typed, and a photo taken off again.
import { expect, expectAccessible, test, waitUntilSettled } from './fixtures.ts';
import {
  AT_CITY_HALL,
  chooseIssueType,
  choosePhoto,
  describeAndSign,
  jpegPhoto,
  openReportScreen,
  pinCurrentLocation,
  storedReportsWith,
} from './report-helpers.ts';

test.use(AT_CITY_HALL);

test('after "Pin Current Location" the address found is said politely, not only "Loading"', async ({ home: page }) => {
  await openReportScreen(page);
  await pinCurrentLocation(page);
  // The filter picks the address message out of the status regions, so another one, such as a
  // loading message, cannot satisfy the check.
  const said = page.getByRole('status').filter({ hasText: 'Address found:' });
  await expect(said).toHaveText(/^Address found: Vellmora City Hall, 1, Civic Square/);
  // The class shows that this sentence is meant for screen readers; on screen the address stands
  // in its field.
  await expect(said).toHaveAttribute('class', /app-visually-hidden/);
});

// The form is sent twice: once empty and once partly filled, to show that the count is worked out
// afresh at each attempt.
test('an empty form sent: one announcement of the count, and each field describes its own error', async ({
  home: page,
}) => {
  await openReportScreen(page);
  await waitUntilSettled(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('7 fields need attention.');
  await expect(page.getByRole('alert')).toHaveCount(1); // the fields' own texts are no alerts
  await expect(page.getByText('Name is required!.')).toBeVisible();
  // A visible error is not enough: it must also be tied to its field as the accessible
  // description, so that a screen reader tells it when the field gets the focus.
  await expect(page.getByLabel('Name')).toHaveAccessibleDescription('Name is required!.');
  await expect(page.getByLabel('email')).toHaveAccessibleDescription('Email is required!.');
  await expectAccessible(page, 'the report screen with its errors');

  await describeAndSign(page, 'A bench is broken');
  await page.getByRole('button', { name: 'Submit' }).click();
  // Signing and describing the report settles three of the seven fields, which leaves four.
  await expect(page.getByRole('alert')).toHaveText('4 fields need attention.');
});

// The ✕ is the button named "Cancel". The test presses it three times: on an empty form, then on a
// typed text that is kept, then on the same text that is wiped.
test('the ✕ asks before wiping what was typed; an empty form clears at once', async ({ home: page }) => {
  await openReportScreen(page);
  await waitUntilSettled(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByLabel('Additional Information').fill('Street light out on Mill Road');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // A locator looks its element up anew on each use, so this one also serves when the question
  // opens a second time below.
  const question = page.getByRole('alertdialog', { name: 'Clear the form?' });
  await expect(question).toBeVisible();
  await expect(question).toContainText('What you typed will be removed.');
  await expect(question).not.toContainText('photo'); // there is none
  await expectAccessible(page, 'the question before clearing');
  await page.screenshot({ path: test.info().outputPath('clear-question.png') });
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect(question).toBeHidden();
  // Closing the question is not proof enough: the text must have survived the answer "Keep
  // editing".
  await expect(page.getByLabel('Additional Information')).toHaveValue('Street light out on Mill Road');

  await page.getByRole('button', { name: 'Cancel' }).click();
  await question.getByRole('button', { name: 'Clear' }).click();
  await expect(question).toBeHidden();
  await expect(page.getByLabel('Additional Information')).toHaveValue('');
});

// The photo is removed before the rest of the form is filled in, so the report that is sent is
// complete but for the photo. This shows both that the removal lasts until sending and that a
// report needs no photo.
test('a chosen photo can be removed, and the report then goes without it', async ({ home: page, server }) => {
  await openReportScreen(page);
  await choosePhoto(page, await jpegPhoto(page));
  const remove = page.getByRole('button', { name: 'Remove photo' });
  await expect(remove).toBeVisible();
  await waitUntilSettled(page);
  await expectAccessible(page, 'the report screen with a photo');
  // The screenshot covers only the visible part of the page, so the button is scrolled into it
  // first.
  await remove.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('photo-with-remove.png') });
  await remove.click();
  await expect(page.getByRole('img', { name: 'Photo of the issue' })).toHaveCount(0);
  // The button goes together with the preview, as there is nothing left to remove.
  await expect(remove).toHaveCount(0);

  await pinCurrentLocation(page);
  await chooseIssueType(page, 'Other');
  await describeAndSign(page, 'Sent without its photo');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Report sent successfully..')).toBeVisible();
  // The report is looked up by its description, which therefore has to be a text no other test
  // sends.
  const [report] = await storedReportsWith(server, 'Sent without its photo');
  expect(report.photo).toBeNull();
});
