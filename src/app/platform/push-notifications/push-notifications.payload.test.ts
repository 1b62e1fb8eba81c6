/*
 * Pins down how the two push formats become one `PushPayload`. Browser events arrive as JSON text
 * and may turn out to be no notification at all, while phone notifications arrive as objects and
 * always yield a payload. In both, a missing title becomes an empty string and a missing text
 * leaves `additionalData` empty.
 */
import { describe, expect, test } from 'vitest';

import { payloadFromEventData, payloadFromNative } from './push-notifications.payload';

describe('payloadFromEventData (browser push service)', () => {
  // A field of the wrong type counts as absent: the number 42 as text gives an empty
  // `additionalData`, not "42". Markup passes through unchanged, so whoever displays a payload
  // receives it as plain characters.
  test.each([
    {
      name: 'title and text',
      data: '{"title":"Water outage","additionalData":{"text":"Elm Street, 9 to 12"}}',
      want: { title: 'Water outage', additionalData: { text: 'Elm Street, 9 to 12' } },
    },
    {
      name: 'no additionalData',
      data: '{"title":"Water outage"}',
      want: { title: 'Water outage', additionalData: {} },
    },
    {
      name: 'additionalData without text',
      data: '{"title":"T","additionalData":{"x":1}}',
      want: { title: 'T', additionalData: {} },
    },
    {
      name: 'text that is not a string',
      data: '{"title":"T","additionalData":{"text":42}}',
      want: { title: 'T', additionalData: {} },
    },
    {
      name: 'no title',
      data: '{"additionalData":{"text":"only text"}}',
      want: { title: '', additionalData: { text: 'only text' } },
    },
    {
      name: 'markup stays text',
      data: '{"title":"<b>x</b>","additionalData":{"text":"<img src=x>"}}',
      want: { title: '<b>x</b>', additionalData: { text: '<img src=x>' } },
    },
  ])('$name', ({ data, want }) => expect(payloadFromEventData(data)).toEqual(want));

  // Valid JSON is not enough: `[]`, `null` and a bare string parse, but are not objects with named
  // fields, so they give undefined just as broken text does.
  test.each(['not json', '', '[]', 'null', '"text"'])('%j is no notification', (data) => {
    expect(payloadFromEventData(data)).toBeUndefined();
  });
});

describe('payloadFromNative (phone push)', () => {
  // The text in `data` wins over `body`: in the first row 'body text' is dropped for 'Elm Street',
  // and 'B' is used only because its `data` holds no text. The title works the other way round,
  // with the notification's own first and the one in `data` as fallback.
  test.each([
    {
      name: 'received in front: title, body and data',
      input: { title: 'Water outage', body: 'body text', data: { text: 'Elm Street' } },
      want: { title: 'Water outage', additionalData: { text: 'Elm Street' } },
    },
    {
      name: 'opened from the system list: data only',
      input: { data: { title: 'Water outage', text: 'Elm Street' } },
      want: { title: 'Water outage', additionalData: { text: 'Elm Street' } },
    },
    {
      name: 'body only, as a plain console message',
      input: { title: 'T', body: 'B', data: {} },
      want: { title: 'T', additionalData: { text: 'B' } },
    },
    { name: 'no text anywhere', input: { title: 'T', data: null }, want: { title: 'T', additionalData: {} } },
    { name: 'nothing at all', input: {}, want: { title: '', additionalData: {} } },
  ])('$name', ({ input, want }) => expect(payloadFromNative(input)).toEqual(want));
});
