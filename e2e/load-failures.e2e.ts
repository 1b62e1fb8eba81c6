// When the content server cannot be asked, every screen says so in place of its content and offers
// "Try again"; a slow answer shows a quiet placeholder once the loader has gone.
//
// A stopped server is played by refusing the app's content requests in the browser (/api/, /wp_ws/,
// /wp-json/): on a phone the app's own code and pictures are inside the app, and a city's content server is
// another host than the one serving the browser build, so "the server is down" leaves the app itself working.
// Going offline altogether (Playwright's setOffline) is the story of the offline band below.
import type { Page } from '@playwright/test';

import { expect, expectAccessible, type StandInServer, waitForTransitions, waitUntilSettled } from './fixtures.ts';
import { goBack, test } from './directory-helpers.ts';

const CONTENT_REQUEST = /\/(api|wp_ws|wp-json)\//;
const HTML_PAGE = '<!doctype html><html><body><h1>Down for maintenance</h1></body></html>';
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });

interface Screen {
  readonly name: string;
  /** The content requests the screen sends; each one fails in the stories. */
  readonly paths: readonly string[];
  /**
   * From the home screen to the screen; `beforeLastStep` runs just before the tap that opens it, once the
   * screens on the way (a detail screen's list) have loaded.
   */
  readonly open: (page: Page, beforeLastStep: () => Promise<void>) => Promise<void>;
  /** What the screen says when its content could not be loaded, one line per part. */
  readonly failed: readonly string[];
  /** Something of its content, visible once it has loaded. */
  readonly content: (page: Page) => ReturnType<Page['getByRole']>;
}

const tile = (name: string) => async (page: Page, beforeLastStep: () => Promise<void>) => {
  await beforeLastStep();
  await page.getByRole('button', { name }).click();
};

const screens: readonly Screen[] = [
  {
    name: 'news and events',
    paths: ['/api/get_posts/'],
    open: tile('News & Events'),
    failed: ['Could not load the news.'],
    content: (page) => page.getByRole('button', { name: 'Farmers Market Returns to Riverside Plaza' }),
  },
  {
    name: 'quick links',
    paths: ['/api/get_posts/'],
    open: tile('Quick Links'),
    failed: ['Could not load the quick links.'],
    content: (page) => page.getByRole('button', { name: 'Pay Your Utility Bill' }),
  },
  {
    name: 'app information',
    paths: ['/api/get_posts/'],
    open: tile('App information'),
    failed: ['Could not load the app information.'],
    content: (page) => page.getByRole('button', { name: 'Privacy Policy' }),
  },
  {
    name: 'contact directory',
    paths: ['/wp_ws/contact_categories.php', '/api/get_posts/'],
    open: tile('Contact Us'),
    failed: ['Could not load the departments.', 'Could not load the emergency numbers.'],
    content: (page) => page.getByRole('button', { name: 'Poison Control' }),
  },
  {
    name: 'city offices',
    paths: ['/wp_ws/taxonomy.php'],
    open: tile('city Offices'),
    failed: ['Could not load the city offices.'],
    content: (page) => page.getByRole('heading', { name: 'Parks & Recreation' }),
  },
  {
    name: 'contact detail',
    paths: ['/api/get_taxonomy_posts/'],
    open: async (page, beforeLastStep) => {
      await page.getByRole('button', { name: 'Contact Us' }).click();
      const department = page.getByRole('button', { name: 'public works' });
      await expect(department).toBeVisible();
      await waitUntilSettled(page);
      await beforeLastStep();
      await department.click();
    },
    failed: ['Could not load the staff.'],
    content: (page) => page.getByRole('button', { name: /^Choose an Official/ }),
  },
  {
    name: 'notification history',
    paths: ['/wp-json/wp/v2/notification'],
    open: async (page, beforeLastStep) => {
      await page.getByRole('button', { name: 'News & Events' }).click();
      await expect(page.getByRole('button', { name: 'Farmers Market Returns to Riverside Plaza' })).toBeVisible();
      await waitUntilSettled(page);
      await beforeLastStep();
      await page.getByRole('button', { name: 'Notification history' }).click();
    },
    failed: ['Could not load the notifications.'],
    content: (page) => page.getByRole('list', { name: 'Notifications' }),
  },
];

interface Failure {
  readonly name: string;
  readonly fail: (page: Page, server: StandInServer, paths: readonly string[]) => Promise<void>;
  readonly mend: (page: Page, server: StandInServer) => Promise<void>;
}

const failures: readonly Failure[] = [
  {
    name: 'the server cannot be reached',
    fail: async (page) => {
      await page.route(CONTENT_REQUEST, (route) => route.abort('connectionrefused'));
    },
    mend: async (page) => page.unrouteAll(),
  },
  {
    name: 'the server answers 500',
    fail: async (_page, server, paths) => {
      for (const path of paths) await server.fail(path, { status: 500 });
    },
    mend: async (_page, server) => server.reset(),
  },
  {
    name: 'the server answers an HTML page instead of JSON',
    fail: async (_page, server, paths) => {
      for (const path of paths) await server.fail(path, { status: 200, body: HTML_PAGE });
    },
    mend: async (_page, server) => server.reset(),
  },
];

