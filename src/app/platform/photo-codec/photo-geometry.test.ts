/*
 * Checks the arithmetic that scales a photo and turns it upright, with plain numbers and no
 * canvas. One table pins down the scaled size. The other takes a small picture through all eight
 * orientations, moves its corners with the returned matrix and compares them with the expected
 * places. The canvas size is checked in the same run, because a matrix fits only the canvas shape
 * it was worked out for.
 */
import { describe, expect, test } from 'vitest';

import { Orientation } from './photo-codec';
import { fittedSize, uprightSize, uprightTransform } from './photo-geometry';

describe('the size a photo is sent at', () => {
  // 4000×3000 within 2048 scales by 0.512 to 2048×1536. 1200×900 would scale up, so the factor
  // stops at 1. 9000×10 within 300 scales by 1/30: the height 0.33 rounds to 0 and is raised to 1,
  // since a canvas without height has nothing to encode.
  test.each([
    { picture: { width: 4000, height: 3000 }, maxEdge: 2048, want: { width: 2048, height: 1536 } },
    { picture: { width: 3000, height: 4000 }, maxEdge: 2048, want: { width: 1536, height: 2048 } },
    { picture: { width: 1200, height: 900 }, maxEdge: 2048, want: { width: 1200, height: 900 } },
    { picture: { width: 9000, height: 10 }, maxEdge: 300, want: { width: 300, height: 1 } },
  ])('$picture.width×$picture.height within $maxEdge', ({ picture, maxEdge, want }) => {
    expect(fittedSize(picture, maxEdge)).toEqual(want);
  });
});

describe('turning a photo upright', () => {
  // The sides differ on purpose: with a square, a mix-up of width and height would go unnoticed.
  const drawn = { width: 4, height: 2 };
  // The same sum a canvas does for each point. Orientation 6 gives [0, 1, -1, 0, 2, 0], so the
  // corner (4, 0) lands on (2, 4).
  const apply = ([a, b, c, d, e, f]: readonly number[], x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];

  // Where the stored picture's first pixel (top left) and its top right corner end up on the upright canvas.
  test.each<{ orientation: Orientation; topLeft: number[]; topRight: number[] }>([
    { orientation: 1, topLeft: [0, 0], topRight: [4, 0] },
    { orientation: 2, topLeft: [4, 0], topRight: [0, 0] },
    { orientation: 3, topLeft: [4, 2], topRight: [0, 2] },
    { orientation: 4, topLeft: [0, 2], topRight: [4, 2] },
    { orientation: 5, topLeft: [0, 0], topRight: [0, 4] },
    { orientation: 6, topLeft: [2, 0], topRight: [2, 4] },
    { orientation: 7, topLeft: [2, 4], topRight: [2, 0] },
    { orientation: 8, topLeft: [0, 4], topRight: [0, 0] },
  ])('orientation $orientation', ({ orientation, topLeft, topRight }) => {
    const transform = uprightTransform(drawn, orientation);
    expect(apply(transform, 0, 0)).toEqual(topLeft);
    expect(apply(transform, 4, 0)).toEqual(topRight);
    // the whole picture lands on the canvas, which is turned for 5 to 8
    const canvas = uprightSize(drawn, orientation);
    expect(canvas).toEqual(orientation >= 5 ? { width: 2, height: 4 } : drawn);
    // The corner opposite the top left. These two alone span the drawn rectangle, so if both lie
    // within the canvas, the whole picture does.
    const bottomRight = apply(transform, 4, 2);
    for (const [x, y] of [topLeft, topRight, bottomRight]) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(canvas.width);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(canvas.height);
    }
  });
});
