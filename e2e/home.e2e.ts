/*
 * Walks through the started app from its home grid: the layout, each tile's way out and back, the
 * back key, the sponsor banner and the header on content requests. The TILES table drives the
 * layout check, one generated test per tile and the round trip that produces the requests to
 * inspect. Stories begin from the `home` fixture, already on the home screen, except the one for
 * the empty path, which navigates there itself.
 */
import {
  appSettings,
  expect,
  expectAccessible,
  expectedAuthorization,
  overlaysShown,
  pressHardwareBack,
  test,
  TOAST_LIMIT_MS,
} from './fixtures.ts';

/**
 * The order is the reading order on screen, and the header test relies on Report issue being
 * first. `label` is the accessible name, `shown` the text as rendered, and `title` the heading as
 * written in the document, which does not always match the label's casing.
 */
const TILES = [
  { label: 'Report issue', shown: 'REPORT ISSUE', route: '/report-issue', title: 'report issue' },
  { label: 'Contact Us', shown: 'CONTACT US', route: '/contact-us', title: 'contact us' },
  { label: 'city Offices', shown: 'CITY OFFICES', route: '/city-officies', title: 'city Offices' },
  { label: 'News & Events', shown: 'NEWS & EVENTS', route: '/news-events', title: 'news & events' },
  { label: 'Quick Links', shown: 'QUICK LINKS', route: '/quick-links', title: 'quick links' },
  { label: 'App information', shown: 'APP INFORMATION', route: '/app-info', title: 'App-information' },
];

test.describe('a resident opens the app', () => {
  test('and lands on the home grid: logo, six tiles in reading order, the sponsor banner', async ({ home: page }) => {
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('img', { name: 'Vellmora City Services' })).toBeVisible();
    const tiles = page.getByRole('navigation', { name: 'City services' }).getByRole('button');
    await expect(tiles).toHaveText(
      TILES.map((t) => t.shown),
      { useInnerText: true },
    );
    const boxes = await Promise.all((await tiles.all()).map((tile) => tile.boundingBox()));
    // three rows of two, left then right
    for (let row = 0; row < 3; row++) {
      // Boxes come in reading order, so row 1 takes boxes 2 and 3 and is compared with box 0 above
      // it. `boundingBox` gives null for an element that is not visible, which would make the test
      // throw here.
      const [left, right] = [boxes[row * 2]!, boxes[row * 2 + 1]!];
      expect(Math.abs(left.y - right.y)).toBeLessThan(1);
      expect(left.x).toBeLessThan(right.x);
      if (row > 0) expect(left.y).toBeGreaterThan(boxes[row * 2 - 2]!.y);
    }
    await expect(page.getByRole('button', { name: /Vellmora Savings Bank/ })).toBeVisible();
    await expectAccessible(page);
  });

  for (const tile of TILES) {
    test(`the tile "${tile.label}" opens ${tile.route}, and back returns home unchanged`, async ({ home: page }) => {
      // `exact` asks for the whole name in the same casing; by default a part of it in any casing
      // would do.
      await page.getByRole('button', { name: tile.label, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${tile.route}$`));
      const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
      await expect(screen.locator('ion-title')).toHaveText(tile.title);
      // The title check above reads the text as written, so the upper-casing a resident sees needs
      // a check of its own.
      await expect(screen.locator('ion-title')).toHaveCSS('text-transform', 'uppercase');
      await expectAccessible(page);

      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('navigation', { name: 'City services' }).getByRole('button')).toHaveCount(6);
    });
  }

  test('the first back press on home shows the exit hint instead of leaving', async ({ home: page }) => {
    await pressHardwareBack(page);
    await expect(page.getByText('press again back button to exit app.')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // the hint goes by itself after its three seconds
    await overlaysShown(page, 'ion-toast');
    // The two steps add up to TOAST_LIMIT_MS on the page's fake clock: the hint must still show
    // one second before the limit and be gone once it is reached.
    await page.clock.fastForward(TOAST_LIMIT_MS - 1_000);
    await expect(page.getByText('press again back button to exit app.')).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(page.getByText('press again back button to exit app.')).toBeHidden();
  });

  test('the back key on another screen goes back one screen, with no hint', async ({ home: page }) => {
    await page.getByRole('button', { name: 'Quick Links' }).click();
    await expect(page).toHaveURL(/\/quick-links$/);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('press again back button to exit app.')).toHaveCount(0);
  });

  test('an empty path opens the home screen', async ({ page, server }) => {
    void server;
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the sponsor banner opens the sponsor site in a new browser view', async ({ home: page, context }) => {
    // Waiting starts before the click, so a page that opens at once is not missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: /Vellmora Savings Bank/ }).click();
    const sponsor = await opened;
    await sponsor.waitForLoadState();
    const expected = appSettings().SPONSOR_SITE_URL;
    expect(sponsor.url()).toBe(expected);
  });

  test('every request that reaches the content server carries the service-account header', async ({
    home: page,
    server,
  }) => {
    // Leaves out the first entry, Report issue, and visits the other five screens.
    for (const tile of TILES.slice(1)) {
      await page.getByRole('button', { name: tile.label, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${tile.route}$`));
      // Going back too early could leave before the screen has sent its requests, and they would
      // be absent from the list checked below.
      await page.waitForLoadState('networkidle');
      await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/home$/);
    }
    const requests = await server.contentRequests();
    // With no requests at all, the filter below would give an empty list and the test would pass
    // without having checked anything.
    expect(requests.length).toBeGreaterThan(0);
    const want = expectedAuthorization();
    // Comparing the offenders with an empty list, not just counting them, makes a failure print
    // the requests concerned.
    expect(requests.filter((r) => r.authorization !== want)).toEqual([]);
  });
});
