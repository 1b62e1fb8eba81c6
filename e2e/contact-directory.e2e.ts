/*
 * Stories in which a resident finds a number in the contact directory, or picks an official from a
 * department's staff and calls or e-mails them. The directory joins two lists from separate
 * requests, departments and emergency numbers, and each can fail on its own. A department leads to
 * a detail screen whose address says which staff to load. Calls and mails are checked through the
 * addresses the shared `test` records, so nothing is really dialled.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, finishStartUp, tapSelectionBox, waitUntilSettled } from './fixtures.ts';
import { goBack, openedAddresses, requestsTo, test } from './directory-helpers.ts';

/**
 * Both lists are looked up inside their own navigation region. "Police" would otherwise match
 * "Police Department" too, and a click that finds two buttons fails.
 */
const departments = (page: Page) => page.getByRole('navigation', { name: 'Departments' }).getByRole('button');
const emergency = (page: Page) => page.getByRole('navigation', { name: 'Emergency numbers' }).getByRole('button');

/** Opens the staff dialog, marks an official and confirms with "done". */
async function chooseOfficial(page: Page, name: string): Promise<void> {
  // Only the start of the name is fixed, so the box is found whatever follows it, also when an
  // official has been chosen before.
  await tapSelectionBox(page, page.getByRole('button', { name: /^Choose an Official/ }));
  await expect(page.getByRole('heading', { name: 'selection' })).toBeVisible();
  await page.getByRole('radio', { name }).click();
  await page.getByRole('button', { name: 'done' }).click();
}

test.describe('a resident looks up whom to call', () => {
  test('sees the departments above the emergency numbers and dials the police', async ({ home: page }) => {
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await expect(departments(page)).toHaveText([
      'public works',
      'City Clerk',
      'parks and recreation',
      'Police Department',
      'Building & Planning',
      'utility billing',
    ]);
    await expect(emergency(page)).toHaveText([
      'Police',
      'Fire Department',
      'Ambulance',
      'Poison Control',
      'Animal Control',
    ]);
    // The list check above reads the text as the server sent it, in lower case. The capitals come
    // from the style alone, so they need a check of their own.
    await expect(departments(page).first().getByText('public works')).toHaveCSS('text-transform', 'capitalize');
    await waitUntilSettled(page);
    await expectAccessible(page);

    await emergency(page).filter({ hasText: 'Police' }).click();
    await emergency(page).filter({ hasText: 'Poison Control' }).click();
    expect(await openedAddresses(page)).toEqual(['tel:911', 'tel:(555) 010-7660']); // only the first number
  });

  test('chooses an official of a department, calls and e-mails them, and comes back to the same directory', async ({
    home: page,
    server,
  }) => {
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await waitUntilSettled(page);
    await departments(page).filter({ hasText: 'public works' }).click();
    // The three parameters are what the screen needs to ask for its staff, so the address also
    // works when opened directly, as the failure story below does.
    await expect(page).toHaveURL(/\/contact-detail\?term_id=12&taxonomy=contact_categories&post_type=contact_us$/);
    await expect(page.getByRole('heading', { name: 'Contact Department Staff' })).toBeVisible();
    await waitUntilSettled(page);
    await expectAccessible(page);

    await chooseOfficial(page, 'Mara Ellison, Director');
    await expect(page.getByRole('img', { name: 'Photo of Mara Ellison, Director' })).toBeVisible();
    await page.getByRole('button', { name: 'Call Mara Ellison, Director' }).click();
    await page.getByRole('button', { name: 'E-mail Mara Ellison, Director' }).click();
    expect(await openedAddresses(page)).toEqual([
      'tel:(555) 014-2201',
      'mailto:m.ellison@vellmora.example?subject=Contact%20to&body=',
    ]);
    // Checked again because the photo and the call and e-mail buttons appear only after a choice.
    await expectAccessible(page);

    // an official without a photo shows the stock picture
    await chooseOfficial(page, 'Tobias Renn, Streets Supervisor');
    await expect(page.getByRole('img', { name: 'No photo available' })).toBeVisible();

    await goBack(page);
    await expect(page).toHaveURL(/\/contact-us$/);
    await expect(departments(page)).toHaveCount(6);
    await expect(emergency(page)).toHaveCount(5);
    // the directory was not fetched again
    expect(await requestsTo(server, 'contact_categories.php')).toBe(1);
    // Both counts cover the whole story, since the log is cleared before it starts: one request
    // per list, although the directory was shown twice.
    expect(await requestsTo(server, 'post_type=emergency_numbers')).toBe(1);
  });

  test('an official whose number is empty still has the call button; one without e-mail has none', async ({
    home: page,
  }) => {
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await waitUntilSettled(page);
    await departments(page).filter({ hasText: 'parks and recreation' }).click();
    await waitUntilSettled(page);
    await chooseOfficial(page, 'Daniel Okafor, Parks Superintendent');
    // Waiting for the call button first makes sure the official is on screen, so that the missing
    // e-mail button below means something.
    await expect(page.getByRole('button', { name: 'Call Daniel Okafor, Parks Superintendent' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^E-mail/ })).toHaveCount(0);
  });

  test('when both lists fail each group says so; a failed staff list says so in place of the box', async ({
    home: page,
    server,
  }) => {
    await server.fail('/wp_ws/contact_categories.php', { status: 500 });
    // The emergency numbers come from another path than the departments, so both failures must be
    // set. The different status codes must lead to the same kind of message.
    await server.fail('/api/get_posts/', { status: 502 });
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await waitUntilSettled(page);
    await expect(departments(page)).toHaveCount(0);
    await expect(emergency(page)).toHaveCount(0);
    await expect(page.getByText('Could not load the departments.')).toBeVisible();
    await expect(page.getByText('Could not load the emergency numbers.')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);

    await page.goto('/contact-detail?term_id=12&taxonomy=contact_categories&post_type=contact_us');
    // Set after the first load, so it is the reload that must meet this failure. The default of
    // 1000 times covers any repeated request.
    await server.fail('/api/get_taxonomy_posts/', { status: 500 });
    await page.reload();
    // `home` passed the start-up of its own load only. A reload starts the app afresh, with
    // splash, loaders and token upload, and these have to run out again before the screen is
    // checked.
    await finishStartUp(page);
    await expect(page.getByText('Could not load the staff.')).toBeVisible();
    // The message takes the place of the box, so a resident is not offered an empty choice.
    await expect(page.getByRole('button', { name: /^Choose an Official/ })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
