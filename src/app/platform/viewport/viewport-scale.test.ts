/*
 * Runs `applyViewportScale` against the test page's own head and reads the viewport tag's content
 * back, covering the browser, the phone and a page without the tag.
 */
import { beforeEach, describe, expect, test } from 'vitest';

import { applyViewportScale } from './viewport-scale';

const ZOOMABLE = 'viewport-fit=cover, width=device-width, initial-scale=1.0';

describe('applyViewportScale', () => {
  const viewport = () => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content;

  beforeEach(() => {
    document.head.innerHTML = `<meta name="viewport" content="${ZOOMABLE}" />`;
  });

  test('the browser build keeps zoom', () => {
    applyViewportScale(document, false);
    expect(viewport()).toBe(ZOOMABLE);
  });

  test('a phone gets the fixed scale of 1.0, once', () => {
    applyViewportScale(document, true);
    // The second call finds `user-scalable` in the content the first one wrote and returns, so the
    // suffix stands there once.
    applyViewportScale(document, true);
    expect(viewport()).toBe(`${ZOOMABLE}, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no`);
  });

  test('a page without a viewport is left as it is', () => {
    document.head.innerHTML = '';
    expect(() => applyViewportScale(document, true)).not.toThrow();
    expect(document.head.innerHTML).toBe('');
  });
});
