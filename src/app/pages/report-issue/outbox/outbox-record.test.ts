/*
 * Checks `outboxRecordFrom` on stored JSON text: a record that can still be sent is read back with
 * its form cleaned, and one that cannot be sent whole yields undefined.
 */
import { describe, expect, test } from 'vitest';

import { outboxRecordFrom } from './outbox-record';

/**
 * The form is faulty on purpose: `Lng` is a text and `name` a number, so both read back as null,
 * as do the fields it lacks.
 */
const GOOD = {
  keptAt: 1,
  nonce: 'n1',
  parameters: [
    ['api_key', 'k'],
    ['nonce', 'n1'],
  ],
  form: { issue_type: 'Other', Lat: 47.1, Lng: '8.5', name: 5 },
  hasPhoto: true,
};

describe('a kept record read back', () => {
  test('keeps what it can send and empties form fields of the wrong kind', () => {
    expect(outboxRecordFrom(JSON.stringify(GOOD))).toEqual({
      keptAt: 1,
      nonce: 'n1',
      parameters: GOOD.parameters,
      form: {
        issue_type: 'Other',
        address: null,
        Lat: 47.1,
        Lng: null,
        additional_info: null,
        name: null,
        email: null,
        phno: null,
      },
      hasPhoto: true,
    });
  });

  // `JSON.stringify` leaves out a key whose value is undefined, so the second case has no
  // `parameters` at all. In the third, a single bad pair rejects the whole record rather than
  // being skipped.
  test.each([
    { name: 'not JSON', text: '{' },
    { name: 'without parameters', text: JSON.stringify({ ...GOOD, parameters: undefined }) },
    { name: 'with a parameter that is not a pair of texts', text: JSON.stringify({ ...GOOD, parameters: [['a', 1]] }) },
    { name: 'without the time it was kept', text: JSON.stringify({ ...GOOD, keptAt: 'today' }) },
  ])('one $name cannot be sent', ({ text }) => {
    expect(outboxRecordFrom(text)).toBeUndefined();
  });
});
