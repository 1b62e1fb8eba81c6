/*
 * Checks the exact text of the mail address for single, several and empty recipients, and for
 * characters that would otherwise end a field or start a new one.
 */
import { describe, expect, test } from 'vitest';

import { mailtoAddress } from './share';

describe('mailtoAddress', () => {
  // `want` is both the expected address and the test's title; %0A is the encoded line break and
  // %26 the "&" inside a body.
  test.each([
    {
      to: ['clerk@vellmora.example'],
      subject: 'Contact to',
      body: '',
      want: 'mailto:clerk@vellmora.example?subject=Contact%20to&body=',
    },
    {
      to: ['bugs@vellmora.example'],
      subject: 'Report a bug',
      body: 'Line 1\nA & B',
      want: 'mailto:bugs@vellmora.example?subject=Report%20a%20bug&body=Line%201%0AA%20%26%20B',
    },
    { to: [''], subject: 'Report a bug', body: '', want: 'mailto:?subject=Report%20a%20bug&body=' }, // the empty recipient stays empty
    {
      to: ['a@x.example', 'b@x.example'],
      subject: 's',
      body: '',
      want: 'mailto:a@x.example,b@x.example?subject=s&body=',
    },
    // a recipient cannot smuggle in a second header
    {
      to: ['a@x.example?bcc=spy@evil.example'],
      subject: 's',
      body: '',
      want: 'mailto:a@x.example%3Fbcc%3Dspy@evil.example?subject=s&body=',
    },
  ])('$want', ({ to, subject, body, want }) => expect(mailtoAddress(to, subject, body)).toBe(want));
});
