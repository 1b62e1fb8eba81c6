import { asRecord, asRecordList, firstCustomField, titleOf } from '../../shared/json-reading';

export interface EmergencyContact {
  readonly title: string;
  /** The first `contact_no`; undefined when the post has none (its button dials nothing). */
  readonly number: string | undefined;
}

/** The emergency numbers; undefined for an answer without a `posts` list. Its `status`, if any, is not looked at. */
export function readEmergencyContacts(answer: unknown): EmergencyContact[] | undefined {
  const posts = asRecordList(asRecord(answer)?.['posts']);
  return posts?.map((post) => ({ title: titleOf(post), number: firstCustomField(post, 'contact_no') }));
}
