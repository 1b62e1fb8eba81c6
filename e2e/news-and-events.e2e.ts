/*
 * Walks through the news screen from the home screen: the post tiles, the notification tile after
 * them, the Facebook buttons, and what happens when the feed fails or carries hostile content.
 * Failures and replacement posts are set on the server before the screen is opened, so that its
 * request meets them. What a tap opened is judged by the list of opened addresses, which grows
 * during a test and keeps its order.
 */
import { appSettings, expect, expectAccessible, waitUntilSettled } from './fixtures.ts';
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
 * Read when called, not when the module loads. The exclamation mark merely quiets the type
 * checker: with the variable unset, the expected address would begin with "undefined".
 */
const origin = () => process.env.E2E_BASE_URL!;

test.describe('a resident reads the news and events', () => {
  test('sees the posts as tiles, then the notification tile, and opens a post', async ({ home: page, context }) => {
    await page.getByRole('button', { name: 'News & Events' }).click();
    const tiles = page.getByRole('navigation', { name: 'News and events' }).getByRole('button');
    // titles as the server wrote them: entities are not decoded here
    await expect(tiles).toHaveText([
      'Spring Clean-Up Day &amp; Tree Planting',
      'Mayor&#8217;s Town Hall on the New Library',
      'Farmers Market Returns to Riverside Plaza',
      'Water Main Renewal on Alder Street',
      'Lantern Festival Volunteers Wanted',
      '',
    ]);
    await expect(tiles.last()).toHaveAccessibleName('Notification history');
    await waitUntilSettled(page);
    await expectAccessible(page);

    // The wait begins before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = context.waitForEvent('page');
    await tiles.first().click();
    const post = await opened;
    expect(post.url()).toBe(`${origin()}/pages/news/301`);
    await post.close();

    // a post without a web page opens nothing
    await tiles.filter({ hasText: 'Lantern Festival' }).click();
    // The list still holds the address from the first tile, so one entry means the second click
    // added nothing.
    expect(await openedAddresses(page)).toEqual([`${origin()}/pages/news/301`]);
  });

  test('opens the city, police and fire Facebook pages, in that order', async ({ home: page }) => {
    await page.getByRole('button', { name: 'News & Events' }).click();
    const buttons = page.getByRole('navigation', { name: 'Facebook pages' }).getByRole('button');
    await expect(buttons).toHaveText(['city', 'police', 'fire']);
    await waitUntilSettled(page);
    // all() does not wait for elements to appear; the text check above has already made sure that
    // the three buttons are there.
    for (const button of await buttons.all()) await button.click();
    const { CITY_FACEBOOK_URL, POLICE_FACEBOOK_URL, FIRE_FACEBOOK_URL } = appSettings();
    expect(await openedAddresses(page)).toEqual([CITY_FACEBOOK_URL, POLICE_FACEBOOK_URL, FIRE_FACEBOOK_URL]);
  });

  test('goes to the notification history and back to the same tiles, with no new request', async ({
    home: page,
    server,
  }) => {
    await page.getByRole('button', { name: 'News & Events' }).click();
    const tiles = page.getByRole('navigation', { name: 'News and events' }).getByRole('button');
    // Six tiles are five posts and the notification tile. Seeing them before leaving proves that
    // the first request was answered.
    await expect(tiles).toHaveCount(6);
    await waitUntilSettled(page);

    await page.getByRole('button', { name: 'Notification history' }).click();
    await expect(page).toHaveURL(/\/notification-history$/);
    await goBack(page);

    await expect(page).toHaveURL(/\/news-events$/);
    await expect(tiles).toHaveCount(6);
    await expect(tiles.first()).toHaveText('Spring Clean-Up Day &amp; Tree Planting');
    // Counted over the whole test, so 1 is the first opening, and coming back added no second
    // request.
    expect(await requestsTo(server, 'post_type=prog_news')).toBe(1);
  });

  test('when the news cannot be loaded the screen says so, and the notification tile and the Facebook buttons still work', async ({
    home: page,
    server,
  }) => {
    await server.fail('/api/get_posts/', { status: 503 });
    await page.getByRole('button', { name: 'News & Events' }).click();
    await waitUntilSettled(page);
    const tiles = page.getByRole('navigation', { name: 'News and events' }).getByRole('button');
    // The one tile left is the notification tile, which does not depend on the posts.
    await expect(tiles).toHaveCount(1);
    await expect(page.getByRole('status').filter({ hasText: 'Could not load the news.' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Facebook pages' }).getByRole('button')).toHaveCount(3);
    // An absence passes at once, so it is checked after the message has appeared; the failure is
    // announced as a status, not as an alert.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Notification history' }).click();
    await expect(page).toHaveURL(/\/notification-history$/);
  });

  test('a hostile post stays plain text and its script address opens nothing', async ({ home: page, server }) => {
    // Recording starts before the post is served, so a dialog raised while the tiles are drawn is
    // caught too.
    const dialogs = recordDialogs(page);
    // The two scripts set different values, 1 from the title and 2 from the address, so a failing
    // check shows which of them ran.
    await servePosts(server, [
      {
        id: 9,
        title: '<img src=x onerror="window.__hacked=1">Win',
        custom_fields: { link_web_page: ['javascript:window.__hacked=2'] },
      },
    ]);
    await page.getByRole('button', { name: 'News & Events' }).click();
    // The button's name contains the markup letter for letter, which holds only if the title was
    // shown as text and not parsed as HTML.
    const hostile = page.getByRole('button', { name: '<img src=x onerror="window.__hacked=1">Win' });
    await expect(hostile).toBeVisible();
    await waitUntilSettled(page);
    await hostile.click();
    await expect(page).toHaveURL(/\/news-events$/);
    expect(await hostileCodeRan(page)).toBeUndefined();
    expect(await openedAddresses(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