for (const failure of failures) {
  test.describe(`when ${failure.name}`, () => {
    for (const screen of screens) {
      test(`the ${screen.name} screen says it could not load, calmly, and "Try again" shows the content once the server is back`, async ({
        home: page,
        server,
      }) => {
        // The list screen of a detail screen loads first, unhindered.
        await screen.open(page, () => failure.fail(page, server, screen.paths));

        for (const line of screen.failed)
          await expect(page.getByRole('status').filter({ hasText: line })).toBeVisible();
        await expect(tryAgain(page)).toHaveCount(screen.failed.length);
        await expect(screen.content(page)).toHaveCount(0);
        // calm: no alert, no toast, nothing of the server's error page
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        await expect(page.getByRole('alert')).toHaveCount(0);
        await expect(page.getByText('Down for maintenance')).toHaveCount(0);
        await waitUntilSettled(page);
        await expectAccessible(page);

        await failure.mend(page, server);
        for (let i = 0; i < screen.failed.length; i++) {
          await waitUntilSettled(page); // the loader of the previous try covers the screen for a moment
          await tryAgain(page).first().click();
        }
        await expect(screen.content(page)).toBeVisible();
        await expect(tryAgain(page)).toHaveCount(0);
        for (const line of screen.failed) await expect(page.getByText(line)).toHaveCount(0);
      });
    }
  });
}

test.describe('when the server is slow', () => {
  for (const screen of screens) {
    test(`the ${screen.name} screen shows that it is still loading once the loader has gone, then the content`, async ({
      home: page,
      server,
    }) => {
      const slow = async () => {
        for (const path of screen.paths) await server.delay(path, 3_500);
      };
      await screen.open(page, slow);
      await expect(page.getByText('Still loading…').first()).toBeVisible();
      await expect(page.getByText('Still loading…')).toHaveCount(screen.paths.length);
      // found by its role: the loaders that ran out together left the screen to screen readers too
      await expect(screen.content(page)).toBeVisible();
      await expect(page.getByText('Still loading…')).toHaveCount(0);
      await expect(tryAgain(page)).toHaveCount(0);
    });
  }
});

test.describe('a resident whose phone has no connection', () => {
  test('sees one small band that covers nothing, a screen that says it could not load, and the content once back online', async ({
    home: page,
    context,
  }) => {
    const band = page.getByText('You are offline. Try again once you are back online.');
    await expect(band).toHaveCount(0);
    await context.setOffline(true);
    await expect(band).toBeVisible();

    await page.getByRole('button', { name: 'Quick Links' }).click();
    await expect(page.getByText('Could not load the quick links.')).toBeVisible();
    await waitForTransitions(page);
    await expect(band).toHaveCount(1); // said once, not per screen
    // the band sits above the screen's header, not over it
    const bandBox = (await band.boundingBox())!;
    const header = (await page.getByRole('banner').filter({ hasText: 'quick links' }).boundingBox())!;
    expect(bandBox.y + bandBox.height).toBeLessThanOrEqual(header.y);
    await waitUntilSettled(page);
    await expectAccessible(page);

    await context.setOffline(false);
    await expect(band).toHaveCount(0);
    await tryAgain(page).click();
    await expect(page.getByRole('button', { name: 'Pay Your Utility Bill' })).toBeVisible();
  });

  test('is told on the report screen before typing anything, and "Try again" there reaches the server once back', async ({
    home: page,
    context,
  }) => {
    // On a phone the toolkit's form parts are inside the app; the browser build fetches them with the
    // first visit, so the resident has been here before.
    await page.getByRole('button', { name: 'Report issue' }).click();
    await expect(page.getByLabel('Additional Information')).toBeVisible();
    await waitUntilSettled(page);
    await goBack(page);
    await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Report issue' }).click();
    await expect(page.getByText('You are offline. Try again once you are back online.')).toBeVisible();
    await expect(page.getByText("Could not reach the city's server.")).toBeVisible();
    // nothing typed yet: the form is as it opened
    await expect(page.getByLabel('Additional Information')).toHaveValue('');

    await context.setOffline(false);
    await waitUntilSettled(page);
    await tryAgain(page).click();
    await expect(page.getByText("Could not reach the city's server.")).toHaveCount(0);
    await expect(tryAgain(page)).toHaveCount(0);
  });

  test('sees the app’s placeholder for pictures that could not be loaded, not a broken picture', async ({
    home: page,
    context,
  }) => {
    await context.setOffline(true); // the news screen's pictures have not been fetched yet
    await page.getByRole('button', { name: 'News & Events' }).click();
    await expect(page.getByRole('img', { name: 'Facebook' })).toHaveCount(3);
    const pictures = [
      page.getByRole('img', { name: 'Notification history' }),
      ...(await page.getByRole('img', { name: 'Facebook' }).all()),
    ];
    expect(pictures).toHaveLength(4);
    for (const picture of pictures) {
      await expect(picture).toBeVisible();
      // drawn: a picture that could not be loaded, shown as the browser's broken icon, has no size of its own
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
        .toBe(true);
    }
  });
});

test.describe('the report screen', () => {
  for (const failure of failures) {
    test(`says before anything is typed that the server cannot be reached when ${failure.name}`, async ({
      home: page,
      server,
    }) => {
      await failure.fail(page, server, ['/api/']);
      await page.getByRole('button', { name: 'Report issue' }).click();
      await expect(page.getByRole('status').filter({ hasText: "Could not reach the city's server." })).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await failure.mend(page, server);
      await waitUntilSettled(page);
      await tryAgain(page).click();
      await expect(page.getByText("Could not reach the city's server.")).toHaveCount(0);
    });
  }

  test('with a slow server the form is there at once and says nothing of the wait', async ({ home: page, server }) => {
    await server.delay('/api/', 3_500);
    const nonce = page.waitForResponse((response) => response.url().includes('json=get_nonce'));
    await page.getByRole('button', { name: 'Report issue' }).click();
    await expect(page.getByLabel('Additional Information')).toBeVisible();
    await nonce; // well after the loader's limit
    await expect(page.getByText('Still loading…')).toHaveCount(0);
    await expect(page.getByText("Could not reach the city's server.")).toHaveCount(0);
  });
});
