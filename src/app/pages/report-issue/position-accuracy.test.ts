/*
 * Pins the rounding of `withinAbout` around its changes of unit and step.
 */
import { describe, expect, test } from 'vitest';

import { withinAbout } from './position-accuracy';

describe('withinAbout', () => {
  // 991 rounds up to 1000, no longer below the limit for metres, so it becomes ceil(9.91) / 10 = 1
  // km.
  test.each([
    { metres: 3, words: 'within about 10 m' },
    { metres: 40, words: 'within about 40 m' },
    { metres: 41, words: 'within about 50 m' },
    { metres: 991, words: 'within about 1 km' },
    { metres: 1000, words: 'within about 1 km' },
    { metres: 1180, words: 'within about 1.2 km' },
    { metres: 23_400, words: 'within about 24 km' },
  ])('$metres m: "$words" (rounded up, never closer than the phone says)', ({ metres, words }) => {
    expect(withinAbout(metres)).toBe(words);
  });
});
