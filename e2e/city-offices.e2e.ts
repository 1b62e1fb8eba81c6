/*
 * Stories in which a resident picks a city office from a category's box and uses its detail
 * screen. The boxes need one request for the categories and one more per category, so failures are
 * set at either level, before the screen is opened. A choice confirmed with "done" leads to the
 * detail screen, which gets the office through its address and offers calls, mail, website, map
 * and directions. The shared `test` records every address opened on the way, and the last checks
 * of a story often compare that whole list.
 */
import { appSettings, expect, expectAccessible, overlaysShown, TOAST_LIMIT_MS, waitUntilSettled } from './fixtures.ts';
import {
  chooseOffice,
  goBack,
  openBox,
  openedAddresses,
  openRecyclingCentreBubble,
  requestsTo,
  test,
} from './directory-helpers.ts';

/**
 * A function and not a constant: the worker's server gets its origin after this module is loaded.
 */
const origin = () => process.env.E2E_BASE_URL!;

test.describe('a resident finds a city office', () => {
  test('sees one box per category and the offices of each, its own and those that share it', async ({ home: page }) => {
    await page.getByRole('button', { name: 'city Offices' }).click();
    // Given a list, the check wants exactly these headings in this order, and it retries until the
    // boxes have arrived.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'City Hall & Administration',
      'Parks & Recreation',
      'Public Works Facilities',
      'Community Services',
    ]);
    await waitUntilSettled(page);
    await expectAccessible(page);

    // Community Services lists every place of its answer, the pool (filed first under Parks) included
    await openBox(page, 'Community Services');
    await expect(page.getByRole('radio')).toHaveText([
      'Vellmora Public Library',
      'Senior Activity Centre',
      'Alder Street Pool',
    ]);
    // The dialog has to go before the next box is opened: `openBox` taps a spot on the screen, and
    // an open dialog would take that tap.
    await page.getByRole('button', { name: 'cancel' }).click();

    // Public Works' own yard is filed first under Public Works, so it lists there and not under City Hall
    await openBox(page, 'City Hall & Administration');
    await expect(page.getByRole('radio')).toHaveText(['Vellmora City Hall', 'Municipal Court', 'Public Works Yard']);
  });

  test('"done" with nothing chosen asks for a choice, once', async ({ home: page }) => {
    await page.getByRole('button', { name: 'city Offices' }).click();
    await waitUntilSettled(page);
    await openBox(page, 'Parks & Recreation');
    await page.getByRole('button', { name: 'done' }).click();
    await expect(page.getByText('please select options')).toBeVisible();
    // The toast's time limit starts only once it is fully shown. Moving the clock before that
    // would not use the limit up, and the toast would stay.
    await overlaysShown(page, 'ion-toast');
    await page.clock.fastForward(TOAST_LIMIT_MS);
    await expect(page.getByText('please select options')).toBeHidden();

    // The second empty "done" must bring no message and leave the resident on the same screen.
    await openBox(page, 'Parks & Recreation');
    await page.getByRole('button', { name: 'done' }).click();
    await expect(page.getByText('please select options')).toHaveCount(0);
    await expect(page).toHaveURL(/\/city-officies$/);
  });

  test('when the categories cannot be loaded the screen says so, calmly', async ({ home: page, server }) => {
    // This request names the categories, so without it there is no box at all and one message
    // stands for the whole screen.
    await server.fail('/wp_ws/taxonomy.php', { status: 500 });
    await page.getByRole('button', { name: 'city Offices' }).click();
    await waitUntilSettled(page);
    await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Could not load the city offices.' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test("when one category's offices cannot be loaded it says so in place of its box; Try again and the others work", async ({
    home: page,
    server,
  }) => {
    // All four categories ask at this one path. `times: 1` spends the failure on whichever request
    // arrives first, so the other three and the later retry get real answers; the default of 1000
    // would fail them too.
    await server.fail('/wp_ws/index.php', { status: 500, times: 1 }); // the first category's request
    await page.getByRole('button', { name: 'city Offices' }).click();
    await waitUntilSettled(page);
    await expect(page.getByText('Could not load the offices of City Hall & Administration.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(1);
    await openBox(page, 'Public Works Facilities');
    // The yard is expected in this box and in City Hall's as well: an office may be listed under
    // more than one category.
    await expect(page.getByRole('radio')).toHaveText(['Recycling Centre', 'Public Works Yard']);
    await page.getByRole('button', { name: 'cancel' }).click();

    await waitUntilSettled(page);
    await page.getByRole('button', { name: 'Try again' }).click();
    // The pattern matches the start of any load message, so the retry may not swap one failure for
    // another.
    await expect(page.getByText(/^Could not load/)).toHaveCount(0);
    await openBox(page, 'City Hall & Administration');
    await expect(page.getByRole('radio')).toHaveText(['Vellmora City Hall', 'Municipal Court', 'Public Works Yard']);
  });
});

