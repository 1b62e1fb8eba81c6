/*
 * Checks which content server addresses a phone build accepts. unreachableFromPhone gives the
 * reason an origin cannot be used, or undefined when it can. checkPhoneOrigin turns that into a
 * verdict: refused with a message, or accepted, with a note when a development build overrides the
 * reason.
 */
import { describe, expect, test } from 'vitest';

import { checkPhoneOrigin, unreachableFromPhone } from './phone-origin.ts';

describe('the content server a phone build is pointed at', () => {
  test.each([
    { origin: 'https://content.vellmora.example', reason: undefined },
    { origin: 'https://192.168.1.20:8443', reason: undefined },
    { origin: 'http://content.vellmora.example', reason: 'the phones allow https only' },
    { origin: 'http://localhost:8080', reason: 'localhost is the phone itself, not the content server' },
    { origin: 'https://localhost', reason: 'localhost is the phone itself, not the content server' },
    { origin: 'https://app.localhost', reason: 'app.localhost is the phone itself, not the content server' },
    { origin: 'http://127.0.0.1:8080', reason: '127.0.0.1 is the phone itself, not the content server' },
    { origin: 'https://127.1.2.3', reason: '127.1.2.3 is the phone itself, not the content server' },
    { origin: 'http://0.0.0.0:8080', reason: '0.0.0.0 is the phone itself, not the content server' },
  ])('$origin', ({ origin, reason }) => {
    expect(unreachableFromPhone(origin)).toBe(reason);
  });

  test('refused unless a development build is asked for: the message names the setting and the way out', () => {
    const verdict = checkPhoneOrigin('http://localhost:8080', false);
    expect(verdict.ok).toBe(false);
    // The message exists only on a refused verdict, so the type has to be narrowed first; the
    // empty string would fail the match.
    expect(verdict.ok ? '' : verdict.message).toMatch(/^SERVER_ORIGIN=http:\/\/localhost:8080: a phone cannot use it/);
    expect(verdict.ok ? '' : verdict.message).toContain('npm run sync -- --development');
  });

  test('a development build asked for goes ahead and says what it is', () => {
    const verdict = checkPhoneOrigin('http://localhost:8080', true);
    expect(verdict).toEqual({
      ok: true,
      note: expect.stringMatching(/^Development build for the phones: SERVER_ORIGIN=http:\/\/localhost:8080/),
    });
  });

  test('an https server goes ahead silently, whether or not development was asked for', () => {
    // A note with text would make this comparison fail, which is what "silently" means here.
    expect(checkPhoneOrigin('https://content.vellmora.example', false)).toEqual({ ok: true });
    expect(checkPhoneOrigin('https://content.vellmora.example', true)).toEqual({ ok: true });
  });
});
