// Readers for server JSON: answers are outside input, so every member is checked before use.

export type JsonRecord = Record<string, unknown>;

export function asRecord(value: unknown): JsonRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : undefined;
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A list of records, dropping elements that are not objects. */
export function asRecordList(value: unknown): JsonRecord[] | undefined {
  return asList(value)?.flatMap((item): JsonRecord[] => {
    const record = asRecord(item);
    return record ? [record] : [];
  });
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** True when a JSON service answer carries `status` "ok". */
export function isStatusOk(answer: unknown): boolean {
  return asRecord(answer)?.['status'] === 'ok';
}

/**
 * The first element of a custom field (`custom_fields.<name>[0]`), or undefined when the field,
 * its list or its first element is missing. Numbers are read as their text.
 */
export function firstCustomField(post: unknown, name: string): string | undefined {
  const first = asList(asRecord(asRecord(post)?.['custom_fields'])?.[name])?.[0];
  if (typeof first === 'number') return String(first);
  return asText(first);
}

/** Whether `custom_fields` has the member at all, whatever its value. */
export function hasCustomField(post: unknown, name: string): boolean {
  const fields = asRecord(asRecord(post)?.['custom_fields']);
  return fields !== undefined && Object.hasOwn(fields, name);
}

/** An identifier or a number that the server sends as a number or as text, read as its text. */
export function asIdText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return asText(value);
}

/** A post's `title` as text; a missing title reads as the empty text. */
export function titleOf(post: unknown): string {
  return asText(asRecord(post)?.['title']) ?? '';
}

/** A number sent as a number or as numeric text ("23.07"); undefined for anything else. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = asText(value)?.trim();
  if (!text) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}
