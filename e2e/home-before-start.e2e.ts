// The home grid that index.html paints before the app's scripts arrive: what a resident can already see and do.
import type { Page } from '@playwright/test';

import { appSettings, expect, expectAccessible, test, waitForTransitions, watchPolicyViolations } from './fixtures.ts';

/** Holds the app's main script back until `release` is called: the page shows only what index.html carries. */
async function holdAppScript(page: Page): Promise<{ release: () => void }> {
  // The promise runs its callback at once, so `release` already holds the real resolver when this
  // function returns. The empty function only gives the variable a value until then.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // A route catches only requests sent after it is set, so each test calls this helper before
  // `goto`. The handler waits on one shared promise: a request made before the release waits for
  // it, and one made later passes straight through.
  await page.route(/\/main-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/**
 * The painted grid and the app's own home page both answer to this role and name. The locator
 * searches afresh at each use, so the same call serves before and after the app takes over.
 */
const grid = (page: Page) => page.getByRole('navigation', { name: 'City services' });

/** The app is up once its home page has replaced the painted grid. */
async function appIsUp(page: Page): Promise<void> {
  // A count of zero also holds when the element was never there, so callers first check that the
  // painted page is on screen. The long limit covers fetching the released script and starting the
  // app.
  await expect(page.locator('#boot-home')).toHaveCount(0, { timeout: 15_000 });
}

/** Compares two screenshots pixel by pixel in the browser; resolves with the share of pixels that differ visibly. */
async function shareOfDifferentPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the page because the browser can decode PNG and read pixels from a
  // canvas. A Buffer has no such form there, so each picture travels as a data URL string.
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (source: string) => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        return context.getImageData(0, 0, picture.width, picture.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      // Pictures with different numbers of pixels count as wholly different. Without this, a
      // shorter second picture would give undefined values, the difference would be NaN, and NaN >
      // 32 is false, so the surplus pixels would pass as equal.
      if (x.length !== y.length) return 1;
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        // Each pixel takes four bytes: red, green, blue and alpha, the last left out. The largest
        // channel difference decides: (200, 200, 200) against (210, 235, 200) gives 35 and counts,
        // against (210, 225, 200) it gives 25 and does not.
        const delta = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]));
        if (delta > 32) differing++;
      }
      // Dividing by four turns bytes into pixels. A 400 by 800 picture has 1,280,000 bytes and
      // 320,000 pixels, so the callers' limit of 0.002 lets at most 639 of them differ.
      return differing / (x.length / 4);
    },
    [a, b].map((png) => `data:image/png;base64,${png.toString('base64')}`),
  );
}

