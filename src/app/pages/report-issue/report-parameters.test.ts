/*
 * Pins down how a report becomes a query string: the ordered list of names and values, the
 * percent-encoding of each value, and the plain decimal text of the coordinates. One complete
 * sample report is changed field by field, so a test names only what matters to it. Expected texts
 * are written out by hand; the hostile values and the coordinates are also read back with the
 * platform's own parsers, to show that nothing is lost on the way.
 */
import { describe, expect, test } from 'vitest';

import { ReportContent, decimalText, encodeQueryValue, reportParameters, reportQuery } from './report-parameters';

/**
 * The spread comes last, so a key given as `undefined` replaces the sample value instead of
 * leaving it in place; the test of empty values relies on that.
 */
const report = (change: Partial<ReportContent> = {}): ReportContent => ({
  apiKey: '428$%&',
  nonce: 'n0nce',
  issueType: 'Water/Sewer',
  description: 'Leak at the corner',
  device: 'ios',
  deviceToken: 'tok-1',
  lat: 47.3769,
  lng: 8.5417,
  location: 'Main Street 1, Vellmora',
  contactName: 'Ada Lovelace',
  contactEmail: 'ada@vellmora.city',
  contactPhone: '1234567',
  ...change,
});

describe('the report parameters', () => {
  test('are the sixteen names in their order, with the fixed values', () => {
    // Position counts in this comparison, so two swapped parameters fail it just as a wrong value
    // does.
    expect(reportParameters(report())).toEqual([
      ['api_key', '428$%&'],
      ['dev', '1'],
      ['nonce', 'n0nce'],
      ['categories', 'norvix'],
      ['title', 'Water/Sewer'],
      ['content', 'Leak at the corner'],
      ['status', 'publish'],
      ['custom[issue_type]', 'Water/Sewer'],
      ['custom[device]', 'ios'],
      ['custom[device_token]', 'tok-1'],
      ['custom[lat]', '47.3769'],
      ['custom[long]', '8.5417'],
      ['custom[location]', 'Main Street 1, Vellmora'],
      ['custom[ContactName]', 'Ada Lovelace'],
      ['custom[ContactEmail]', 'ada@vellmora.city'],
      ['custom[ContactPhone]', '1234567'],
    ]);
  });

  test('a value the screen lacks is sent empty, and its parameter is still there', () => {
    const parameters = reportParameters(report({ nonce: undefined, deviceToken: undefined, contactPhone: '' }));
    // Counted on the list, because turning it into an object would merge two parameters of the
    // same name.
    expect(parameters).toHaveLength(16);
    expect(Object.fromEntries(parameters)).toMatchObject({
      nonce: '',
      'custom[device_token]': '',
      'custom[ContactPhone]': '',
    });
  });
});

describe('query values keep only letters, digits and "-._~"', () => {
  test.each([
    { value: '', want: '' },
    { value: 'AZaz09-._~', want: 'AZaz09-._~' },
    { value: 'a&b', want: 'a%26b' },
    { value: '#1', want: '%231' },
    { value: 'x=y', want: 'x%3Dy' },
    { value: '1+1 2', want: '1%2B1%202' },
    { value: 'line\r\nnext\n', want: 'line%0D%0Anext%0A' },
    { value: "!*'()", want: '%21%2A%27%28%29' }, // encodeURIComponent leaves these alone
    { value: '428$%&', want: '428%24%25%26' },
    { value: '[]/?:@', want: '%5B%5D%2F%3F%3A%40' },
    { value: 'Zürich', want: 'Z%C3%BCrich' },
    { value: '東京', want: '%E6%9D%B1%E4%BA%AC' },
    { value: '🚧', want: '%F0%9F%9A%A7' },
    { value: '\uD800', want: '%EF%BF%BD' }, // a lone surrogate would make encodeURIComponent throw
  ])('$value → $want', ({ value, want }) => expect(encodeQueryValue(value)).toBe(want));

  test('hostile values survive the trip: the server reads back exactly what was typed', () => {
    const hostile = report({
      description: "a&b=c#d+e\nf\r\n!*'()%20ü",
      location: 'Main St & 5th #2, Vellmora=1+1',
      contactName: '',
    });
    const query = reportQuery(reportParameters(hostile));
    expect(query.split('&')).toHaveLength(16); // no value breaks out into a parameter of its own
    // `URLSearchParams` reads a bare "+" as a space and decodes "%20", so "1+1" comes back only
    // because its plus went out as "%2B", and the typed text "%20" only because its percent sign
    // went out as "%25".
    const readBack = [...new URLSearchParams(query)];
    expect(readBack).toEqual(reportParameters(hostile));
  });

  test('names go out as they are, brackets included', () => {
    expect(reportQuery([['custom[lat]', '1']])).toBe('custom[lat]=1');
  });
});

describe('coordinates as decimal text', () => {
  // For -1.25e-7 the digits are "125" and the point falls at 1 - 7 = -6, so six zeros follow "0.";
  // for 1e21 it falls at 1 + 21 = 22, so the single digit gets 21 zeros.
  test.each([
    { value: 23.072796900000004, want: '23.072796900000004' },
    { value: 72.5163373, want: '72.5163373' },
    { value: -0.5, want: '-0.5' },
    { value: 0, want: '0' },
    { value: 90, want: '90' },
    { value: 1e-7, want: '0.0000001' },
    { value: -1.25e-7, want: '-0.000000125' },
    { value: 1e21, want: '1000000000000000000000' },
    { value: undefined, want: '' },
    { value: Number.NaN, want: '' },
  ])('$value → $want', ({ value, want }) => {
    expect(decimalText(value)).toBe(want);
    // The empty text is left out because `Number('')` is 0, not the `undefined` or `NaN` it came
    // from.
    if (want !== '') expect(Number(decimalText(value))).toBe(value); // reads back as the same number
  });
});
