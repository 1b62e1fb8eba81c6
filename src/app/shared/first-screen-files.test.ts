import { afterEach, describe, expect, test } from 'vitest';

import { FIRST_SCREEN_FILES_ID, preloadFirstScreenFiles } from './first-screen-files';

const LIST = { '/report-issue': ['chunk-A.js', 'chunk-B.js'], '/app-info': ['chunk-C.js'] };

/** The module preloads in <head> after the start at `path`, with `list` as the build wrote it. */
function preloadsAt(path: string, list: string | null = JSON.stringify(LIST)): string[] {
  window.history.replaceState(null, '', path);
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
    window.history.replaceState(null, '', '/');
  });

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

  test('only the names in the list are asked for', () => {
    expect(preloadsAt('/report-issue', '{"/report-issue": ["chunk-A.js", 7, null]}')).toEqual(['/chunk-A.js']);
  });
});
