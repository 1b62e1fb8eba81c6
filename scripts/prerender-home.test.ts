// @vitest-environment jsdom
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { describe, expect, test } from 'vitest';

import { HOME_TILES } from '../src/app/pages/home/home-tiles.ts';
import { FIRST_SCREEN_FILES_ID } from '../src/app/shared/first-screen-files-element.ts';
import {
  earlyTapScript,
  firstScreenFilesElement,
  homeFontPreloadScript,
  inlineWatermark,
  insertBootHome,
  labelCharacters,
  WATERMARK,
} from './prerender-home.ts';
import { bootHomeMarkup, escapeHtml } from './prerender/boot-home-markup.ts';

const INDEX = `<!doctype html><html><head><title>x</title></head><body>
<div id="app-splash" aria-hidden="true"></div>
<app-root></app-root>
<script src="main-ABCDEFGH.js" type="module"></script></body></html>`;

const picture = { file: 'logo.webp', alt: 'Vellmora City Services', width: 200, height: 55 };
const markup = bootHomeMarkup({
  tiles: HOME_TILES,
  pictureDir: 'assets/imgs/home/',
  logo: picture,
  sponsor: { ...picture, file: 'banner.webp', alt: 'Our sponsor & friend' },
  tileSize: 96,
});
const parts = {
  markup,
  style: '#boot-home{}',
  script: earlyTapScript(),
  preloads: [homeFontPreloadScript('/f.woff2')],
  data: firstScreenFilesElement({ '/report-issue': ['chunk-A.js'], '/odd': ['</script><b>x</b>'] }),
};

