/*
 * Checks that starting a lazy route's load first adds module preload links for that screen's
 * files, and that the load's own outcome is passed on. The page carries a JSON list of files per
 * path. The fake loadChildren functions record the links present at the moment they run, which
 * shows that the links came before the import.
 */
import { Routes } from '@angular/router';
import { afterEach, describe, expect, test } from 'vitest';

import { FIRST_SCREEN_FILES_ID } from './first-screen-files-element';
import { screenFilesAtOnce } from './screen-files-at-once';

/**
 * Both screens share `chunk-S.js`, so loading the second one shows that a file already asked for
 * gets no second link.
 */
const LIST = { '/report-issue': ['chunk-R.js', 'chunk-S.js', 'chunk-T.js'], '/app-info': ['chunk-S.js', 'chunk-A.js'] };

/**
 * Returns the paths in document order, so the assertions also fix the order in which links are
 * added.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
    (link) => new URL(link.href).pathname,
  );

/** The page as the build writes it: the list of every screen's files, and the main script's own preloads. */
function pageWithList(existing: readonly string[] = []): void {
  document.head.innerHTML =
    '<base href="/" />' + existing.map((file) => `<link rel="modulepreload" href="${file}" />`).join('');
  document.body.innerHTML = `<script type="application/json" id="${FIRST_SCREEN_FILES_ID}">${JSON.stringify(LIST)}</script>`;
}

describe("a screen's files asked for at once as the router loads it", () => {
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  test("every file of the screen is asked for before the router's own import runs, each file once", async () => {
    pageWithList(['chunk-T.js']);
    const seenByLoad: string[][] = [];
    const routes: Routes = [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'report-issue', loadChildren: () => (seenByLoad.push(preloads()), Promise.resolve([])) },
      { path: 'app-info', loadChildren: () => (seenByLoad.push(preloads()), Promise.resolve([])) },
    ];
    const wrapped = screenFilesAtOnce(routes, document);
    expect(wrapped[0]).toBe(routes[0]); // a route without a screen of its own stays as it is

    await wrapped[1].loadChildren!();
    await wrapped[2].loadChildren!();
    await wrapped[1].loadChildren!(); // loaded again (the router keeps it, but a failed load is tried anew)

    // `chunk-T.js` was in the page beforehand and keeps its place; only R and S are added behind
    // it.
    expect(seenByLoad[0]).toEqual(['/chunk-T.js', '/chunk-R.js', '/chunk-S.js']);
    // S is already there from the first screen, so only A is new. The third load adds nothing,
    // which leaves four links in all.
    expect(seenByLoad[1]).toEqual(['/chunk-T.js', '/chunk-R.js', '/chunk-S.js', '/chunk-A.js']);
    expect(preloads()).toEqual(['/chunk-T.js', '/chunk-R.js', '/chunk-S.js', '/chunk-A.js']);
  });

  test("a page without the list (a screen's own page lists only its own files) loads as the router goes", async () => {
    document.head.innerHTML = '<base href="/" />';
    const routes: Routes = [{ path: 'report-issue', loadChildren: () => Promise.resolve([]) }];
    await expect(screenFilesAtOnce(routes, document)[0].loadChildren!()).resolves.toEqual([]);
    expect(preloads()).toEqual([]);
  });

  test("the router's answer is handed on unchanged, a failure as well", async () => {
    pageWithList();
    const failure = new Error('offline');
    const routes: Routes = [{ path: 'report-issue', loadChildren: () => Promise.reject(failure) }];
    // `toBe` asks for the very same error object, so wrapping the failure in a new one would not
    // pass.
    await expect(screenFilesAtOnce(routes, document)[0].loadChildren!()).rejects.toBe(failure);
  });
});
