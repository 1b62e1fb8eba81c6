// The one comparison of a secret that was sent with the secret that is expected.
import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Equal texts, in a time that depends neither on where they differ nor on their lengths: both sides are hashed to
 * equal-length digests first, which timingSafeEqual then compares.
 */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}
