import type { Page } from '@playwright/test';

import { expect, finishStartUp, pressHardwareBack, test, waitForTransitions } from './fixtures.ts';
import { openReportScreen } from './report-helpers.ts';
import { pixelsOf } from './screen-pixels.ts';

/**
 * The keys are screen paths such as '/quick-links', the values the names of the script files that
 * screen loads.
 */
type FileLists = Record<string, string[]>;

/** The page's lists of each screen's script files. */
async function screenFiles(page: Page): Promise<FileLists> {
  // The request fetches the HTML without opening the page, so a test can learn the file names and
  // set its routes before the app starts.
  const html = await (await page.request.get('/')).text();
  // The list is the text up to the next "<", parsed as JSON. If the page has no such element,
  // `exec` gives null and the test stops here with an error.
  return JSON.parse(/id="first-screen-files">([^<]*)</.exec(html)![1]) as FileLists;
}

/** The files of `path`'s screen alone: the ones it shares hold the toolkit's parts, the stand-in's among them. */
function filesOfItsOwn(lists: FileLists, path: string): string[] {
  const others = Object.entries(lists).flatMap(([other, files]) => (other === path ? [] : files));
  return lists[path].filter((file) => !others.includes(file));
}

/** Starts the app with the toolkit's parts defined: the other screens' code has come. */
async function startWithToolkitParts(page: Page): Promise<void> {
  await page.goto('/');
  await finishStartUp(page);
  await page.waitForFunction(() =>
    ['ion-back-button', 'ion-title', 'ion-button'].every((tag) => customElements.get(tag)),
  );
}

const HEADER = { x: 0, y: 0, width: 390, height: 50 };

/** Counts, from the start on, the stand-ins the app draws ahead out of sight (each one a short stay in the body). */
async function countStandInsDrawnAhead(page: Page): Promise<void> {
  // An init script runs in pages loaded from now on, ahead of their own scripts, so this has to be
  // called before the app is opened.
  await page.addInitScript(() => {
    const counted = window as unknown as { standInsDrawnAhead: number };
    counted.standInsDrawnAhead = 0;
    // The body does not exist yet when the init script runs, so observing it has to wait for this
    // event.
    addEventListener('DOMContentLoaded', () =>
      new MutationObserver((records) => {
        for (const { removedNodes } of records)
          for (const node of removedNodes)
            if (node instanceof HTMLElement && node.matches('.slide-frame')) counted.standInsDrawnAhead++;
      }).observe(document.body, { childList: true }),
    );
  });
}

/** Per frame, from the tap on: where the stand-in's content and the screen's own content lie (their left edge). */
async function logSlide(page: Page, screen: string): Promise<void> {
  // The recorder waits for the first click after this call and then stops listening. It must
  // therefore be set after any clicks that lead to the starting screen, or one of those would use
  // it up.
  await page.evaluate((tag) => {
    const log: { standIn: number | null; screen: number | null }[] = [];
    (window as unknown as { slideLog: typeof log }).slideLog = log;
    // Null means that the element is not in the outlet at this frame, which the test tells apart
    // from a left edge of 0.
    const left = (selector: string) => {
      const content = document.querySelector(`ion-router-outlet > ${selector} > ion-content`);
      return content ? content.getBoundingClientRect().left : null;
    };
    const frame = () => {
      // A screen that is in the outlet but still marked invisible is logged as null, as the
      // resident does not see it yet.
      log.push({ standIn: left('.slide-frame'), screen: left(`${tag}:not(.ion-page-invisible)`) });
      // 120 frames are about two seconds at 60 frames a second; the limit keeps the loop from
      // running on after the slide.
      if (log.length < 120) requestAnimationFrame(frame);
    };
    addEventListener('click', () => requestAnimationFrame(frame), { capture: true, once: true });
  }, screen);
}

const slideLog = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { slideLog: { standIn: number | null; screen: number | null }[] }).slideLog,
  );

