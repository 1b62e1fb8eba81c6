// Reflow and large text: at 320 px, at 200 % zoom, with every font size doubled and with the root
// font at 200 %, every screen and dialog keeps its texts whole and on the screen, nothing overlaps
// and nothing scrolls sideways; words break only between words.
import type { Locator, Page } from '@playwright/test';

import { doubleEveryTextSize } from './accessibility-helpers.ts';
import { expect, test, waitForTransitions, waitUntilSettled } from './fixtures.ts';
import { AT_CITY_HALL } from './report-helpers.ts';

test.use(AT_CITY_HALL);

interface Setting {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  /** Applied once the state is on screen (the doubled sizes) or before the app starts (the root font). */
  readonly textSize?: 'double every size' | 'root at 200 %';
}

const SETTINGS: readonly Setting[] = [
  { name: '320 px wide', viewport: { width: 320, height: 640 } },
  // a 390 px phone at 200 % zoom lays out 195 CSS px
  { name: '200 % zoom', viewport: { width: 195, height: 422 } },
  { name: 'every font size doubled', viewport: { width: 390, height: 844 }, textSize: 'double every size' },
  { name: 'root font at 200 %', viewport: { width: 390, height: 844 }, textSize: 'root at 200 %' },
];

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

interface State {
  readonly name: string;
  /** Opens the state from the app's start; resolves with the dialog to check, or nothing for the screen. */
  readonly open: (page: Page) => Promise<Locator | void>;
}

async function openScreen(page: Page, path: string, ready: Locator): Promise<void> {
  await page.goto(path);
  await expect(ready).toBeVisible();
  await waitUntilSettled(page);
}

/** Opens a selection box by keyboard and waits for its dialog. */
async function openChooser(page: Page, box: Locator, dialogName: string): Promise<Locator> {
  await box.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: dialogName });
  await expect(dialog).toBeVisible();
  await waitForTransitions(page);
  return dialog;
}

async function chooseInDialog(page: Page, dialog: Locator, option: string | RegExp): Promise<void> {
  await dialog.getByRole('radio', { name: option }).first().press('Space');
  await dialog.getByRole('button', { name: 'done' }).press('Enter');
  await expect(dialog).toBeHidden();
  await waitUntilSettled(page);
}

const STATES: readonly State[] = [
  { name: 'home', open: (page) => openScreen(page, '/home', page.getByRole('button', { name: 'App information' })) },
  {
    name: 'report issue',
    open: (page) => openScreen(page, '/report-issue', page.getByRole('button', { name: 'Insert Picture' })),
  },
  {
    name: 'report issue with the place pinned',
    open: async (page) => {
      await openScreen(page, '/report-issue', page.getByRole('button', { name: 'Pin Current Location' }));
      await page.getByRole('button', { name: 'Pin Current Location' }).press('Enter');
      await expect(page.getByRole('textbox', { name: 'Address' })).not.toHaveValue('');
      await waitUntilSettled(page);
    },
  },
  {
    name: 'the issue-type dialog',
    open: async (page) => {
      await openScreen(page, '/report-issue', page.getByRole('button', { name: 'Insert Picture' }));
      return openChooser(page, page.getByRole('button', { name: 'Issue Type, required' }), 'Issue Types');
    },
  },
  {
    name: 'the location picker',
    open: async (page) => {
      await openScreen(page, '/report-issue', page.getByRole('button', { name: 'Pin Other Location' }));
      await page.getByRole('button', { name: 'Pin Other Location' }).press('Enter');
      const picker = page.getByRole('dialog', { name: 'Issue location' });
      await expect(page.getByRole('button', { name: 'Place marker' })).toBeVisible();
      await waitUntilSettled(page);
      await waitForTransitions(page);
      return picker;
    },
  },
  {
    name: 'contact us',
    open: (page) => openScreen(page, '/contact-us', page.getByRole('button', { name: 'Call Police' })),
  },
  {
    name: 'contact detail with an official chosen',
    open: async (page) => {
      const box = page.getByRole('button', { name: /^Choose an Official/ });
      await openScreen(page, '/contact-detail?term_id=12&taxonomy=contact_categories&post_type=contact_us', box);
      await chooseInDialog(page, await openChooser(page, box, 'selection'), 'Mara Ellison, Director');
      await expect(page.getByRole('button', { name: 'Call Mara Ellison, Director' })).toBeVisible();
    },
  },
  {
    name: 'the staff chooser',
    open: async (page) => {
      const box = page.getByRole('button', { name: /^Choose an Official/ });
      await openScreen(page, '/contact-detail?term_id=12&taxonomy=contact_categories&post_type=contact_us', box);
      return openChooser(page, box, 'selection');
    },
  },
  {
    name: 'city offices with an office chosen',
    open: async (page) => {
      const box = page.getByRole('button', { name: /Selection/ }).first();
      await openScreen(page, '/city-officies', box);
      await chooseInDialog(page, await openChooser(page, box, 'Select Options'), /./);
    },
  },
  {
    name: 'the office chooser',
    open: async (page) => {
      const box = page.getByRole('button', { name: /Selection/ }).first();
      await openScreen(page, '/city-officies', box);
      return openChooser(page, box, 'Select Options');
    },
  },
  {
    name: 'news and events',
    open: (page) =>
      openScreen(
        page,
        '/news-events',
        page.getByRole('navigation', { name: 'News and events' }).getByRole('button').first(),
      ),
  },
  {
    name: 'the notification history',
    open: (page) => openScreen(page, '/notification-history', heading(page, 'notification')),
  },
  {
    name: 'quick links',
    open: (page) =>
      openScreen(
        page,
        '/quick-links',
        page.getByRole('navigation', { name: 'Quick links' }).getByRole('button').first(),
      ),
  },
  {
    name: 'app information',
    open: (page) => openScreen(page, '/app-info', page.getByRole('button', { name: 'Privacy Policy' })),
  },
  {
    name: 'an app information page',
    open: async (page) => {
      await openScreen(page, '/app-info', page.getByRole('button', { name: 'Privacy Policy' }));
      await page.getByRole('button', { name: 'Privacy Policy' }).press('Enter');
      await expect(page.getByRole('heading', { level: 2, name: 'Privacy Policy' })).toBeVisible();
      await waitUntilSettled(page);
    },
  },
];

