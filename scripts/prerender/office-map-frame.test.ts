/*
 * Runs the inline script of the office map box in jsdom, the way a browser would meet it in the
 * page. framePage builds a page from officeMapFrameMarkup and a query string, and the tests read
 * the resulting DOM. The last test checks how the script text is embedded, without running it.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, test } from 'vitest';

import { officeMapFrameMarkup, officeMapFrameScript } from './office-map-frame.ts';

const TEMPLATE = 'https://tiles.example.org/{z}/{x}/{y}.png?key=a%26b';

/** The frame's markup as a page runs it, its boxes laid out at a phone's map size (jsdom lays nothing out). */
function framePage(search: string): Document {
  const page = new JSDOM(`<!doctype html><body>${officeMapFrameMarkup(TEMPLATE)}</body>`, {
    url: `https://app.example.org/city-office-detail${search}`,
    runScripts: 'dangerously',
    beforeParse(window) {
      // The inline script runs while the page is parsed, so the sizes must be in place beforehand;
      // jsdom would otherwise report 0 for both.
      Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', { get: () => 336 });
      Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', { get: () => 296 });
    },
  });
  return page.window.document;
}

describe("the office frame's script as the build writes it", () => {
  test("it draws the office's first tiles into the box from the address alone", () => {
    // One coordinate is a string and the other a number, so both forms have to work.
    const office = { address: [{ latitude: '23.0728', longitude: 72.5163 }] };
    const doc = framePage(`?${new URLSearchParams({ governData: JSON.stringify(office) })}`);
    const tiles = [...doc.querySelectorAll<HTMLImageElement>('#office-map-frame .app-map-preview img')];
    expect(tiles.length).toBeGreaterThanOrEqual(4);
    for (const tile of tiles) expect(tile.src).toMatch(/^https:\/\/tiles\.example\.org\/15\/\d+\/\d+\.png\?key=a%26b$/);
  });

  test('without an office in the address the box goes, and nothing is thrown', () => {
    // This decodes to {"title, JSON cut off in the middle.
    const doc = framePage('?governData=%7B%22title');
    expect(doc.getElementById('office-map-frame')).toBeNull();
  });

  test('a tile address with "</script>" in it stays inside the script; one with "<!--" is refused at build time', () => {
    const markup = officeMapFrameMarkup('https://t.example.org/{z}/{x}/{y}.png?a=</script><img src=x>');
    // Scripts don't run here, so an img could only come from markup that broke out of the script
    // element.
    const page = new JSDOM(`<body>${markup}</body>`).window.document;
    expect(page.querySelectorAll('script')).toHaveLength(1);
    expect(page.querySelector('img')).toBeNull();
    expect(() => officeMapFrameScript('https://t.example.org/{z}/{x}/{y}.png?a=<!--')).toThrow(
      /cannot go into a page's script/,
    );
  });
});
