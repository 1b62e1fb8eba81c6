import { asRecord } from '../../../shared/json-reading';
import { readJsonRecord } from '../../../shared/json-text';
import type { FormValue } from '../report-form';
import { formValueFrom } from '../stored-form';

/** Where a report stands: with the city, kept on the phone to be sent, or refused by the city. */
export type HistoryState = 'sent' | 'waiting' | 'refused';

/** One report of the resident's own list, as this device keeps it (its small picture is kept beside it). */
export interface HistoryRecord {
  /** Milliseconds since the epoch when the resident sent it or kept it: the list's order, newest first. */
  readonly at: number;
  readonly state: HistoryState;
  /** When the city took it. */
  readonly sentAt?: number;
  /** What the city said when it refused it. */
  readonly refused?: string;
  /** What was sent: issue type, place, description and contact, as the form held them. */
  readonly form: FormValue;
}

const STATES: readonly string[] = ['sent', 'waiting', 'refused'] satisfies HistoryState[];

/** A stored record read defensively; undefined when it is not one. */
export function historyRecordFrom(text: string): HistoryRecord | undefined {
  const record = readJsonRecord(text);
  const form = asRecord(record?.['form']);
  const at = record?.['at'];
  const state = record?.['state'];
  if (!record || !form || !isTime(at) || typeof state !== 'string' || !STATES.includes(state)) return undefined;
  const sentAt = record['sentAt'];
  const refused = record['refused'];
  return {
    at,
    state: state as HistoryState,
    ...(isTime(sentAt) ? { sentAt } : {}),
    ...(typeof refused === 'string' ? { refused } : {}),
    form: formValueFrom(form, (v) => (typeof v === 'number' && Number.isFinite(v) ? v : null)),
  };
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
