import { asRecord, asRecordList, firstCustomField, titleOf } from '../../shared/json-reading';
import { TaxonomyTerm, taxonomyTerms } from '../../shared/taxonomy';

export interface EmergencyContact {
  readonly title: string;
  /** The first `contact_no`; undefined when the post has none (its button dials nothing). */
  readonly number: string | undefined;
}

/** The contact categories; undefined for an empty body, which leaves the group as it is. */
export function readContactCategories(answer: unknown): TaxonomyTerm[] | undefined {
  return answer === null ? undefined : taxonomyTerms(answer);
}

/** The emergency numbers; undefined for an empty body. Its `status`, if any, is not looked at. */
export function readEmergencyContacts(answer: unknown): EmergencyContact[] | undefined {
  if (answer === null) return undefined;
  const posts = asRecordList(asRecord(answer)?.['posts']) ?? [];
  return posts.map((post) => ({ title: titleOf(post), number: firstCustomField(post, 'contact_no') }));
}
