/*
 * Checks the report form's rules through the texts they produce, without a screen. `errorFor` sets
 * one field of a fresh form and asks for that field's text, so the errors of the other fields play
 * no part. The later tests look at the form as a whole instead: which rules an untouched one
 * breaks, and which field is named first when several are wrong.
 */
import { describe, expect, test } from 'vitest';

import { ReportField, buildReportIssueForm, errorTextOf, firstFieldInError } from './report-form';

const errorFor = (field: ReportField, value: unknown) => {
  const form = buildReportIssueForm();
  // `setValue` runs the validators before it returns, so the error can be read on the next line.
  // The cast is needed because the value type differs between the fields: numbers for two, text
  // for the rest.
  form.controls[field].setValue(value as never);
  return errorTextOf(field, form.controls[field]);
};

describe('the phone number', () => {
  test.each([
    { phone: null, want: undefined }, // optional
    { phone: '', want: undefined },
    { phone: '1234567', want: undefined },
    { phone: '0301234567', want: undefined }, // a leading zero is a digit like any other
    { phone: '123456', want: 'Moblie Number must be 10 digit.' },
    { phone: '12345678', want: 'Moblie Number must be 10 digit.' },
    { phone: '123456789', want: 'Moblie Number must be 10 digit.' },
    { phone: '12345678901', want: 'Moblie Number must be 10 digit.' },
    { phone: '123 4567', want: 'Moblie Number must be 10 digit.' },
    { phone: '+411234567', want: 'Moblie Number must be 10 digit.' },
    { phone: '1234567\n', want: 'Moblie Number must be 10 digit.' }, // the whole text, not a line of it
    { phone: '12345670123456789', want: 'Moblie Number must be 10 digit.' }, // 7 then 10 digits
  ])('$phone → $want', ({ phone, want }) => expect(errorFor('phno', phone)).toBe(want));
});

describe('the e-mail address', () => {
  // The empty cases show `required` alone, because Angular's e-mail rule passes an empty value;
  // `resident@` is not empty, so it breaks that rule instead.
  test.each([
    { email: null, want: 'Email is required!.' },
    { email: '', want: 'Email is required!.' },
    { email: 'resident.vellmora.city', want: 'Email id is not valid.' }, // no at sign: not "required"
    { email: 'resident@', want: 'Email id is not valid.' },
    { email: '@vellmora.city', want: 'Email id is not valid.' },
    { email: 'two words@vellmora.city', want: 'Email id is not valid.' },
    { email: 'resident@vellmora.city', want: undefined },
    { email: 'a.b+c@mail.vellmora.city', want: undefined },
  ])('$email → $want', ({ email, want }) => expect(errorFor('email', email)).toBe(want));
});

describe('required fields', () => {
  test.each([
    { field: 'issue_type', filled: 'Other', want: 'Issue type is required!.' },
    { field: 'address', filled: 'Main Street 1', want: 'Address is required!.' },
    { field: 'Lat', filled: 47.1, want: 'Latitude is required!.' },
    { field: 'Lng', filled: 8.5, want: 'Longitude is required!.' },
    { field: 'additional_info', filled: 'Lamp out', want: 'Additional info is required!.' },
    { field: 'name', filled: 'Ada', want: 'Name is required!.' },
  ] as const)('$field', ({ field, filled, want }) => {
    expect(errorFor(field, null)).toBe(want);
    expect(errorFor(field, '')).toBe(want);
    expect(errorFor(field, filled)).toBeUndefined();
  });

  // Zero is falsy but not empty: the required rule rejects null and empty text, not the number 0,
  // so a place on the equator or the prime meridian can be sent.
  test.each([0, -0.5])('latitude and longitude %s are places, not empty fields', (value) => {
    expect(errorFor('Lat', value)).toBeUndefined();
    expect(errorFor('Lng', value)).toBeUndefined();
  });

  test('an untouched form breaks exactly the seven required rules, not the phone rule', () => {
    const form = buildReportIssueForm();
    // Walks the controls in the order they were declared, which is also the order of the texts
    // below; `?? []` makes `flatMap` drop a field without an error, here `phno`.
    const texts = (Object.keys(form.controls) as ReportField[]).flatMap(
      (field) => errorTextOf(field, form.controls[field]) ?? [],
    );
    expect(texts).toEqual([
      'Issue type is required!.',
      'Address is required!.',
      'Latitude is required!.',
      'Longitude is required!.',
      'Additional info is required!.',
      'Name is required!.',
      'Email is required!.',
    ]);
  });
});

describe('firstFieldInError', () => {
  test.each([
    { values: {}, want: 'issue_type' },
    { values: { issue_type: 'Other', address: 'Main Street 1', Lat: 1, Lng: 2 }, want: 'additional_info' },
    {
      values: { issue_type: 'Other', address: 'A', Lat: 1, Lng: 2, additional_info: 'x', name: 'Ada', email: 'a@b.c' },
      want: undefined,
    },
    {
      values: {
        issue_type: 'Other',
        address: 'A',
        Lat: 1,
        Lng: 2,
        additional_info: 'x',
        name: 'Ada',
        email: 'a@b.c',
        phno: '123',
      },
      want: 'phno',
    },
  ])('$want', ({ values, want }) => {
    const form = buildReportIssueForm();
    // `patchValue` leaves the fields it is not given at null, so in the second row
    // `additional_info` is the first required field still empty.
    form.patchValue(values);
    expect(firstFieldInError(form)).toBe(want);
  });
});
