// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { preloadRouteFiles } from './route-preload-links.mjs';

const PRELOADS = { '/report-issue': ['chunk-A.js', 'chunk-B.js'], '/app-info': ['chunk-C.js'] };

/** The module preloads in <head> once the page has painted its first frame, at the given path. */
function preloadsAt(path: string): string[] {
  window.history.replaceState(null, '', path);
  document.head.innerHTML = '<base href="/" />';
  preloadRouteFiles(document, PRELOADS);
  const beforePaint = document.head.querySelectorAll('link').length;
  vi.advanceTimersByTime(100);
  expect(beforePaint).toBe(0); // the splash's picture goes first
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
    (link) => new URL(link.href).pathname,
  );
}

describe('the preloads of a deep link', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] }));
  afterEach(() => vi.useRealTimers());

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
});
