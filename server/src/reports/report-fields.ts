// The sixteen parameters of an issue report and their rules. A report missing one, carrying one the app never
// sends, or breaking a rule is refused with a 400 that names the parameter; a wrong api_key with a 403.
import type { NewReport, ReportParameters } from '../db/repository.ts';
import { HttpError } from '../http/http-error.ts';
import { sameSecret } from '../http/same-secret.ts';

interface Rule {
  readonly column: keyof ReportParameters;
  readonly required: boolean;
  readonly max: number;
  /** What the value must look like, and how to say so. */
  readonly form?: readonly [RegExp, string];
}

const DECIMAL: readonly [RegExp, string] = [/^-?[0-9]{1,3}(\.[0-9]{1,20})?$/, 'a decimal number'];

/** In the order the app sends them. */
export const REPORT_PARAMETERS: ReadonlyMap<string, Rule> = new Map<string, Rule>([
  ['api_key', { column: 'api_key', required: true, max: 200 }],
  ['dev', { column: 'dev', required: true, max: 10, form: [/^[01]$/, '"1" or "0"'] }],
  ['nonce', { column: 'nonce', required: true, max: 200 }],
  ['categories', { column: 'categories', required: false, max: 200 }],
  ['title', { column: 'title', required: true, max: 200 }],
  ['content', { column: 'content', required: true, max: 20_000 }],
  [
    'status',
    {
      column: 'status',
      required: true,
      max: 20,
      form: [/^(publish|draft|pending)$/, '"publish", "draft" or "pending"'],
    },
  ],
  ['custom[issue_type]', { column: 'issue_type', required: true, max: 200 }],
  ['custom[device]', { column: 'device', required: true, max: 20, form: [/^(android|ios)$/, '"android" or "ios"'] }],
  ['custom[device_token]', { column: 'device_token', required: false, max: 4096 }],
  ['custom[lat]', { column: 'lat_text', required: true, max: 30, form: DECIMAL }],
  ['custom[long]', { column: 'long_text', required: true, max: 30, form: DECIMAL }],
  ['custom[location]', { column: 'location', required: true, max: 1000 }],
  ['custom[ContactName]', { column: 'contact_name', required: true, max: 200 }],
  [
    'custom[ContactEmail]',
    { column: 'contact_email', required: true, max: 320, form: [/^[^\s@]+@[^\s@]+$/, 'an e-mail address'] },
  ],
  [
    'custom[ContactPhone]',
    { column: 'contact_phone', required: false, max: 20, form: [/^([0-9]{7}|[0-9]{10})?$/, '7 or 10 digits'] },
  ],
]);

/** The api_key in a time that does not depend on where it differs. */
export function hasReportKey(parameters: ReadonlyMap<string, string>, key: string): boolean {
  return sameSecret(parameters.get('api_key') ?? '', key);
}

/** The report the parameters describe, or the 4xx that says what is wrong with them. */
export function reportFromParameters(parameters: ReadonlyMap<string, string>, key: string): NewReport {
  if (!hasReportKey(parameters, key)) throw new HttpError(403, 'api_key: not the key of this service.');
  for (const name of parameters.keys()) {
    if (!REPORT_PARAMETERS.has(name)) throw new HttpError(400, `${name}: not a report parameter.`);
  }
  const values: Partial<Record<keyof ReportParameters, string>> = {};
  for (const [name, rule] of REPORT_PARAMETERS) {
    const value = parameters.get(name);
    if (value === undefined) throw new HttpError(400, `${name}: missing (send it empty when there is no value).`);
    if (rule.required && value.trim() === '') throw new HttpError(400, `${name}: must not be empty.`);
    if (value.length > rule.max) throw new HttpError(400, `${name}: longer than ${rule.max} characters.`);
    if (rule.form && !rule.form[0].test(value)) throw new HttpError(400, `${name}: expected ${rule.form[1]}.`);
    values[rule.column] = value;
  }
  const report = values as ReportParameters;
  const latitude = Number(report.lat_text);
  const longitude = Number(report.long_text);
  if (Math.abs(latitude) > 90) throw new HttpError(400, 'custom[lat]: a latitude runs from -90 to 90.');
  if (Math.abs(longitude) > 180) throw new HttpError(400, 'custom[long]: a longitude runs from -180 to 180.');
  return { ...report, latitude, longitude };
}
