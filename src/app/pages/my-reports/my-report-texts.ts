import type { HistoryRecord } from '../report-issue/outbox/history-record';

export const MY_REPORTS_EMPTY = 'No reports yet. The reports you send, or keep to send later, are listed here.';
export const MY_REPORTS_NOTE =
  'Kept on this phone only and never sent anywhere. A report leaves this list by itself after 90 days, or when 50 newer ones are listed.';
export const WAITING_TEXT = 'Waiting to be sent';
export const REFUSED_TEXT = 'Not accepted by the city';
export const REFUSED_ADVICE = 'Correct the report and send it again.';
export const NO_ISSUE_TYPE = 'Report';

// Made at the first date shown, not when the file runs: making the first one costs the browser tens of
// milliseconds, and this file runs in the background on every start, with the screens made ready after the first.
let dayAndTimeFormat: Intl.DateTimeFormat | undefined;

/** "Fri 25 Dec 2026, 06:41", in the phone's own time zone. */
export function dayAndTime(at: number): string {
  dayAndTimeFormat ??= new Intl.DateTimeFormat('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return dayAndTimeFormat.format(at);
}

/** Where the report stands, in one line: "Sent Fri 25 Dec 2026, 06:41", "Waiting to be sent", ... */
export function stateLine(record: HistoryRecord): string {
  switch (record.state) {
    case 'sent':
      return `Sent ${dayAndTime(record.sentAt ?? record.at)}`;
    case 'waiting':
      return WAITING_TEXT;
    case 'refused':
      return REFUSED_TEXT;
  }
}