interface Fault {
  readonly what: string;
  readonly text: string;
}

/**
 * What a resident would see as broken, found on the rendered page: a scroll box wider than its view
 * (sideways scrolling), a text past the screen's edges or clipped by its box, a word broken inside
 * though it would fit on a line of its own, two lines of text drawn over each other.
 */
function faultsOnScreen(scope: Element): Fault[] {
  const width = document.documentElement.clientWidth;
  const faults: Fault[] = [];
  // up the drawn tree: a slotted element sits in its slot, a shadow root's top in its host
  const up = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null;
  const ancestors = function* (el: Element): Generator<Element> {
    for (let at: Element | null = el; at; at = up(at)) yield at;
  };

  const all: Element[] = [];
  const collect = (root: ParentNode) => {
    for (const el of root.querySelectorAll('*')) {
      all.push(el);
      if (el.shadowRoot) collect(el.shadowRoot);
    }
  };
  if (scope.shadowRoot) collect(scope.shadowRoot);
  collect(scope);
  const visuallyHidden = (el: Element) => {
    const style = getComputedStyle(el);
    return style.clip !== 'auto' || style.clipPath !== 'none' || el.getAttribute('aria-hidden') === 'true';
  };
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (getComputedStyle(el).visibility === 'hidden' || box.width === 0 || box.height === 0) return false;
    return ![...ancestors(el)].some(visuallyHidden);
  };

  for (const el of all) {
    const style = getComputedStyle(el);
    if (['auto', 'scroll'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + 1 && shown(el)) {
      faults.push({ what: `scrolls sideways (${el.scrollWidth} in ${el.clientWidth} px)`, text: el.tagName });
    }
  }

  const lines: { text: string; box: DOMRect; node: Text }[] = [];
  for (const el of [scope, ...all]) {
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || node.textContent!.trim() === '') continue;
      const text = node as Text;
      const holder = text.parentElement ?? (text.getRootNode() as ShadowRoot).host;
      if (!shown(holder)) continue;
      const words = text.data.trim();
      const range = document.createRange();
      range.selectNodeContents(text);
      // the part of each line that its scroll boxes let be seen (a list scrolled under its buttons is not cut)
      const seenLines: DOMRect[] = [];
      for (const line of range.getClientRects()) {
        let seen = DOMRect.fromRect(line);
        for (const el of ancestors(holder)) {
          const style = getComputedStyle(el);
          if (['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX)) {
            const view = el.getBoundingClientRect();
            const top = Math.max(seen.top, view.top);
            const bottom = Math.min(seen.bottom, view.bottom);
            seen = new DOMRect(seen.left, top, seen.width, Math.max(0, bottom - top));
          }
        }
        if (seen.height < 2 || seen.width < 1) continue;
        if (line.left < -1 || line.right > width + 1) {
          faults.push({
            what: `past the screen's edge (${Math.round(line.left)} to ${Math.round(line.right)})`,
            text: words,
          });
        }
        seenLines.push(seen);
        lines.push({ text: words, box: seen, node: text });
      }
      // clipped by a box that hides what overflows it
      for (const el of ancestors(holder)) {
        const style = getComputedStyle(el);
        if (['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis') {
          const box = el.getBoundingClientRect();
          const outside = (line: DOMRect) =>
            line.left < box.left - 1 ||
            line.right > box.right + 1 ||
            (['hidden', 'clip'].includes(style.overflowY) && (line.top < box.top - 1 || line.bottom > box.bottom + 1));
          if (seenLines.some(outside)) {
            faults.push({ what: 'cut off by its box', text: words });
            break;
          }
        }
        if (el === scope || el.tagName === 'ION-CONTENT') break;
      }
      // a word broken inside (a break after a hyphen is a break between words) though it fits the box
      const style = getComputedStyle(holder);
      const room = holder.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const pattern = /[^\s-]+-?/g;
      for (let match = pattern.exec(text.data); match; match = pattern.exec(text.data)) {
        const word = document.createRange();
        word.setStart(text, match.index);
        word.setEnd(text, match.index + match[0].length);
        const parts = [...word.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(parts.map((r) => Math.round(r.top)));
        const wordWidth = parts.reduce((sum, r) => sum + r.width, 0);
        if (tops.size > 1 && wordWidth <= room + 1) faults.push({ what: 'word broken inside', text: match[0] });
      }
    }
  }

  // two lines of different texts drawn over each other: their glyphs, not the font's whole line
  // boxes (which reach into the next line when the line height is tight), a quarter inset
  const glyphs = (box: DOMRect) => new DOMRect(box.x, box.y + box.height / 4, box.width, box.height / 2);
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      if (lines[i].node === lines[j].node) continue;
      const a = glyphs(lines[i].box);
      const b = glyphs(lines[j].box);
      const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (overlapX > 4 && overlapY > 0)
        faults.push({ what: `drawn over "${lines[j].text.slice(0, 30)}"`, text: lines[i].text });
    }
  }
  return faults;
}

