import { asRecord, JsonRecord } from './json-reading';

/**
 * A JSON object handed over as text (a screen's query parameter, a push message's data); undefined
 * when the text is missing, is not JSON, or holds something other than an object.
 */
export function readJsonRecord(text: string | null | undefined): JsonRecord | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
}
