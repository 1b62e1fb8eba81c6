/*
 * Checks `historyRecordFrom` on stored JSON text: a valid record comes back whole, while text
 * lacking a usable form, time or state yields undefined. Wrong-typed optional and form fields are
 * dropped or emptied, so one bad value does not cost the resident the entry.
 */
import { describe, expect, test } from 'vitest';

import { FILLED_FORM } from '../../../../testing/fake-outbox';
import { historyRecordFrom } from './history-record';

describe('a stored entry of "My reports", read back', () => {
  test('reads what was written', () => {
    const record = { at: 10, state: 'refused', refused: 'content: not allowed.', form: FILLED_FORM };
    expect(historyRecordFrom(JSON.stringify(record))).toEqual(record);
    expect(historyRecordFrom(JSON.stringify({ at: 10, state: 'sent', sentAt: 12, form: FILLED_FORM }))).toEqual({
      at: 10,
      state: 'sent',
      sentAt: 12,
      form: FILLED_FORM,
    });
  });

  test.each([
    ['not JSON', '{'],
    ['no form', JSON.stringify({ at: 1, state: 'sent' })],
    ['no time', JSON.stringify({ state: 'sent', form: FILLED_FORM })],
    ['a state of another kind', JSON.stringify({ at: 1, state: 'lost', form: FILLED_FORM })],
  ])('%s: none', (_name, text) => {
    expect(historyRecordFrom(text)).toBeUndefined();
  });

  // The text 'soon' is not a finite number, so `sentAt` is left out of the result, while the form
  // fields `Lat: '47'` and `name: 5` become null. A numeric-looking text is not converted.
  test('a field of the wrong kind is left empty, not a broken screen', () => {
    const text = JSON.stringify({ at: 1, state: 'sent', sentAt: 'soon', form: { ...FILLED_FORM, Lat: '47', name: 5 } });
    expect(historyRecordFrom(text)).toEqual({ at: 1, state: 'sent', form: { ...FILLED_FORM, Lat: null, name: null } });
  });
});