for (const setting of SETTINGS) {
  test.describe(`at ${setting.name}`, () => {
    test.use({ viewport: setting.viewport });

    for (const state of STATES) {
      test(`${state.name}: nothing is cut, overlaps or scrolls sideways`, async ({ page, server }) => {
        void server;
        if (setting.textSize === 'root at 200 %') {
          await page.addInitScript(() => {
            document.addEventListener('DOMContentLoaded', () =>
              document.documentElement.style.setProperty('font-size', '200%'),
            );
          });
        }
        const scope = await state.open(page);
        if (setting.textSize === 'double every size') await doubleEveryTextSize(page);
        await waitForTransitions(page);
        // REFLOW_SCREENSHOTS=<folder> keeps a picture of every state and setting there, to be looked at
        if (process.env.REFLOW_SCREENSHOTS) {
          await page.screenshot({ path: `${process.env.REFLOW_SCREENSHOTS}/${setting.name} - ${state.name}.png` });
        }
        const faults = await (scope ?? page.locator('body')).evaluate(faultsOnScreen);
        expect(faults).toEqual([]);
      });
    }
  });
}

test.describe('with the root font at 200 %, the whole screen grows as one', () => {
  for (const { path, texts } of [
    { path: '/home', texts: (page: Page) => [page.getByText('Report issue', { exact: true })] },
    {
      path: '/contact-us',
      texts: (page: Page) => [heading(page, 'contact us'), page.getByText('public works', { exact: true })],
    },
    {
      path: '/report-issue',
      texts: (page: Page) => [
        page.getByText('Pin Current Location', { exact: true }),
        page.getByRole('heading', { name: 'Contact Info' }),
        page.getByRole('textbox', { name: 'Name' }), // the toolkit's own field, for comparison
      ],
    },
    { path: '/app-info', texts: (page: Page) => [page.getByText('Privacy Policy', { exact: true })] },
  ]) {
    test(`${path}: the app's texts double with the toolkit's`, async ({ page, server }) => {
      void server;
      await page.goto(path);
      await waitUntilSettled(page); // the home grid painted before the start has gone
      const shown = texts(page);
      await expect(shown[0]).toBeVisible();
      const sizes = () =>
        Promise.all(shown.map((text) => text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))));
      const before = await sizes();
      await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
      const after = await sizes();
      expect(after.map((size, i) => size / before[i])).toEqual(before.map(() => 2));
    });
  }
});
