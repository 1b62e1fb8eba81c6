/*
 * Follows the quick links screen from the home grid through listing, opening, reloading, a failed
 * load and a hostile title. The links are requested when the screen opens, so a test that changes
 * the server's answer does so before it clicks the tile.
 */
import { allowSanitizedHandlers, expect, expectAccessible, waitUntilSettled } from './fixtures.ts';
import { goBack, hostileCodeRan, openedAddresses, requestsTo, servePosts, test } from './directory-helpers.ts';

/**
 * A function, so the variable is read when a test runs and not when the module loads.
 */
const origin = () => process.env.E2E_BASE_URL!;

test.describe('a resident opens a quick link', () => {
  test('sees the links with their titles formatted and opens one in a new browser view', async ({
    home: page,
    context,
  }) => {
    await page.getByRole('button', { name: 'Quick Links' }).click();
    const links = page.getByRole('navigation', { name: 'Quick links' }).getByRole('button');
    // entities decoded, inline markup kept
    await expect(links).toHaveText([
      'Rental Assistance & Housing Help',
      'New: Online Permit Portal',
      'Pay Your Utility Bill',
      'Trash & Recycling Calendar',
      'City Council Agendas',
    ]);
    // The text check above would also pass with the markup stripped; the italic style shows that
    // the element was kept.
    await expect(links.nth(1).getByText('New:')).toHaveCSS('font-style', 'italic');
    await waitUntilSettled(page);
    await expectAccessible(page);

    // The wait starts before the click, since a page that opened sooner would be missed.
    const opened = context.waitForEvent('page');
    await links.filter({ hasText: 'Trash' }).click();
    const linkPage = await opened;
    expect(linkPage.url()).toBe(`${origin()}/pages/links/collection-calendar`);
    await linkPage.close();
    await expect(page).toHaveURL(/\/quick-links$/);
  });

  test('back on the home grid and in again loads the links anew', async ({ home: page, server }) => {
    await page.getByRole('button', { name: 'Quick Links' }).click();
    // Waiting for all five links lets the first load finish before leaving.
    await expect(page.getByRole('navigation', { name: 'Quick links' }).getByRole('button')).toHaveCount(5);
    await goBack(page);
    await page.getByRole('button', { name: 'Quick Links' }).click();
    await expect(page.getByRole('navigation', { name: 'Quick links' }).getByRole('button')).toHaveCount(5);
    // One request per visit; a count of 1 would mean the second visit reused the first list.
    expect(await requestsTo(server, 'post_type=rental_info')).toBe(2);
  });

  test('when the links cannot be loaded the screen says so in place of the tiles, calmly', async ({
    home: page,
    server,
  }) => {
    // The status is 200, so only the HTML body, which is not JSON, reveals the failure.
    await server.fail('/api/get_posts/', { status: 200, body: '<html><body>Maintenance</body></html>' });
    await page.getByRole('button', { name: 'Quick Links' }).click();
    // A count of zero also holds while the links are still loading, so the screen has to settle
    // first.
    await waitUntilSettled(page);
    await expect(page.getByRole('navigation', { name: 'Quick links' }).getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Could not load the quick links.' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The message is a polite status; an alert would interrupt a screen reader.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByText('Maintenance')).toHaveCount(0);
  });

  test('a hostile title is shown without its handler, and its script address opens nothing', async ({
    home: page,
    server,
  }) => {
    allowSanitizedHandlers(page);
    // Each route sets its own number: 1 the image handler, 2 the script element, 3 the link's
    // address.
    await servePosts(server, [
      {
        id: 9,
        title: 'Free <b>Parking</b><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>',
        custom_fields: { link_web_page: ['javascript:window.__hacked=3'] },
      },
    ]);
    await page.getByRole('button', { name: 'Quick Links' }).click();
    const link = page.getByRole('button', { name: 'Free Parking' });
    await expect(link).toBeVisible();
    await waitUntilSettled(page);
    await link.click();
    await expect(page).toHaveURL(/\/quick-links$/);
    // Checked after the click, so undefined covers both showing the title and pressing the link.
    expect(await hostileCodeRan(page)).toBeUndefined();
    expect(await openedAddresses(page)).toEqual([]);
  });
});