test.describe('a tap that changes the screen', () => {
  // Each row names a starting point, the screen left beneath, the screen opened, and how to tell
  // that its content and its heading have come. The test body is the same for both.
  for (const { way, from, beneath, screen, open, content, arrived } of [
    {
      way: 'a home tile',
      from: async () => {},
      beneath: 'app-home',
      screen: 'app-quick-links',
      open: (page: Page) => page.getByRole('button', { name: 'Quick Links' }).click(),
      content: (page: Page) => page.getByRole('navigation', { name: 'Quick links' }),
      arrived: (page: Page) => page.getByRole('heading', { name: 'quick links', exact: true }),
    },
    {
      way: 'the link in a header',
      // Waiting for this first slide to end keeps its frames out of the log of the one under test.
      from: (page: Page) => openReportScreen(page).then(() => waitForTransitions(page)),
      beneath: 'app-report-issue',
      screen: 'app-my-reports',
      open: (page: Page) => page.getByRole('link', { name: 'My reports' }).click(),
      content: (page: Page) => page.getByText('No reports yet.', { exact: false }),
      arrived: (page: Page) => page.getByRole('heading', { level: 1, name: 'My reports', exact: true }),
    },
  ]) {
    test(`by ${way}: slides the screen's header in at once, and the screen itself takes over from where it has got to`, async ({
      home: page,
    }) => {
      await from(page);
      await logSlide(page, screen);
      await open(page);
      await expect(content(page)).toBeVisible();
      await waitForTransitions(page);

      const log = await slideLog(page);
      const first = log.findIndex((f) => f.standIn !== null);
      expect(first, 'the stand-in on screen before the screen').toBeGreaterThanOrEqual(0);
      expect(log.slice(0, first).every((f) => f.screen === null)).toBe(true);
      // one slide from the right: the stand-in's place, then the screen's, never back to the right
      const places = log.map((f) => f.screen ?? f.standIn).filter((x): x is number => x !== null);
      // The slide must be caught near its start: on a width of 390, a first place above 300 is
      // still close to the right edge.
      expect(places[0]).toBeGreaterThan(300);
      // Half a pixel is allowed for rounding: after 200, a frame at 200.4 passes and one at 200.6
      // fails as a jump back to the right.
      for (let i = 1; i < places.length; i++) expect(places[i], `frame ${i}`).toBeLessThanOrEqual(places[i - 1] + 0.5);
      expect(places.at(-1)).toBe(0);

      await expect(page.locator('.slide-frame')).toHaveCount(0);
      await expect(arrived(page)).toBeFocused();
      await expect(page.locator(beneath)).toHaveClass(/ion-page-hidden/);
      // No inline `pointer-events` may be left on the screen beneath, or it could ignore taps once
      // the resident returns to it.
      expect(await page.locator(beneath).evaluate((under: HTMLElement) => under.style.pointerEvents)).toBe('');
    });
  }

  test('with the keyboard: Enter opens the screen once, a second Enter during the slide opens nothing more', async ({
    home: page,
  }) => {
    await page.getByRole('button', { name: 'News & Events' }).focus();
    await page.keyboard.press('Enter');
    // No wait stands between the two presses, so the second comes while the first is still being
    // handled.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'news & events', exact: true })).toBeFocused();
    await waitForTransitions(page);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2); // home beneath, the news on top
    await expect(page.locator('.slide-frame')).toHaveCount(0);
  });

  test('whose files cannot be had: the stand-in slides back out, and the home screen takes taps again', async ({
    page,
  }) => {
    const own = filesOfItsOwn(await screenFiles(page), '/quick-links');
    // With an empty list the route below would match nothing, and the screen would simply open.
    expect(own.length).toBeGreaterThan(0);
    await page.route(
      (url) => own.some((file) => url.pathname.endsWith(`/${file}`)),
      (route) => route.abort('connectionrefused'),
    );
    await startWithToolkitParts(page);

    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { standIns: string[] }).standIns = []);
      new MutationObserver((records) => {
        for (const { addedNodes, removedNodes } of records) {
          for (const node of addedNodes)
            if (node instanceof HTMLElement && node.matches('.slide-frame')) seen.push('in');
          for (const node of removedNodes)
            if (node instanceof HTMLElement && node.matches('.slide-frame')) seen.push('out');
        }
      }).observe(document.querySelector('ion-router-outlet')!, { childList: true });
    });
    await page.getByRole('button', { name: 'Quick Links' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { standIns: string[] }).standIns))
      .toEqual(['in', 'out']);
    await expect(page.locator('.slide-frame')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    // A ratio of 1 demands that the whole home screen is in view, so it cannot have stopped partly
    // pushed aside.
    await expect(page.locator('app-home')).toBeInViewport({ ratio: 1 });
    expect(await page.locator('app-home').evaluate((home: HTMLElement) => home.style.pointerEvents)).toBe('');

    // A real tap that opens another screen shows that nothing invisible is left lying over the
    // home screen.
    await page.getByRole('button', { name: 'App information' }).click();
    await expect(page.getByRole('heading', { name: 'App-information', exact: true })).toBeVisible();
  });

  for (const { tile, path, title } of [
    { tile: 'Report issue', path: '/report-issue', title: 'report issue' },
    { tile: 'Quick Links', path: '/quick-links', title: 'quick links' },
  ]) {
    test(`to "${title}" on a slow network: the stand-in, drawn ahead, waits in place with the header the screen then draws`, async ({
      page,
    }) => {
      // one file held: held requests take the browser's few connections
      const [held] = filesOfItsOwn(await screenFiles(page), path);
      let release = () => {};
      // A promise runs its function at once, so `release` is already the real one before any
      // request can be held.
      const released = new Promise<void>((done) => (release = done));
      await page.route(
        (url) => url.pathname.endsWith(`/${held}`),
        async (route) => {
          await released;
          await route.continue();
        },
      );
      // The counter comes before the start, since its script takes effect only on a page loaded
      // afterwards.
      await countStandInsDrawnAhead(page);
      await startWithToolkitParts(page);
      // one with a button at the end of its header and one without
      await page.waitForFunction(() => (window as unknown as { standInsDrawnAhead: number }).standInsDrawnAhead === 2);

      await page.getByRole('button', { name: tile }).click();
      await waitForTransitions(page);
      await expect(page.locator('.slide-frame')).toHaveCount(1);
      const standIn = await pixelsOf(page, HEADER);
      release();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeFocused();
      await waitForTransitions(page);
      await expect(page.locator('.slide-frame')).toHaveCount(0);
      // Both pictures have the same clip, so equal indexes mean the same spot. A channel may be
      // off by up to 8: 100 against 108 passes, 100 against 109 makes the pixel differ, and a
      // single such pixel fails the test.
      const differing = (await pixelsOf(page, HEADER)).filter((rgb, i) =>
        rgb.some((c, k) => Math.abs(c - standIn[i][k]) > 8),
      );
      expect(differing.length).toBe(0);
    });
  }

  // `event` is what the recorder listens for, and it differs with each way back: a click, the
  // phone's own event, or the browser's history event.
  for (const { way, event, press } of [
    {
      way: 'the back button',
      event: 'click',
      press: (page: Page) => page.getByRole('button', { name: 'Back' }).click(),
    },
    { way: "the phone's back key", event: 'backbutton', press: pressHardwareBack },
    { way: "the browser's own back", event: 'popstate', press: (page: Page) => page.goBack().then(() => undefined) },
  ]) {
    test(`back by ${way}: the screen beneath comes at once, on show all through one slide, and stays`, async ({
      home: page,
    }) => {
      await page.getByRole('button', { name: 'Quick Links' }).click();
      await expect(page.getByRole('navigation', { name: 'Quick links' })).toBeVisible();
      await waitForTransitions(page);
      // The recorder is set only after the way forward has ended, so its log holds nothing but the
      // slide back.
      await page.evaluate((pressed) => {
        const log: { shown: boolean; left: number; opacity: number }[] = [];
        (window as unknown as { backLog: typeof log }).backLog = log;
        const home = document.querySelector<HTMLElement>('app-home')!;
        const frame = () => {
          log.push({
            shown: !home.classList.contains('ion-page-hidden'),
            left: home.querySelector(':scope > ion-content')!.getBoundingClientRect().left,
            opacity: Number(getComputedStyle(home).opacity),
          });
          if (log.length < 60) requestAnimationFrame(frame);
        };
        // on the window: it sees the press before the app takes it on the document
        addEventListener(pressed, () => requestAnimationFrame(frame), { capture: true, once: true });
      }, event);

      await press(page);
      await expect(page).toHaveURL(/\/home$/);
      await waitForTransitions(page);

      const log = await page.evaluate(
        () => (window as unknown as { backLog: { shown: boolean; left: number; opacity: number }[] }).backLog,
      );
      expect(log.map((f) => f.shown)).not.toContain(false); // from the first frame after the press on
      // A third of a 390 px width is 130, so the first frame should lie near -130, well below this
      // limit.
      expect(log[0].left).toBeLessThan(-100); // from a third of the way to the left
      // This slide runs the other way, so the left edge may only grow, again with half a pixel
      // allowed, until it ends at 0.
      for (let i = 1; i < log.length; i++)
        expect(log[i].left, `frame ${i}`).toBeGreaterThanOrEqual(log[i - 1].left - 0.5);
      expect(log.at(-1)!.left).toBe(0);
      expect(log.map((f) => f.opacity)).not.toContain(0); // never blank while the toolkit takes the slide over
      await expect(page.locator('app-quick-links')).toHaveCount(0);
      // The screen that was left is taken out of the outlet, not just hidden, and home is the one
      // page in it.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    });
  }
});
