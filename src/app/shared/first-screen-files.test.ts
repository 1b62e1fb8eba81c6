/*
 * Checks which module preloads end up in the head, given a path, the JSON list in the page and, on
 * the home path, a tile tapped early. The tests build the page by hand, call the preload functions
 * and read the links back in document order. Address, head and body are shared by all of them, so
 * each test sets what it needs and the cleanup puts them back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { BOOT_HOME_ID, EARLY_TAP_ATTRIBUTE, OPENS_ATTRIBUTE } from '../pages/home/boot-home';
import { preloadFirstScreenFiles, preloadScreenFiles, PRELOADS_PER_TASK } from './first-screen-files';
import { FIRST_SCREEN_FILES_ID } from './first-screen-files-element';

const LIST = { '/report-issue': ['chunk-A.js', 'chunk-B.js'], '/app-info': ['chunk-C.js'] };

/** The module preloads in <head> after the start at `path`, with `list` as the build wrote it. */
function preloadsAt(path: string, list: string | null = JSON.stringify(LIST)): string[] {
  // The function under test is given only the document, so the path has to be in the address
  // before the call.
  window.history.replaceState(null, '', path);
  // The base makes the relative names resolve from the root. Without it, `chunk-A.js` at
  // `/report-issue/` would read back as `/report-issue/chunk-A.js`.
  document.head.innerHTML = '<base href="/" />';
  document.body.innerHTML =
    list === null ? '' : `<script type="application/json" id="${FIRST_SCREEN_FILES_ID}">${list}</script>`;
  preloadFirstScreenFiles(document);
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
    (link) => new URL(link.href).pathname,
  );
}

