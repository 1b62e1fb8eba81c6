import { asRecord, asText } from '../../shared/json-reading';
import { readJsonRecord } from '../../shared/json-text';
import { PushPayload } from './push-notifications';

function payload(title: string | undefined, text: string | undefined): PushPayload {
  return { title: title ?? '', additionalData: text === undefined ? {} : { text } };
}

/** The browser push service's event data: `{"title": ..., "additionalData": {"text": ...}}`, or undefined when it is no such object. */
export function payloadFromEventData(data: string): PushPayload | undefined {
  const record = readJsonRecord(data);
  if (!record) return undefined;
  return payload(asText(record['title']), asText(asRecord(record['additionalData'])?.['text']));
}

/** The part of a phone notification the app reads. */
export interface NativeNotification {
  readonly title?: string;
  readonly body?: string;
  readonly data?: unknown;
}

/**
 * A phone notification. The sender puts title and text into the data as well, because a
 * notification opened from the system's list carries only its data.
 */
export function payloadFromNative(notification: NativeNotification): PushPayload {
  const data = asRecord(notification.data);
  const title = asText(notification.title) || asText(data?.['title']);
  const text = asText(data?.['text']) ?? asText(notification.body);
  return payload(title, text);
}
