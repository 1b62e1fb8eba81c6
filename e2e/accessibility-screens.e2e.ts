// Every screen and dialog, by keyboard alone: no axe violation of WCAG 2.2 A/AA, a title for the
// document and a top heading on arrival, errors that say what is wrong, and the way back.
import type { Page } from '@playwright/test';

import { tabTo } from './accessibility-helpers.ts';
import { expect, expectAccessible, overlaysShown, test, waitForTransitions, waitUntilSettled } from './fixtures.ts';
import { AT_CITY_HALL } from './report-helpers.ts';

test.use(AT_CITY_HALL);

/**
 * Used in three roles below: the whole document title of the home screen, the suffix of each other
 * screen's title, and the home screen's level 1 heading.
 */
const APP = 'Vellmora City Services';

/** Tabs to a control and presses Enter on it, as a keyboard user does. */
async function activate(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  // Enter goes to whatever holds the focus, so the control must be reached by Tab first. A
  // locator's own press() would focus the control itself and so would also work on one that Tab
  // cannot reach.
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

/**
 * With exact, the name must match as a whole and letter case counts, so 'city Offices' and 'city
 * offices' are two different headings in the tests below.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

test.describe('each screen names itself and takes the focus; back returns it to the tile used', () => {
  // Tile and title are listed apart because they differ in more than case: the tile 'App
  // information' opens a screen headed 'App-information'.
  for (const { tile, title } of [
    { tile: 'Report issue', title: 'report issue' },
    { tile: 'Contact Us', title: 'contact us' },
    { tile: 'city Offices', title: 'city Offices' },
    { tile: 'News & Events', title: 'news & events' },
    { tile: 'Quick Links', title: 'quick links' },
    { tile: 'App information', title: 'App-information' },
  ]) {
    test(`${tile}`, async ({ home: page }) => {
      await expect(page).toHaveTitle(APP);
      const opener = page.getByRole('button', { name: tile, exact: true });
      await activate(page, opener);
      await expect(heading(page, title)).toBeFocused();
      // Only the first letter is raised and the rest stays as it is: 'city Offices' becomes 'City
      // Offices', followed by the dash and APP, while 'App-information' is unchanged.
      await expect(page).toHaveTitle(`${title.charAt(0).toUpperCase()}${title.slice(1)} – ${APP}`);
      await waitUntilSettled(page);
      await expectAccessible(page, title);

      await page.keyboard.press('Shift+Tab'); // from the heading back to the header's Back
      await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
      await page.keyboard.press('Enter');
      // The locator looks the tile up afresh at each check, so this holds even if the home screen
      // was drawn again in the meantime.
      await expect(opener).toBeFocused();
      await expect(page).toHaveTitle(APP);
    });
  }

  test('a detail screen opened from a list row gives the focus back to that row', async ({ home: page }) => {
    await activate(page, page.getByRole('button', { name: 'App information' }));
    const row = page.getByRole('list', { name: 'App information' }).getByRole('button', { name: 'Privacy Policy' });
    await activate(page, row);
    // Both screens are titled "App-information": the list stays in the page until the page has entered.
    await expect(row).toBeHidden();
    await expect(heading(page, 'App-information')).toBeFocused();
    // The level 1 heading is the same on the list and on the detail screen, so the level 2 heading
    // is what proves which page was opened.
    await expect(page.getByRole('heading', { level: 2, name: 'Privacy Policy' })).toBeVisible();
    await expectAccessible(page, 'an information page');
    await activate(page, page.getByRole('button', { name: 'Back' }));
    await expect(row).toBeFocused();
  });
});

test.describe('the home screen', () => {
  test('has the city as its heading and passes axe', async ({ home: page }) => {
    await expect(page.getByRole('heading', { level: 1, name: APP })).toBeVisible();
    await expectAccessible(page, 'home');
  });
});

test.describe('the report form by keyboard', () => {
  // Leaves the focus on the screen's heading, so the Tab presses of each test start from a known
  // place at the top of the form.
  async function openReport(page: Page): Promise<void> {
    await activate(page, page.getByRole('button', { name: 'Report issue' }));
    await expect(heading(page, 'report issue')).toBeFocused();
    await waitUntilSettled(page);
  }

  test('submit on an empty form: each field says what is wrong, and the focus is on the first', async ({
    home: page,
  }) => {
    await openReport(page);
    const issueType = page.getByRole('button', { name: 'Issue Type, required' });
    const name = page.getByRole('textbox', { name: 'Name' });
    await expect(name).toHaveJSProperty('required', true);
    await expect(page.getByRole('textbox', { name: 'phone No' })).toHaveJSProperty('required', false);
    // Checked before the submit, so that the invalid state found on the fields afterwards is known
    // to come from submitting.
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');

    await activate(page, page.getByRole('button', { name: 'Submit' }));
    await expect(issueType).toBeFocused();
    await expect(issueType).toHaveAttribute('aria-invalid', 'true');
    await expect(issueType).toHaveAccessibleDescription('Issue type is required!.');
    // Latitude and Longitude are looked up as spinbuttons, the role of a number input; entries
    // without a role fall back to textbox. The 'as const' keeps the role a literal type, which
    // getByRole asks for. The issue type is not in the list because it is a button and was checked
    // just above.
    for (const { field, error, role } of [
      { field: 'Address', error: 'Address is required!.' },
      { field: 'Latitude', error: 'Latitude is required!.', role: 'spinbutton' as const },
      { field: 'Longitude', error: 'Longitude is required!.', role: 'spinbutton' as const },
      { field: 'Additional Information', error: 'Additional info is required!.' },
      { field: 'Name', error: 'Name is required!.' },
      { field: 'email', error: 'Email is required!.' },
    ]) {
      // Without exact, a name matches any label that contains it, whatever the case, so a short
      // one such as 'Name' could pick up a longer label too.
      const box = page.getByRole(role ?? 'textbox', { name: field, exact: true });
      await expect(box).toHaveAttribute('aria-invalid', 'true');
      await expect(box).toHaveAccessibleDescription(error);
    }
    // The phone number is the optional field: it stays empty through the submit and must not be
    // marked.
    await expect(page.getByRole('textbox', { name: 'phone No' })).not.toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(page, 'the report form with its errors');

    // correcting a field clears its error at once, for the eye and for screen readers
    await tabTo(page, name);
    // The typed name does two jobs: it clears the field's error here, and it leaves the form with
    // content, without which Cancel would not bring up the question below.
    await page.keyboard.type('Ada');
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');
    await expect(name).toHaveAccessibleDescription('');
    // a field left before the first submit is not called invalid
    await activate(page, page.getByRole('button', { name: 'Cancel' }));
    const question = page.getByRole('alertdialog', { name: 'Clear the form?' });
    await expect(question).toBeVisible(); // a name was typed: the ✕ asks first
    await overlaysShown(page, 'ion-alert'); // inert while it comes in: a key pressed then is lost
    await activate(page, question.getByRole('button', { name: 'Clear' }));
    await expect(question).toBeHidden();
    await tabTo(page, page.getByRole('textbox', { name: 'email' }));
    // Leaves the email box empty after a visit, on a form that was cleared and not submitted
    // since.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'email' })).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('the issue-type dialog and the location picker pass axe; the picker closes by keyboard', async ({
    home: page,
  }) => {
    await openReport(page);
    // The name is matched as a part, so this finds the button whose full name is 'Issue Type,
    // required'.
    await activate(page, page.getByRole('button', { name: 'Issue Type' }));
    const types = page.getByRole('alertdialog', { name: 'Issue Types' });
    await expect(types).toBeVisible();
    await expectAccessible(page, 'the issue-type dialog');
    await page.keyboard.press('Escape');
    await expect(types).toBeHidden();

    await activate(page, page.getByRole('button', { name: 'Pin Other Location' }));
    const picker = page.getByRole('dialog', { name: 'Issue location' });
    await expect(picker).toBeVisible();
    // the dialog's content is slotted into it, so it is found on the page, not under the dialog
    await expect(
      page.getByRole('application', { name: /^Map/ }).getByRole('button', { name: 'Place marker' }),
    ).toBeVisible();
    await waitUntilSettled(page);
    await expectAccessible(page, 'the location picker');
    await activate(page, page.getByRole('button', { name: 'close' }));
    await expect(picker).toBeHidden();
  });

  test('the marker moves with the arrow keys; the place fields follow and the move is announced', async ({
    home: page,
  }) => {
    await openReport(page);
    await activate(page, page.getByRole('button', { name: 'Pin Current Location' }));
    const marker = page.getByRole('application').getByRole('button', { name: 'Place marker' });
    await expect(marker).toBeVisible();
    const latitude = page.getByRole('spinbutton', { name: 'Latitude' });
    // A field's value is compared as text here; the checks after the move turn it into a number.
    await expect(latitude).toHaveValue('23.0728');
    await expect(page.getByRole('textbox', { name: 'Address' })).not.toHaveValue('');

    await tabTo(page, marker);
    // Two steps north should raise the latitude and leave the longitude alone. The pattern below
    // fixes only the first two decimals, so the size of a step is left open: 23.0730 would match,
    // 23.0801 would not.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('application').getByRole('status')).toHaveText(
      /^Place marker moved to latitude 23\.07/,
    );
    // inputValue() reads once and does not retry as expect on a locator does, so both reads come
    // after the wait for the announcement.
    expect(Number(await latitude.inputValue())).toBeGreaterThan(23.0728);
    // Nine digits allow a difference below 0.0000000005, which absorbs floating-point noise but no
    // real move sideways.
    expect(Number(await page.getByRole('spinbutton', { name: 'Longitude' }).inputValue())).toBeCloseTo(72.5163, 9);
    await expectAccessible(page, 'the report map');

    // full screen by Space, under the header, and out again by Escape
    const fullScreen = page.getByRole('button', { name: 'Full screen' });
    await tabTo(page, fullScreen);
    await page.keyboard.press(' ');
    const leave = page.getByRole('button', { name: 'Leave full screen' });
    await expect(leave).toBeVisible();
    await waitForTransitions(page);
    // Both boxes are in viewport pixels and are read once, hence the wait for transitions before.
    // With a header at y 0 and 56 px high, the zoom button passes at y 56 and fails at 55.
    const header = await page.getByRole('banner').first().boundingBox();
    const zoomIn = await page.getByRole('button', { name: 'Zoom in' }).boundingBox();
    expect(zoomIn!.y).toBeGreaterThanOrEqual(header!.y + header!.height); // not under the header
    await page.keyboard.press('Escape');
    await expect(fullScreen).toBeFocused();
    await expect(heading(page, 'report issue')).toBeVisible();
  });
});

test.describe('the focus can be seen', () => {
  /** The outline drawn for the focused control: on it, on its toolkit wrapper or round its row. */
  const focusRing = (page: Page) =>
    page.evaluate(() => {
      // For a focus inside a shadow root, document.activeElement names only the host, so the loop
      // goes down root by root to the control that really has it.
      let focused = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      const holders: Element[] = [];
      for (
        let el: Element | null = focused;
        el;
        el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null
      ) {
        // Collected from the control outwards, crossing from a shadow root to its host. The walk
        // ends with the row, or after nine elements, so an outline further out is not taken for
        // the control's own.
        holders.push(el);
        if (el.tagName === 'ION-ITEM' || holders.length > 8) break;
      }
      // The innermost element with an outline wins, since the list starts at the control.
      const ring = holders.map((el) => getComputedStyle(el)).find((style) => style.outlineStyle !== 'none');
      // Widths of 3 px and more are reported alike: 4 px gives 'solid 3px+' and the colour, 2 px
      // gives 'solid 2px'. The label falls back from aria-label to the text and is cut to 30
      // characters.
      return {
        control: (focused?.getAttribute('aria-label') ?? focused?.textContent ?? '').trim().slice(0, 30),
        ring: ring
          ? `${ring.outlineStyle} ${parseFloat(ring.outlineWidth) >= 3 ? '3px+' : ring.outlineWidth} ${ring.outlineColor}`
          : 'none',
      };
    });

  test('every control of the report screen shows the orange ring when Tab reaches it', async ({ home: page }) => {
    await activate(page, page.getByRole('button', { name: 'Report issue' }));
    await expect(heading(page, 'report issue')).toBeFocused();
    await waitUntilSettled(page);
    const seen: string[] = [];
    // Submit ends the loop; the limit of 25 keeps it from running on if Tab never gets there.
    for (let presses = 0; presses < 25; presses++) {
      await page.keyboard.press('Tab');
      // The label is read once, to name the control in the failure message, while the ring is
      // polled. As the check is soft, a missing ring does not stop the loop, and one run reports
      // all controls that lack it.
      const { control } = await focusRing(page);
      // the toolkit marks its fields as focused on its next render
      await expect.soft
        .poll(async () => (await focusRing(page)).ring, { message: `focus ring of "${control}"` })
        .toBe('solid 3px+ rgb(248, 101, 2)');
      seen.push(control);
      if (control === 'Submit') break;
    }
    // Order and further controls do not matter here. Finding 'Submit' also shows that the loop
    // reached the end of the form and did not run out of presses.
    expect(seen).toEqual(expect.arrayContaining(['Pin Current Location', 'Insert Picture', 'Cancel', 'Submit']));
  });
});