test.describe('a resident gets to the recycling centre', () => {
  test('sees it on the map with its address, calls, e-mails, opens its website and gets directions', async ({
    home: page,
    context,
  }) => {
    await page.getByRole('button', { name: 'city Offices' }).click();
    await waitUntilSettled(page);
    await chooseOffice(page, 'Public Works Facilities', 'Recycling Centre');

    await expect(page).toHaveURL(/\/city-office-detail\?governData=/);
    await expect(page.getByRole('region', { name: 'Map of the office' })).toBeVisible();
    await expect(page.getByText('Manager : Tobias Renn')).toBeVisible();
    await expect(page.getByText('Address : 8 Quarry Road, Vellmora 380058')).toBeVisible();
    await waitUntilSettled(page);
    await expectAccessible(page);

    // Phone and mail addresses are only recorded, not handed on, so the app stays on this screen
    // for the next taps.
    await page.getByRole('button', { name: 'Phone : (555) 014-2215' }).click();
    await page.getByRole('button', { name: 'Email : recycling@vellmora.example' }).click();
    const website = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Website' }).click();
    expect((await website).url()).toBe(`${origin()}/pages/offices/recycling-centre`);
    // Each wait catches one new page, so the second tap needs its own, again started before the
    // tap.
    const directions = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Directions' }).click();
    const directionsPage = await directions;
    expect(directionsPage.url()).toBe(`${appSettings().DIRECTIONS_SERVICE_ORIGIN}/maps/dir//23.0655,72.5114`);
    // The list is compared whole and in tapping order, so a tap that opened its address twice, or
    // an extra address, would fail here.
    expect(await openedAddresses(page)).toEqual([
      'tel:(555) 014-2215',
      'mailto:recycling@vellmora.example?subject=Contact%20to&body=',
      `${origin()}/pages/offices/recycling-centre`,
      `${appSettings().DIRECTIONS_SERVICE_ORIGIN}/maps/dir//23.0655,72.5114`,
    ]);
  });

  test("the marker's bubble shows the address the geocoder found there", async ({ home: page }) => {
    const map = await openRecyclingCentreBubble(page);
    await expect(
      map.getByText('8, Quarry Road, Vellmora, Vellmora District, Vell Valley, Vellmora, VL, 380058'),
    ).toBeVisible();
  });

  test('when the geocoder fails the bubble stays empty and the rest of the screen works', async ({
    home: page,
    server,
  }) => {
    // Set before the map is opened, so that the lookup for the bubble already meets the failure.
    await server.fail('/geocoder/reverse', { status: 503 });
    const map = await openRecyclingCentreBubble(page);
    // Searched inside the map only, because the screen's own address line also names Quarry Road.
    await expect(map.getByText(/Quarry Road/)).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Directions' }).click();
    // The recorder notes an address before it opens it, so there is no need to wait for the new
    // page.
    expect(await openedAddresses(page)).toEqual([
      `${appSettings().DIRECTIONS_SERVICE_ORIGIN}/maps/dir//23.0655,72.5114`,
    ]);
  });

  test('an office without a website shows Directions alone; back shows the same boxes, with the choice kept', async ({
    home: page,
    server,
  }) => {
    await page.getByRole('button', { name: 'city Offices' }).click();
    await waitUntilSettled(page);
    await chooseOffice(page, 'City Hall & Administration', 'Municipal Court');
    await expect(page.getByRole('button', { name: 'Directions' })).toBeVisible();
    // Checked after Directions is visible; on a screen not yet drawn the missing button would
    // prove nothing.
    await expect(page.getByRole('button', { name: 'Website' })).toHaveCount(0);

    await goBack(page);
    await expect(page).toHaveURL(/\/city-officies$/);
    // The button's name is the category followed by the chosen office, so this match shows that
    // the choice was kept.
    await expect(page.getByRole('button', { name: /^City Hall & Administration, Municipal Court/ })).toBeAttached();
    expect(await requestsTo(server, 'taxonomy.php')).toBe(1);
    // One request for the categories and four for their offices, all from the first opening; a
    // reload on coming back would raise both counts.
    expect(await requestsTo(server, 'index.php')).toBe(4);
  });

  test('a detail address with broken data shows the no-data block', async ({ page, server }) => {
    void server;
    // The parameter decodes to `{"title"`, which is not complete JSON, so there is no office to
    // show or to give directions to.
    await page.goto('/city-office-detail?governData=%7B%22title%22');
    await expect(page.getByText('There is no data availabel!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Directions' })).toHaveCount(0);
  });
});
