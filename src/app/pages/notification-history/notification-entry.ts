import { asRecord, asRecordList, asText } from '../../shared/json-reading';

export interface NotificationEntry {
  readonly title: string;
  readonly text: string;
}

/**
 * The entries of a `wp/v2/notification` answer, in the server's order; the empty list for any
 * answer without a `notification` list. Members other than `title` and `text` are not read; an
 * element that is not an object is skipped.
 */
export function readNotificationEntries(answer: unknown): NotificationEntry[] {
  const list = asRecordList(asRecord(answer)?.['notification']) ?? [];
  return list.map((entry) => ({ title: asText(entry['title']) ?? '', text: asText(entry['text']) ?? '' }));
}
