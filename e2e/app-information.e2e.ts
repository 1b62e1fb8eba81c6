/*
 * Stories in which a resident opens the app's information list from the home screen and reads its
 * pages. `home` arrives with the start-up already passed, and a story that needs other replies
 * sets them before it opens the list, because the list is requested only then. What leaves the app
 * is checked through the addresses that the shared `test` records from window.open, so a `mailto:`
 * link counts without a mail app starting.
 */
import { allowSanitizedHandlers, expect, expectAccessible, waitUntilSettled } from './fixtures.ts';
import {
  goBack,
  hostileCodeRan,
  openedAddresses,
  recordDialogs,
  requestsTo,
  servePosts,
  test,
} from './directory-helpers.ts';

/**
 * Read at each call, because the worker's fixture sets the variable only after this module has
 * loaded.
 */
const origin = () => process.env.E2E_BASE_URL!;
const rows = (page: import('@playwright/test').Page) =>
  page.getByRole('list', { name: 'App information' }).getByRole('button');

test.describe('a resident reads about the app', () => {
  test('reads a page and comes back to the same list, with no new request', async ({ home: page, server }) => {
    await page.getByRole('button', { name: 'App information' }).click();
    await expect(rows(page)).toHaveText([
      'About the App',
      'Privacy Policy',
      'Terms of Use',
      'Accessibility Statement',
      'Report a Bug',
    ]);
    await waitUntilSettled(page);
    await expectAccessible(page);

    await rows(page).filter({ hasText: 'Privacy Policy' }).click();
    await expect(page).toHaveURL(/\/app-info-detail\?app_info=/);
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'What we collect' })).toBeVisible();
    await expectAccessible(page);

    await goBack(page);
    await expect(page).toHaveURL(/\/app-info$/);
    await expect(rows(page)).toHaveCount(5);
    // The `server` fixture clears the request log before the story, so the 1 is the first opening;
    // a fetch on coming back would make it 2.
    expect(await requestsTo(server, 'post_type=app_info')).toBe(1);
  });

  test('a link inside a page opens outside the app, which stays where it is', async ({ home: page }) => {
    await page.getByRole('button', { name: 'App information' }).click();
    await waitUntilSettled(page);
    await rows(page).filter({ hasText: 'Privacy Policy' }).click();
    await page.getByRole('link', { name: 'privacy@vellmora.example' }).click();
    expect(await openedAddresses(page)).toEqual(['mailto:privacy@vellmora.example']);
    await expect(page).toHaveURL(/\/app-info-detail/);
  });

  test('a page without content opens its address; "Report a Bug" starts the e-mail', async ({
    home: page,
    context,
  }) => {
    await page.getByRole('button', { name: 'App information' }).click();
    await waitUntilSettled(page);

    // Listening starts before the tap, or a page that opens quickly would be missed. The recorder
    // hands web addresses on to the real window.open, so a page does open.
    const opened = context.waitForEvent('page');
    await rows(page).filter({ hasText: 'Accessibility Statement' }).click();
    expect((await opened).url()).toBe(`${origin()}/pages/accessibility`);

    await rows(page).filter({ hasText: 'Report a Bug' }).click();
    // The accessibility page's address is already recorded, so only the last entry belongs to this
    // tap.
    expect((await openedAddresses(page)).at(-1)).toBe(
      'mailto:appsupport@vellmora.example?subject=Report%20a%20bug&body=',
    );
    await expect(page).toHaveURL(/\/app-info$/); // no detail screen for either
  });

  test('when the list cannot be loaded the screen says so in place of the rows, calmly', async ({
    home: page,
    server,
  }) => {
    await server.fail('/api/get_posts/', { status: 500, body: '{"status":"error"}' });
    await page.getByRole('button', { name: 'App information' }).click();
    await waitUntilSettled(page);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Could not load the app information.' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('hostile page content is shown without its script, handler or script link', async ({ home: page, server }) => {
    const dialogs = recordDialogs(page);
    // Without this the `page` fixture would fail the story over the `onerror` report. Only that
    // kind of report is excused; any other refusal still counts.
    allowSanitizedHandlers(page);
    await servePosts(server, [
      {
        id: 9,
        title: 'Prize Draw',
        content:
          '<p>You won!</p><img src="x" alt="" onerror="window.__hacked=1"><script>window.__hacked=2</script><a href="javascript:window.__hacked=3">Claim</a>',
        custom_fields: { url_to_redirect: [''] },
      },
    ]);
    await page.getByRole('button', { name: 'App information' }).click();
    await waitUntilSettled(page);
    await rows(page).filter({ hasText: 'Prize Draw' }).click();
    await expect(page.getByText('You won!')).toBeVisible();
    await page.getByRole('link', { name: 'Claim' }).click();
    await expect(page).toHaveURL(/\/app-info-detail/);
    // The image's handler, the script and the link would set 1, 2 or 3, so a failure shows which
    // one ran.
    expect(await hostileCodeRan(page)).toBeUndefined();
    expect(await openedAddresses(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  test('a detail address with broken data shows the no-data block', async ({ page, server }) => {
    // Asking for `server` resets its replies and log around the story; `page` alone would not.
    void server;
    // The parameter decodes to `{"title":"Bro`, JSON cut off inside a string, so it cannot be
    // parsed.
    await page.goto('/app-info-detail?app_info=%7B%22title%22%3A%22Bro');
    await expect(page.getByText('There is no data availabel!')).toBeVisible();
  });
});
