// Large text: with every font size doubled (as Android's largest font scale does), nothing is cut
// off or runs past the edge of a 390 px screen; the layouts grow with the text.
import type { Locator, Page } from '@playwright/test';

import { doubleEveryTextSize } from './accessibility-helpers.ts';
import { expect, test, waitUntilSettled } from './fixtures.ts';

/**
 * In CSS pixels, as boundingBox reports them. Nothing here sets the viewport, so this must agree
 * with the width the browser runs at.
 */
const SCREEN_WIDTH = 390;

/**
 * Doubling is a single pass over the elements present at that moment, so it comes last: anything
 * drawn afterwards would keep its normal size. Each call loads the page afresh, so a second call
 * in one test starts from normal sizes again.
 */
async function openAtDoubleText(page: Page, path: string, ready: Locator): Promise<void> {
  await page.goto(path);
  await expect(ready).toBeVisible();
  await waitUntilSettled(page);
  await doubleEveryTextSize(page);
}

/** The box stays within the screen's width. */
async function expectWithinScreen(box: Locator): Promise<void> {
  // An element that isn't visible has no box, and reading its bounds then fails the test.
  const bounds = (await box.boundingBox())!;
  expect(bounds.x, 'left edge').toBeGreaterThanOrEqual(0);
  expect(bounds.x + bounds.width, 'right edge').toBeLessThanOrEqual(SCREEN_WIDTH);
}

/** The element's text fits in its own box: nothing is clipped or ends in an ellipsis. */
async function expectTextFits(element: Locator): Promise<void> {
  const overflow = await element.evaluate((el) => {
    const box = el.shadowRoot?.querySelector('.toolbar-title') ?? el; // a header title draws its text inside
    return { width: box.scrollWidth - box.clientWidth, height: box.scrollHeight - box.clientHeight };
  });
  // The scroll size is never below the client size, so zero means that all the content fits.
  expect(overflow, 'text overflowing its box').toEqual({ width: 0, height: 0 });
}

/** The element's text breaks between words (or after a hyphen), never inside a word. */
async function expectWordsWhole(element: Locator): Promise<void> {
  const broken = await element.evaluate((el) => {
    const text = [...el.childNodes].find((node): node is Text => node instanceof Text && node.data.trim() !== '');
    // Reported as a broken word, so that a heading whose text sits elsewhere fails instead of
    // passing unmeasured.
    if (!text) return ['(no text)'];
    // A hyphen closes a piece: "App-information" is measured as "App-" and "information", so a
    // break between the two is allowed.
    return [...text.data.matchAll(/[^\s-]+-?/g)].flatMap((word) => {
      const range = document.createRange();
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      // A range yields a rectangle for each line it touches; rounding the tops keeps fractions of
      // a pixel from counting as another line.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return lines.size > 1 ? [word[0]] : [];
    });
  });
  expect(broken, 'words broken across lines').toEqual([]);
}

/** No line of the title's text runs under a button of its bar (the back arrow, "My reports"). */
async function expectClearOfButtons(heading: Locator): Promise<void> {
  const overlaps = await heading.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // One rectangle per line of text, not the heading's whole box, which may reach under a button
    // where no text is drawn.
    const lines = [...range.getClientRects()];
    const buttons = [...(el.closest('ion-toolbar')?.querySelectorAll('ion-buttons') ?? [])].map((b) =>
      b.getBoundingClientRect(),
    );
    // Strict comparisons let edges touch: a line starting at 56 beside a button ending at 56 is
    // clear.
    return lines.filter((line) =>
      buttons.some((b) => line.left < b.right && b.left < line.right && line.top < b.bottom && b.top < line.bottom),
    ).length;
  });
  expect(overlaps, "lines of the title under the bar's buttons").toBe(0);
}

test.describe('at double text size', () => {
  test('home: every tile label, "APP INFORMATION" too, stays on the screen', async ({ page, server }) => {
    void server;
    await openAtDoubleText(page, '/home', page.getByRole('button', { name: 'App information' }));
    for (const label of [
      'Report issue',
      'Contact Us',
      'city Offices',
      'News & Events',
      'Quick Links',
      'App information',
    ]) {
      // The button's name must match exactly, but getByText ignores case, so a label written in
      // capitals is still found. The label is measured, not the tile around it.
      await expectWithinScreen(page.getByRole('button', { name: label, exact: true }).getByText(label));
    }
  });

  for (const { path, title } of [
    { path: '/news-events', title: 'news & events' },
    { path: '/app-info', title: 'App-information' },
    { path: '/city-officies', title: 'city Offices' },
    { path: '/report-issue', title: 'report issue' },
  ]) {
    test(`the header title of ${path} wraps between its words instead of being cut off`, async ({ page, server }) => {
      void server;
      const heading = page.getByRole('heading', { level: 1, name: title });
      await openAtDoubleText(page, path, heading);
      await expectTextFits(heading);
      // Needed beside the fit check, because a title broken in the middle of a word can still fit
      // its box.
      await expectWordsWhole(heading);
      await expectClearOfButtons(heading);
      await expectWithinScreen(heading);
    });
  }

  test('quick links and news: the circles grow with their titles', async ({ page, server }) => {
    void server;
    const links = page.getByRole('navigation', { name: 'Quick links' }).getByRole('button');
    await openAtDoubleText(page, '/quick-links', links.first());
    // all() doesn't wait and an empty list would pass unchecked; waiting for the first link
    // beforehand rules that out.
    for (const link of await links.all()) {
      await expectTextFits(link);
      await expectWithinScreen(link);
    }
    const news = page.getByRole('navigation', { name: 'News and events' }).getByRole('button');
    await openAtDoubleText(page, '/news-events', news.first());
    for (const tile of await news.all()) await expectTextFits(tile);
  });

  test('contact us: department and emergency circles hold their labels', async ({ page, server }) => {
    void server;
    // Without a name this gathers the buttons of every navigation region on the screen,
    // departments and emergency numbers alike.
    const buttons = page.getByRole('navigation').getByRole('button');
    await openAtDoubleText(page, '/contact-us', page.getByRole('button', { name: 'Call Police' }));
    for (const button of await buttons.all()) {
      await expectTextFits(button);
      await expectWithinScreen(button);
    }
  });

  test('report issue: the four tiles reflow, "Insert Picture" included', async ({ page, server }) => {
    void server;
    await openAtDoubleText(page, '/report-issue', page.getByRole('button', { name: 'Insert Picture' }));
    for (const tile of ['Pin Current Location', 'Use Camera', 'Pin Other Location', 'Insert Picture']) {
      const button = page.getByRole('button', { name: tile });
      await expectWithinScreen(button);
      // Measured separately, since a label can run past the edge while its tile stays within it.
      await expectWithinScreen(button.getByText(tile));
    }
  });
});
