/*
 * Checks token issue, verification and single redemption with fixed keys and a clock the tests
 * control, then the origin check on bare header objects. Two csrfTokens instances with equal
 * secrets verify each other's tokens, which lets the refusal table tamper with a token from one
 * instance and present it to another. Redeemed tokens are remembered per instance, so each
 * redemption test keeps a single one.
 */
import { describe, expect, test } from 'vitest';

import { csrfTokens, isSameOriginRequest } from './csrf.ts';

describe('csrfTokens', () => {
  test('a token it issued is accepted until it is four hours old', () => {
    let now = 1_000_000;
    const tokens = csrfTokens(Buffer.alloc(32, 1), () => now);
    const token = tokens.issue();
    expect(tokens.verify(token)).toBe(true);
    // The age is now exactly 14,400,000 ms, equal to the lifetime, and verify refuses only a
    // greater age; one more millisecond tips it over.
    now += 4 * 60 * 60 * 1000;
    expect(tokens.verify(token)).toBe(true);
    now += 1;
    expect(tokens.verify(token)).toBe(false);
  });

  test.each([
    { name: 'another secret', make: () => csrfTokens(Buffer.alloc(32, 2), () => 5).issue() },
    {
      name: 'a changed time',
      // Changing 5 to 4 gives an age of 1 ms, well within the lifetime, so only the signature can
      // refuse it.
      make: () =>
        csrfTokens(Buffer.alloc(32, 1), () => 5)
          .issue()
          .replace(/^5/, '4'),
    },
    { name: 'no signature', make: () => '5.' },
    {
      name: 'no salt',
      make: () => {
        const [issuedAt, , signature] = csrfTokens(Buffer.alloc(32, 1), () => 5)
          .issue()
          .split('.');
        return `${issuedAt}.${signature}`;
      },
    },
    {
      name: 'another salt',
      make: () => {
        const [issuedAt, , signature] = csrfTokens(Buffer.alloc(32, 1), () => 5)
          .issue()
          .split('.');
        // Three non-empty parts pass the shape check; the refusal comes from the MAC, which covers
        // time and salt together.
        return `${issuedAt}.AAAAAAAAAAAA.${signature}`;
      },
    },
    { name: 'extra parts', make: () => `${csrfTokens(Buffer.alloc(32, 1), () => 5).issue()}.x` },
    { name: 'not text', make: () => 5 },
    { name: 'missing', make: () => undefined },
  ])('$name is refused', ({ make }) => {
    expect(csrfTokens(Buffer.alloc(32, 1), () => 5).verify(make())).toBe(false);
  });
});

describe('redeeming a token', () => {
  test('is possible once: the same form cannot be posted twice', () => {
    const tokens = csrfTokens(Buffer.alloc(32, 1), () => 5);
    const token = tokens.issue();
    expect(tokens.redeem(token)).toBe(true);
    expect(tokens.redeem(token)).toBe(false);
    // Issued in the same millisecond as the spent token, but its random salt makes it a different
    // one.
    expect(tokens.redeem(tokens.issue())).toBe(true);
  });

  test('refuses what verify refuses', () => {
    let now = 0;
    const tokens = csrfTokens(Buffer.alloc(32, 1), () => now);
    const token = tokens.issue();
    now += 4 * 60 * 60 * 1000 + 1;
    expect(tokens.redeem(token)).toBe(false);
    expect(tokens.redeem('5.forged')).toBe(false);
    expect(tokens.redeem(undefined)).toBe(false);
  });
});

describe('isSameOriginRequest', () => {
  const request = (headers: Record<string, string | undefined>) =>
    ({ headers: { host: 'localhost:8080', ...headers } }) as never;
  test.each([
    { headers: {}, want: true },
    { headers: { origin: 'http://localhost:8080' }, want: true },
    { headers: { origin: 'http://evil.test' }, want: false },
    { headers: { origin: 'null' }, want: false },
    { headers: { 'sec-fetch-site': 'same-origin' }, want: true },
    { headers: { 'sec-fetch-site': 'cross-site' }, want: false },
    { headers: { 'sec-fetch-site': 'same-site', origin: 'http://localhost:8080' }, want: false },
  ])('$headers → $want', ({ headers, want }) => expect(isSameOriginRequest(request(headers))).toBe(want));
});
