import type { HistoryRecord } from './history-record';

/** The list keeps a report this long after it was sent or kept... */
export const HISTORY_DAYS = 90;
/** ...and never more than this many, the newest. */
export const HISTORY_LIMIT = 50;

const DAY_MS = 24 * 60 * 60_000;

/**
 * The ids of the entries that go by themselves: those sent more than `HISTORY_DAYS` ago, and all beyond the newest
 * `HISTORY_LIMIT`. A report not sent yet (waiting, or refused and to be corrected) stays while it is not sent, as
 * long as it is among the newest: the resident still follows it.
 */
export function beyondRetention(
  entries: readonly { readonly id: string; readonly record: HistoryRecord }[],
  now: number,
): string[] {
  const oldest = now - HISTORY_DAYS * DAY_MS;
  return newestFirst(entries).flatMap(({ id, record }, rank) =>
    rank >= HISTORY_LIMIT || (record.state === 'sent' && record.at < oldest) ? [id] : [],
  );
}

/** Newest first; of two kept at the same moment, the one with the greater id first, so the order is stable. */
export function newestFirst<T extends { readonly id: string; readonly record: HistoryRecord }>(
  entries: readonly T[],
): T[] {
  return [...entries].sort((a, b) => b.record.at - a.record.at || b.id.localeCompare(a.id));
}