test.describe('before the app has started', () => {
  test('the home grid is on screen, with the roles and names of the home screen', async ({ page, server }) => {
    // Playwright sets up a fixture only when a test names it in its parameters. The test needs the
    // server running but not its value, which `void` marks as unused on purpose.
    void server;
    const script = await holdAppScript(page);
    // Waiting only for the commit matters here: the default waits for the load event, which a held
    // script can keep back, while the release comes only after `goto` has returned.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('img', { name: 'Vellmora City Services' })).toBeVisible();
    // With `useInnerText` the text is compared as rendered, after any CSS upper-casing. The list
    // also fixes the number of buttons and their order.
    await expect(grid(page).getByRole('button')).toHaveText(
      ['REPORT ISSUE', 'CONTACT US', 'CITY OFFICES', 'NEWS & EVENTS', 'QUICK LINKS', 'APP INFORMATION'],
      { useInnerText: true },
    );
    await expect(page.getByRole('button', { name: /Vellmora Savings Bank/ })).toBeVisible();
    await expectAccessible(page);
    script.release();
  });

  test('a tap on a tile opens its screen once the app is up, and back shows the one home screen', async ({
    page,
    server,
  }) => {
    void server;
    const script = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await grid(page).getByRole('button', { name: 'city Offices' }).click();
    await expect(page).toHaveURL(/\/$/); // nothing can open before the app is there
    script.release();
    await expect(page).toHaveURL(/\/city-officies$/);
    // Ionic keeps earlier screens in the document and marks them hidden. During a transition two
    // can be unmarked at once, and the last one is the screen that was opened on top.
    const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await expect(screen.locator('ion-title')).toHaveText('city Offices');
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // A painted grid left behind beside the app's own would make this two.
    await expect(grid(page)).toHaveCount(1);
    await expect(grid(page).getByRole('button')).toHaveCount(6);
  });

  test('only the first of several early taps opens a screen', async ({ page, server }) => {
    void server;
    const script = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await grid(page).getByRole('button', { name: 'Quick Links' }).click();
    await grid(page).getByRole('button', { name: 'Contact Us' }).click();
    script.release();
    await expect(page).toHaveURL(/\/quick-links$/);
    // Going back from Quick Links must lead straight home. Had the second tap opened Contact Us as
    // well, its screen or address would turn up along the way.
    await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a tap on the sponsor banner opens its site once the app is up', async ({ page, server, context }) => {
    void server;
    const script = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The wait starts before the tap so that the event cannot be missed, and is awaited only after
    // the release: awaiting it here would block the test, since the site opens only once the app
    // is up.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: /Vellmora Savings Bank/ }).click();
    script.release();
    const sponsor = await opened;
    await sponsor.waitForLoadState();
    expect(sponsor.url()).toBe(appSettings().SPONSOR_SITE_URL);
  });

  test('the keyboard focus on a tile stays on that tile when the app takes over', async ({ page, server }) => {
    void server;
    const script = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The tiles must be there before the keys are pressed, or Tab would find nothing to focus. The
    // first Tab reaches Report Issue, the second Contact Us.
    await expect(grid(page)).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Contact Us' })).toBeFocused();
    script.release();
    await appIsUp(page);
    // The painted button is gone by now, so this finds the app's own one. Removing a focused
    // element drops the focus, so it holds only if the focus was carried over.
    await expect(page.getByRole('button', { name: 'Contact Us' })).toBeFocused();
  });

  test('the app takes over without anything on screen changing', async ({ page, server }) => {
    void server;
    const script = await holdAppScript(page);
    const watermark = page.waitForResponse(/backgroundlogo\.svg$/); // a background: no element to wait for
    await page.goto('/', { waitUntil: 'commit' });
    await watermark;
    await expect(page.getByRole('img', { name: 'Vellmora City Services' })).toBeVisible();
    // every picture decoded and the label font in
    await page.evaluate(async () => {
      // `decode` rejects for a picture that cannot be shown, which fails the test here instead of
      // comparing a page with a gap in it.
      await Promise.all([...document.images].map((img) => img.decode()));
      await document.fonts.ready;
    });
    const painted = await page.screenshot();
    script.release();
    await appIsUp(page);
    // The loading overlay would cover part of the second screenshot, so it has to be gone first.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4_000 });
    const app = await page.screenshot({ animations: 'disabled' });
    // anti-aliasing along a few edges may differ by a shade; a moved or missing element would be thousands of pixels
    expect(await shareOfDifferentPixels(page, painted, app)).toBeLessThan(0.002);
  });

  test("a link straight to another screen shows that screen's frame, never the home grid", async ({ page, server }) => {
    void server;
    const script = await holdAppScript(page);
    await page.goto('/quick-links', { waitUntil: 'commit' });
    await expect(grid(page)).toHaveCount(0);
    // painted from the page itself, before any script of the app: the header with the screen's title
    await expect(page.locator('#app-splash')).toBeVisible();
    // Without `useInnerText` the text is compared as written in the document, hence the lower case
    // whatever the styles make of it.
    await expect(page.locator('#app-splash h1')).toHaveText('quick links');
    script.release();
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').last().locator('ion-title')).toHaveText('quick links');
    await expect(page.locator('#app-splash')).toHaveCount(0);
    await expect(grid(page)).toHaveCount(0);
  });

  test("a screen's frame draws its header as the screen does: the same bar, back arrow and title", async ({
    page,
    server,
  }) => {
    void server;
    const script = await holdAppScript(page);
    await page.goto('/news-events', { waitUntil: 'commit' });
    await expect(page.locator('#app-splash h1')).toHaveText('news & events');
    await page.evaluate(() => document.fonts.ready);
    // Both screenshots use this same rectangle, the top 56 pixels over the full width, so that
    // their pixel counts agree and the content below the header plays no part.
    const header = { x: 0, y: 0, width: page.viewportSize()!.width, height: 56 };
    const painted = await page.screenshot({ clip: header });
    script.release();
    await expect(page.locator('#app-splash')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    const screen = await page.screenshot({ clip: header, animations: 'disabled' });
    expect(await shareOfDifferentPixels(page, painted, screen)).toBeLessThan(0.002);
  });

  // A font the painted page does not show is a download that competes with its pictures and its own fonts.
  for (const { path, fonts } of [
    { path: '/home', fonts: [/^open-sans-home-[\w-]+\.woff2$/] },
    { path: '/news-events', fonts: [/^open-sans-latin-700-normal\.woff2$/] },
  ]) {
    test(`the painted page at ${path} asks only for the fonts of its own text`, async ({ page, server }) => {
      void server;
      // The release is not kept: the script stays held for the whole test, so fonts the app itself
      // would ask for cannot enter the list.
      await holdAppScript(page);
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'font') asked.push(new URL(request.url()).pathname.split('/').pop()!);
      });
      await page.goto(path, { waitUntil: 'commit' });
      await expect(page.locator('#boot-home, #app-splash h1').first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // The exact count makes an additional font fail the test, even when the expected one was
      // asked for too.
      expect(asked).toHaveLength(fonts.length);
      fonts.forEach((font, at) => expect(asked[at]).toMatch(font));
    });
  }

  test("the report form's frame shows its four tiles before the app is up", async ({ page, server }) => {
    void server;
    const script = await holdAppScript(page);
    await page.goto('/report-issue', { waitUntil: 'commit' });
    const frame = page.locator('#app-splash');
    await expect(frame.locator('h1')).toHaveText('report issue');
    for (const label of ['Pin Current Location', 'Use Camera', 'Pin Other Location', 'Insert Picture']) {
      await expect(frame.getByText(label)).toBeVisible();
    }
    script.release();
    await expect(page.getByRole('button', { name: 'Use Camera' })).toBeVisible();
    await expect(frame).toHaveCount(0);
  });

  test("an office's frame shows its map from the address alone, where the app then draws the same tiles", async ({
    page,
    server,
  }) => {
    void server;
    const [lat, lng] = appSettings().DEFAULT_MAP_CENTER.split(',');
    const office = { title: 'Town Hall', address: [{ latitude: lat, longitude: lng }], custom_fields: {} };
    const violations = watchPolicyViolations(page); // the frame's own script runs under the page's policy
    const script = await holdAppScript(page);
    await page.goto(`/city-office-detail?${new URLSearchParams({ governData: JSON.stringify(office) })}`, {
      waitUntil: 'commit',
    });
    const preview = page.locator('#app-splash .app-map-preview img');
    // At least one tile must exist before the next check, because `every` is true for an empty
    // list.
    await expect(preview.first()).toBeVisible();
    await expect
      .poll(() => preview.evaluateAll((tiles) => tiles.every((tile) => (tile as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    // Playwright sends this function to the browser as source text, so it can use nothing from the
    // test around it. Positions are rounded to whole pixels: a tile at 12.4, -30.6 reads "12,-31".
    const placed = (tiles: Element[]) =>
      tiles.map((tile) => {
        const { x, y } = tile.getBoundingClientRect();
        return `${(tile as HTMLImageElement).src} at ${Math.round(x)},${Math.round(y)}`;
      });
    const frameTiles = await preview.evaluateAll(placed);
    expect(frameTiles.length).toBeGreaterThanOrEqual(4);

    script.release();
    await expect(page.locator('#app-splash')).toHaveCount(0);
    const mapTiles = page.locator('app-city-office-detail img.leaflet-tile-loaded');
    // Tiles may load in another order than the frame listed them, so both lists are sorted, the
    // frame's as a copy because `sort` changes its array. Polling gives the map time to load them
    // all.
    await expect.poll(async () => (await mapTiles.evaluateAll(placed)).sort()).toEqual([...frameTiles].sort());
    await expect(page.locator('.app-map-preview')).toHaveCount(0); // the map's own tiles have taken their place
    expect(violations).toEqual([]);
  });

  test('an office whose longitude is no place (1e20): no map is drawn, and the rest of the office shows', async ({
    page,
    server,
  }) => {
    void server;
    const office = {
      title: 'Town Hall',
      address: [{ latitude: '23.07', longitude: '1e20' }],
      custom_fields: { director: ['Hanna Lind'] },
    };
    // 1e20 parses as a finite number, so a check for NaN or infinity alone would let it through.
    // The script is not held here, so the default wait for loading is fine.
    await page.goto(`/city-office-detail?${new URLSearchParams({ governData: JSON.stringify(office) })}`);
    await expect(page.getByText('Manager : Hanna Lind')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Map of the office' })).toBeVisible();
    await waitForTransitions(page);
    await expect(page.locator('.app-map-preview, .leaflet-container')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click(); // the page still answers
    await expect(page).toHaveURL(/\/city-officies$/);
  });

  test('an office frame without an office in its address shows no map box', async ({ page, server }) => {
    void server;
    const script = await holdAppScript(page);
    // The parameter decodes to {"title", which is cut off and makes JSON parsing throw. Frame and
    // app must each cope with that: the frame leaves out the map box, the app shows its message.
    await page.goto('/city-office-detail?governData=%7B%22title%22', { waitUntil: 'commit' });
    await expect(page.locator('#app-splash h1')).toHaveText('city offices');
    await expect(page.locator('#app-splash .office-map')).toHaveCount(0);
    script.release();
    await expect(page.getByText('There is no data availabel!')).toBeVisible();
  });
});