const fontPreloads = (doc: Document) =>
  [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((l) => l.getAttribute('href'));

/** The built page in this document, its inline script run as the browser would, at the given path. */
function load(path: string): Document {
  window.history.replaceState(null, '', path);
  document.documentElement.innerHTML = new DOMParser().parseFromString(
    insertBootHome(INDEX, parts),
    'text/html',
  ).documentElement.innerHTML;
  for (const inline of document.querySelectorAll('script:not([src])')) {
    const script = document.createElement('script'); // run as the browser runs it
    for (const { name, value } of inline.attributes) script.setAttribute(name, value); // data stays data
    script.textContent = inline.textContent;
    inline.replaceWith(script);
  }
  return document;
}

describe('the home grid in index.html', () => {
  test('has the roles and names of the home page: logo heading, six buttons in reading order, the sponsor', () => {
    const doc = load('/home');
    const grid = doc.getElementById('boot-home')!;
    expect(grid.querySelector('h1 img')?.getAttribute('alt')).toBe('Vellmora City Services');
    const nav = grid.querySelector('nav[aria-label="City services"]')!;
    expect([...nav.querySelectorAll('button')].map((b) => b.textContent)).toEqual(HOME_TILES.map((t) => t.label));
    expect([...nav.querySelectorAll('button')].map((b) => b.dataset['opens'])).toEqual(HOME_TILES.map((t) => t.route));
    expect(grid.querySelector('footer button img')?.getAttribute('alt')).toBe('Our sponsor & friend');
    // every picture has its size, so nothing moves when it arrives
    for (const img of grid.querySelectorAll('img'))
      expect(img.getAttribute('width') && img.getAttribute('height')).toBeTruthy();
  });

  test('the app stays inert and hidden from assistive technology until it takes over', () => {
    const root = load('/home').querySelector('app-root')!;
    expect(root.hasAttribute('inert')).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('true');
  });

  test('the preloads and the style go into the head, before the app script', () => {
    const html = insertBootHome(INDEX, parts);
    expect(html.indexOf('/f.woff2')).toBeLessThan(html.indexOf('</head>'));
    expect(html.indexOf('<style>#boot-home{}</style>')).toBeLessThan(html.indexOf('</head>'));
    expect(html.indexOf('id="boot-home"')).toBeLessThan(html.indexOf('main-ABCDEFGH.js'));
  });

  test.each([
    { name: 'no app root', index: '<html><head></head><body></body></html>' },
    { name: 'no head', index: '<app-root></app-root>' },
    { name: 'a grid already there', index: insertBootHome(INDEX, parts) },
  ])('an index.html with $name stops the build', ({ index }) => {
    expect(() => insertBootHome(index, parts)).toThrow(/index\.html/);
  });

  test('only the logo, which the splash shows too, is fetched before the grid is laid out', () => {
    const grid = load('/home').getElementById('boot-home')!;
    const lazy = [...grid.querySelectorAll('img')].map((img) => img.getAttribute('loading'));
    expect(lazy).toEqual([null, ...HOME_TILES.map(() => 'lazy'), 'lazy']);
  });

  test('texts are escaped', () => {
    expect(escapeHtml(`<b a="1">'&'</b>`)).toBe('&lt;b a=&quot;1&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;');
    expect(markup).toContain('News &amp; Events');
  });
});

describe('the inline script', () => {
  test.each(['/', '/home', '/home/'])(
    'on %s it keeps the grid, removes the splash, preloads the label font',
    (path) => {
      const doc = load(path);
      expect(doc.getElementById('boot-home')).not.toBeNull();
      expect(doc.getElementById('app-splash')).toBeNull();
      expect(fontPreloads(doc)).toEqual(['/f.woff2']);
    },
  );

  test.each(['/report-issue', '/contact-detail', '/homepage'])(
    'on %s it removes the grid at once and frees the app; the splash stays',
    (path) => {
      const doc = load(path);
      expect(doc.getElementById('boot-home')).toBeNull();
      expect(doc.getElementById('app-splash')).not.toBeNull();
      const root = doc.querySelector('app-root')!;
      expect(root.hasAttribute('inert') || root.hasAttribute('aria-hidden')).toBe(false);
      expect(fontPreloads(doc)).toEqual([]); // the grid's font would only hold back that screen's files
    },
  );

  test('the files per path reach the main script as they were listed, whatever their names hold', () => {
    const element = load('/report-issue').getElementById(FIRST_SCREEN_FILES_ID)!;
    expect(JSON.parse(element.textContent)).toEqual({
      '/report-issue': ['chunk-A.js'],
      '/odd': ['</script><b>x</b>'],
    });
    expect(document.querySelector('b')).toBeNull();
  });

  test('keeps the first tap only, whether on a picture, a label or the sponsor', () => {
    const doc = load('/home');
    const grid = doc.getElementById('boot-home')!;
    const buttons = grid.querySelectorAll('button');
    buttons[2].querySelector('img')!.click();
    buttons[0].click();
    expect(grid.dataset['earlyTap']).toBe('city-officies');

    const again = load('/home').getElementById('boot-home')!;
    again.querySelector('footer img')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(again.dataset['earlyTap']).toBe('sponsor');
  });

  test('notes which button had the focus last', () => {
    const grid = load('/home').getElementById('boot-home')!;
    const buttons = grid.querySelectorAll('button');
    buttons[1].focus();
    buttons[6].focus();
    expect(grid.dataset['earlyFocus']).toBe('6');
  });

  test('a tap beside the buttons is not kept', () => {
    const grid = load('/home').getElementById('boot-home')!;
    grid.querySelector('nav')!.click();
    expect(grid.hasAttribute('data-early-tap')).toBe(false);
  });
});

describe('labelCharacters', () => {
  test('both cases of every letter once, and the space', () => {
    expect(labelCharacters(['News & Events', 'city'])).toBe(' &CEINSTVWYceinstvwy');
  });
});

describe('the watermark drawn with the painted frames', () => {
  test("a data: address of the built file, which a CSS url('…') holds whole and which gives the file back", () => {
    const www = mkdtempSync(join(tmpdir(), 'watermark-'));
    try {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg"><text font-family="'Open Sans'">(V) & 50%</text></svg>`;
      mkdirSync(join(www, dirname(WATERMARK)), { recursive: true });
      writeFileSync(join(www, WATERMARK), svg);
      const address = inlineWatermark(www);
      expect(address.startsWith('data:image/svg+xml,')).toBe(true);
      expect(address).not.toMatch(/['()"\s]/);
      expect(decodeURIComponent(address.slice('data:image/svg+xml,'.length))).toBe(svg);
    } finally {
      rmSync(www, { recursive: true, force: true });
    }
  });
});