test.describe('directory screens and their dialogs', () => {
  test('contact us: emergency buttons say that they call; the staff chooser passes axe', async ({ home: page }) => {
    await activate(page, page.getByRole('button', { name: 'Contact Us' }));
    const emergency = page.getByRole('navigation', { name: 'Emergency numbers' }).getByRole('button');
    await expect(emergency.first()).toHaveAccessibleName('Call Police');
    await activate(page, page.getByRole('button', { name: 'public works' }));
    // Both screens are titled "contact us": the one left stays in the page until the new one has entered.
    await expect(page.getByRole('navigation', { name: 'Emergency numbers' })).toBeHidden();
    await expect(heading(page, 'contact us')).toBeFocused();
    await activate(page, page.getByRole('button', { name: /^Choose an Official/ }));
    await expect(page.getByRole('alertdialog', { name: 'selection' })).toBeVisible();
    await expectAccessible(page, 'the staff chooser');
  });

  test('city offices: the office chooser and an office pass axe', async ({ home: page }) => {
    await activate(page, page.getByRole('button', { name: 'city Offices' }));
    const firstBox = page.getByRole('button', { name: /Selection/ }).first();
    await activate(page, firstBox);
    const dialog = page.getByRole('alertdialog', { name: 'Select Options' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'the office chooser');
    // Pressed on the radio itself, which focuses it without Tab; the done button after it is
    // reached by Tab again.
    await dialog.getByRole('radio').first().press('Space');
    await activate(page, dialog.getByRole('button', { name: 'done' }));
    // The list of offices is headed 'city Offices', so this exact lower-case name can match only
    // once the chosen office is shown.
    await expect(heading(page, 'city offices')).toBeFocused();
    await waitUntilSettled(page);
    await expectAccessible(page, 'an office');
  });

  test('the notification history passes axe', async ({ home: page }) => {
    await activate(page, page.getByRole('button', { name: 'News & Events' }));
    await activate(page, page.getByRole('button', { name: 'Notification history' }));
    // Waiting for the focus on the new heading keeps axe from running on the news screen that is
    // being left.
    await expect(heading(page, 'notification')).toBeFocused();
    await waitUntilSettled(page);
    await expectAccessible(page, 'the notification history');
  });
});
