import { asRecord, asRecordList, asText } from '../../shared/json-reading';

export interface NotificationEntry {
  readonly title: string;
  readonly text: string;
}

/**
 * The entries of a `wp/v2/notification` answer, in the server's order; undefined for an answer
 * without a `notification` list, which does not count. Members other than `title` and `text` are
 * not read; an element that is not an object is skipped.
 */
export function readNotificationEntries(answer: unknown): NotificationEntry[] | undefined {
  const list = asRecordList(asRecord(answer)?.['notification']);
  return list?.map((entry) => ({ title: asText(entry['title']) ?? '', text: asText(entry['text']) ?? '' }));
}
