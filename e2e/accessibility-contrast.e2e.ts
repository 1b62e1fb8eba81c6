// What the eye gets on the rendered screens: placeholders and focus rings measured against what is
// really drawn behind them, the size of the small controls, and what "Try again" says and where it
// leaves the focus.
import type { Locator, Page } from '@playwright/test';

import { tabTo } from './accessibility-helpers.ts';
import { expect, test, waitForTransitions, waitUntilSettled } from './fixtures.ts';
import { AT_CITY_HALL } from './report-helpers.ts';
import { blend, type Colour, contrastOfLuminances, parseColour, pixelsOf, relativeLuminance } from './screen-pixels.ts';

test.use(AT_CITY_HALL);

/**
 * The lowest contrast of a colour over the pixels drawn behind a field's first line (the colour's
 * own alpha mixed over each one): photographed with `hide` applied, so that only the background shows.
 */
async function contrastOver(page: Page, box: Locator, { rgb, alpha }: Colour, hide: string): Promise<number> {
  // the first line of the field's own text box: where the placeholder is drawn
  const clip = await box.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const line = parseFloat(getComputedStyle(el).fontSize) * 1.4;
    return { x: rect.left + 1, y: rect.top + 1, width: rect.width - 2, height: Math.min(rect.height, line) - 2 };
  });
  const style = await page.addStyleTag({ content: hide }); // after the field is found: it hides its name too
  await waitForTransitions(page);
  const pixels = await pixelsOf(page, clip);
  await style.evaluate((el) => (el as HTMLElement).remove());
  const lowest = pixels.reduce(
    (low, under) =>
      Math.min(low, contrastOfLuminances(relativeLuminance(under), relativeLuminance(blend(rgb, alpha, under)))),
    Infinity,
  );
  return Math.round(lowest * 100) / 100;
}

/** The colour a field's placeholder is drawn in, its opacity folded into the alpha. */
async function placeholderColour(field: Locator): Promise<Colour> {
  const { color, opacity } = await field.evaluate((el) => {
    const style = getComputedStyle(el, '::placeholder');
    return { color: style.color, opacity: Number(style.opacity) };
  });
  const { rgb, alpha } = parseColour(color);
  return { rgb, alpha: alpha * opacity };
}

/** The placeholders and the fields' labels (which the toolkit draws over the field's box) made invisible. */
const HIDE_TEXT =
  '::placeholder { color: transparent !important; } .label-text-wrapper { visibility: hidden !important; }';

async function openReport(page: Page): Promise<void> {
  await page.goto('/report-issue');
  await expect(page.getByRole('button', { name: 'Insert Picture' })).toBeVisible();
  await waitUntilSettled(page);
}

test.describe('placeholders read at 4.5:1 or more over what is drawn behind them', () => {
  for (const { field, role } of [
    { field: 'Address' },
    { field: 'Latitude', role: 'spinbutton' as const },
    { field: 'Longitude', role: 'spinbutton' as const },
    { field: 'Additional Information' },
    { field: 'Name' },
    { field: 'email' },
    { field: 'phone No' },
  ]) {
    test(`the report's "${field}"`, async ({ page, server }) => {
      void server;
      await openReport(page);
      const box = page.getByRole(role ?? 'textbox', { name: field, exact: true });
      await box.scrollIntoViewIfNeeded();
      const colour = await placeholderColour(box);
      expect(await contrastOver(page, box, colour, HIDE_TEXT)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test("the picker's address box", async ({ page, server }) => {
    void server;
    await openReport(page);
    await page.getByRole('button', { name: 'Pin Other Location' }).press('Enter');
    const box = page.getByRole('textbox', { name: 'Enter Address' });
    await expect(box).toBeVisible();
    await waitUntilSettled(page);
    const colour = await placeholderColour(box);
    expect(await contrastOver(page, box, colour, HIDE_TEXT)).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('on the map', () => {
  test('the focus ring of the marker and of the map buttons reads at 3:1 or more against the map', async ({
    page,
    server,
  }) => {
    void server;
    await openReport(page);
    await page.getByRole('button', { name: 'Pin Current Location' }).press('Enter');
    const map = page.getByRole('application');
    for (const control of [
      map.getByRole('button', { name: 'Place marker' }),
      page.getByRole('button', { name: 'Zoom in' }),
      page.getByRole('button', { name: 'Full screen' }),
    ]) {
      await tabTo(page, control);
      const ring = await control.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          colour: style.outlineColor,
          width: parseFloat(style.outlineWidth),
          offset: parseFloat(style.outlineOffset),
        };
      });
      expect(ring.width).toBeGreaterThanOrEqual(2);
      // the map around the control, the control and its ring hidden
      const around = await control.evaluate((el, { width, offset }) => {
        const box = el.getBoundingClientRect();
        const reach = width + offset + 6;
        return {
          x: box.left - reach,
          y: box.top - reach,
          width: box.width + 2 * reach,
          height: box.height + 2 * reach,
        };
      }, ring);
      const style = await page.addStyleTag({
        content:
          '.leaflet-control-container, .leaflet-marker-pane, .leaflet-shadow-pane { visibility: hidden !important; }',
      });
      const pixels = await pixelsOf(page, around);
      await style.evaluate((el) => (el as HTMLElement).remove());
      // the land colour most of the area shows: its median luminance
      const land = pixels.map(relativeLuminance).sort((x, y) => x - y)[Math.floor(pixels.length / 2)];
      const lowest = contrastOfLuminances(land, relativeLuminance(parseColour(ring.colour).rgb));
      expect(lowest, `ring of ${await control.getAttribute('aria-label')}`).toBeGreaterThanOrEqual(3);
    }
  });
});

test.describe('small controls are 44 × 44 CSS px or more', () => {
  test('the back button, the map buttons', async ({ page, server }) => {
    void server;
    await openReport(page);
    await page.getByRole('button', { name: 'Pin Current Location' }).press('Enter');
    for (const control of [
      page.getByRole('button', { name: 'Back' }),
      page.getByRole('button', { name: 'Zoom in' }),
      page.getByRole('button', { name: 'Zoom out' }),
      page.getByRole('button', { name: 'Full screen' }),
    ]) {
      const box = (await control.boundingBox())!;
      expect(
        { width: box.width >= 44, height: box.height >= 44 },
        `${await control.getAttribute('aria-label')}`,
      ).toEqual({
        width: true,
        height: true,
      });
    }
  });

  test('the location picker has a heading', async ({ page, server }) => {
    void server;
    await openReport(page);
    await page.getByRole('button', { name: 'Pin Other Location' }).press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'Issue location' })).toBeAttached();
  });
});

test.describe('"Try again"', () => {
  test('after a retry that works, the focus is on the first department and "Loaded the departments." is said', async ({
    page,
    server,
  }) => {
    await server.fail('/wp_ws/contact_categories.php', { times: 1 });
    await page.goto('/contact-us');
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await waitUntilSettled(page);
    const region = page.getByRole('status').filter({ hasText: 'Could not load the departments.' });
    await expect(region).toBeVisible();
    await tabTo(page, retry);
    await page.keyboard.press('Enter');
    const first = page.getByRole('navigation', { name: 'Departments' }).getByRole('button').first();
    await expect(first).toBeFocused();
    await expect(page.getByRole('status').filter({ hasText: 'Loaded the departments.' })).toBeAttached();
    await expect(retry).toHaveCount(0);
  });
});
