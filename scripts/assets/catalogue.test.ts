import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { ASSETS } from './catalogue.mjs';
import { imageSize } from './image-size.mjs';

const root = resolve(import.meta.dirname, '../..');

describe('the committed pictures', () => {
  test('each path is drawn once', () => {
    const files = ASSETS.map((a) => a.file);
    expect(new Set(files).size).toBe(files.length);
  });

  // A stale or hand-edited file shows up here before it breaks a layout; `npm run assets` redraws them.
  test.each(ASSETS.map((a) => ({ ...a, alpha: a.transparent ? 'with alpha' : 'opaque' })))(
    '$file is $format $width×$height, $alpha',
    ({ file, format, width, height, transparent }) => {
      const found = imageSize(readFileSync(resolve(root, file)));
      expect(found).toEqual({ format, width, height, hasAlpha: transparent });
    },
  );
});