describe('the first screen files', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    // Emptying the document does not undo `replaceState`, so the address is reset on its own.
    window.history.replaceState(null, '', '/');
  });

  // A trailing slash or a query does not change the match, but a longer path with the same
  // beginning, `/report-issue-old`, is a different one.
  test.each([
    { path: '/report-issue', files: ['/chunk-A.js', '/chunk-B.js'] },
    { path: '/report-issue/', files: ['/chunk-A.js', '/chunk-B.js'] },
    { path: '/app-info?x=1', files: ['/chunk-C.js'] },
    { path: '/home', files: [] },
    { path: '/', files: [] },
    { path: '/report-issue-old', files: [] },
    { path: '/constructor', files: [] }, // a name every object has is no path of the list
  ])('at $path: $files', ({ path, files }) => {
    expect(preloadsAt(path)).toEqual(files);
  });

  test.each([
    { name: 'no list', list: null },
    { name: 'an empty element', list: '' },
    { name: 'broken JSON', list: '{"/report-issue": [' },
    { name: 'not an object', list: '["chunk-A.js"]' },
    { name: 'a path without a list', list: '{"/report-issue": "chunk-A.js"}' },
  ])('with $name the app starts without preloads', ({ list }) => {
    expect(preloadsAt('/report-issue', list)).toEqual([]);
  });

  // The number and the null are dropped one by one; the valid name beside them is still asked for.
  test('only the names in the list are asked for', () => {
    expect(preloadsAt('/report-issue', '{"/report-issue": ["chunk-A.js", 7, null]}')).toEqual(['/chunk-A.js']);
  });

  describe('a screen with many files', () => {
    // Two full batches and three more files, so the rest has to be asked for in tasks after the
    // second batch.
    const MANY = Array.from({ length: PRELOADS_PER_TASK * 2 + 3 }, (_, i) => `chunk-${i}.js`);
    // Reads the attribute as written, not the resolved address: no base element is set up in this
    // block.
    const asked = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
        link.getAttribute('href'),
      );
    afterEach(() => vi.useRealTimers());

    test('asks for a few at once and the rest a few per later task, each file once and in order', async () => {
      // Has to come before the first call, so that the timers for the later batches are fake ones
      // the test can advance.
      vi.useFakeTimers();
      // The first file is listed again at the end; the expected result holds it once.
      document.body.innerHTML = `<script type="application/json" id="${FIRST_SCREEN_FILES_ID}">${JSON.stringify({ '/report-issue': [...MANY, MANY[0]] })}</script>`;
      preloadScreenFiles(document, '/report-issue');
      expect(asked()).toEqual(MANY.slice(0, PRELOADS_PER_TASK));
      vi.advanceTimersToNextTimer();
      await Promise.resolve(); // the later task's own step, after its timer
      expect(asked()).toEqual(MANY.slice(0, PRELOADS_PER_TASK * 2));
      // asked again while the rest waits for its task (the router starting on the same screen)
      preloadScreenFiles(document, '/report-issue');
      // Runs whatever is still queued from both calls; a second round started from scratch would
      // show up as repeated names.
      await vi.runAllTimersAsync();
      expect(asked()).toEqual(MANY);
    });
  });

  describe('a tile tapped on the pre-painted grid before the app is up', () => {
    // Both screens need `chunk-S.js`, so a tap on the tile should add `chunk-R.js` alone to what
    // the home path already asked for.
    const HOME_LIST = { '/home': ['chunk-H.js', 'chunk-S.js'], '/report-issue': ['chunk-R.js', 'chunk-S.js'] };

    /** The home path with its grid, as index.html has it; `tap` marks a tap the inline script kept already. */
    function homeWithGrid(tap?: string): HTMLElement {
      window.history.replaceState(null, '', '/home');
      document.head.innerHTML = '<base href="/" />';
      document.body.innerHTML =
        `<div id="${BOOT_HOME_ID}"><button ${OPENS_ATTRIBUTE}="report-issue">Report issue</button></div>` +
        `<script type="application/json" id="${FIRST_SCREEN_FILES_ID}">${JSON.stringify(HOME_LIST)}</script>`;
      const grid = document.getElementById(BOOT_HOME_ID)!;
      if (tap !== undefined) grid.setAttribute(EARLY_TAP_ATTRIBUTE, tap);
      // the inline script's own listener: the first tap notes its tile
      grid.addEventListener('click', (event) => {
        const tile = (event.target as Element).closest(`[${OPENS_ATTRIBUTE}]`);
        // Keeps the first tap: later clicks leave the attribute as it is.
        if (tile && !grid.hasAttribute(EARLY_TAP_ATTRIBUTE))
          grid.setAttribute(EARLY_TAP_ATTRIBUTE, tile.getAttribute(OPENS_ATTRIBUTE)!);
      });
      return grid;
    }
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (link) => new URL(link.href).pathname,
      );

    test("a tap made later asks for that screen's files at the tap, each file once", () => {
      const grid = homeWithGrid();
      preloadFirstScreenFiles(document);
      expect(preloads()).toEqual(['/chunk-H.js', '/chunk-S.js']);
      grid.querySelector('button')!.click();
      grid.querySelector('button')!.click();
      // Checked straight after the clicks, with no waiting, so the files must be asked for within
      // the click itself. The second click adds nothing.
      expect(preloads()).toEqual(['/chunk-H.js', '/chunk-S.js', '/chunk-R.js']);
    });

    // Neither `sponsor` nor `no-such-screen` has an entry in `HOME_LIST`, so those taps leave just
    // the home path's own files.
    test.each([
      { tap: 'report-issue', files: ['/chunk-H.js', '/chunk-S.js', '/chunk-R.js'] },
      { tap: 'sponsor', files: ['/chunk-H.js', '/chunk-S.js'] },
      { tap: 'no-such-screen', files: ['/chunk-H.js', '/chunk-S.js'] },
    ])('a tap kept before the main script ran ($tap): $files', ({ tap, files }) => {
      homeWithGrid(tap);
      preloadFirstScreenFiles(document);
      expect(preloads()).toEqual(files);
    });
  });
});
