import { asRecord } from '../../../shared/json-reading';
import { readJsonRecord } from '../../../shared/json-text';
import type { FormValue } from '../report-form';
import { formValueFrom } from '../stored-form';
import { ReportParameter } from '../report-parameters';

/** A report kept to be sent later, as the outbox stores it (its photo is kept beside it). */
export interface OutboxRecord {
  /** Milliseconds since the epoch: reports go out in the order they were kept. */
  readonly keptAt: number;
  /** The nonce of the last try, sent again with the next one. */
  readonly nonce: string | undefined;
  readonly parameters: readonly ReportParameter[];
  /** The form as the resident filled it, to put back on the screen when the city refused the report. */
  readonly form: FormValue;
  /** Whether a photo goes with it: a report must not go out without the photo it was kept with. */
  readonly hasPhoto: boolean;
  /** Why the city refused it; a refused report waits for the resident, not for the connection. */
  readonly refused?: string;
}

/** A stored record read defensively; undefined when it cannot be sent as it is. */
export function outboxRecordFrom(text: string): OutboxRecord | undefined {
  const record = readJsonRecord(text);
  const form = asRecord(record?.['form']);
  const parameters = record?.['parameters'];
  const keptAt = record?.['keptAt'];
  if (!record || !form || typeof keptAt !== 'number' || !Array.isArray(parameters)) return undefined;
  const pairs = parameters.filter(
    (pair): pair is [string, string] =>
      Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && typeof pair[1] === 'string',
  );
  if (pairs.length !== parameters.length || pairs.length === 0) return undefined;
  const number = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const nonce = record['nonce'];
  const refused = record['refused'];
  return {
    keptAt,
    nonce: typeof nonce === 'string' && nonce !== '' ? nonce : undefined,
    parameters: pairs,
    form: formValueFrom(form, number),
    hasPhoto: record['hasPhoto'] === true,
    ...(typeof refused === 'string' ? { refused } : {}),
  };
}
