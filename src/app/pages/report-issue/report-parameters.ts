/** One named text value of a report; a report is an ordered list of them. */
export type ReportParameter = readonly [name: string, value: string];

export interface ReportContent {
  readonly apiKey: string;
  readonly nonce: string | undefined;
  readonly issueType: string;
  readonly description: string;
  readonly device: 'android' | 'ios';
  readonly deviceToken: string | undefined;
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  readonly location: string;
  readonly contactName: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
}

/**
 * The 16 report parameters, in the order the server expects them. A value the screen does not
 * have goes out empty; its parameter is still sent.
 */
export function reportParameters(report: ReportContent): ReportParameter[] {
  return [
    ['api_key', report.apiKey],
    ['dev', '1'],
    ['nonce', report.nonce ?? ''],
    ['categories', 'norvix'],
    ['title', report.issueType],
    ['content', report.description],
    ['status', 'publish'],
    ['custom[issue_type]', report.issueType],
    ['custom[device]', report.device],
    ['custom[device_token]', report.deviceToken ?? ''],
    ['custom[lat]', decimalText(report.lat)],
    ['custom[long]', decimalText(report.lng)],
    ['custom[location]', report.location],
    ['custom[ContactName]', report.contactName],
    ['custom[ContactEmail]', report.contactEmail],
    ['custom[ContactPhone]', report.contactPhone],
  ];
}

/** "name=value" pairs joined by "&"; names as they are (brackets included), values encoded. */
export function reportQuery(parameters: readonly ReportParameter[]): string {
  return parameters.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&');
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Percent-encodes every UTF-8 byte except letters, digits and "-._~". Unlike encodeURIComponent
 * it also encodes "!*'()", and it cannot throw: a lone surrogate goes out as U+FFFD.
 */
export function encodeQueryValue(value: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(value)) {
    const char = String.fromCharCode(byte);
    encoded += byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/**
 * The shortest decimal text that reads back as the same number, never in exponent form
 * (String(0.0000001) is "1e-7"). No number gives the empty text.
 */
export function decimalText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  if (exponentAt < 0) return shortest;
  const negative = shortest.startsWith('-');
  const mantissa = shortest.slice(negative ? 1 : 0, exponentAt);
  const exponent = Number(shortest.slice(exponentAt + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent; // where the decimal point falls within `digits`
  let text: string;
  if (point <= 0) text = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
  else text = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (negative ? '-' : '') + text;
}
