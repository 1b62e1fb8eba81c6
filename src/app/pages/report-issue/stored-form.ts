// A stored copy of the report form (the kept report, the outbox), read back without the form itself: this file
// goes with the start-up code that reads those stores, the form and its rules with the report screen.
import type { JsonRecord } from '../../shared/json-reading';
import type { FormValue, ReportField } from './report-form';

/** The form's fields, as a stored copy of the form holds them. */
export const FORM_FIELDS = [
  'issue_type',
  'address',
  'Lat',
  'Lng',
  'additional_info',
  'name',
  'email',
  'phno',
] as const satisfies readonly ReportField[];

/**
 * A stored copy of the form read defensively: a text field of the wrong kind starts empty; the place's two numbers
 * are read by `readNumber`, since each store says for itself what it accepts as a number.
 */
export function formValueFrom(form: JsonRecord, readNumber: (value: unknown) => number | null): FormValue {
  const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  return Object.fromEntries(
    FORM_FIELDS.map((name) => [name, name === 'Lat' || name === 'Lng' ? readNumber(form[name]) : text(form[name])]),
  ) as FormValue;
}
