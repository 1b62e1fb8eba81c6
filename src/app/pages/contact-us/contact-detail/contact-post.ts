import {
  asIdText,
  asRecord,
  asRecordList,
  asText,
  firstCustomField,
  hasCustomField,
  JsonRecord,
  titleOf,
} from '../../../shared/json-reading';

/** One official of a contact category, as the detail screen needs it. */
export interface ContactPost {
  /** The dialog entry's value: the post's `id` as text, so that 7 and "7" are the same entry. */
  readonly id: string;
  readonly title: string;
  /** The `medium` photo; undefined when the post has none (the stock picture shows). */
  readonly photoUrl: string | undefined;
  /** A null or missing `thumbnail` means no shimmer while the photo loads. */
  readonly hasThumbnail: boolean;
  /** The first `contact_number`, '' for an empty list; undefined when the field is missing. */
  readonly contactNumber: string | undefined;
  readonly email: string | undefined;
}

function presentField(post: JsonRecord, name: string): string | undefined {
  return hasCustomField(post, name) ? (firstCustomField(post, name) ?? '') : undefined;
}

function contactPostOf(post: JsonRecord): ContactPost {
  const medium = asRecord(asRecord(post['thumbnail_images'])?.['medium']);
  return {
    id: asIdText(post['id']) ?? '',
    title: titleOf(post),
    photoUrl: asText(medium?.['url']),
    hasThumbnail: post['thumbnail'] !== undefined && post['thumbnail'] !== null,
    contactNumber: presentField(post, 'contact_number'),
    email: presentField(post, 'email'),
  };
}

/** The staff of a category; undefined for an answer without a `posts` list (an empty body included). */
export function readContactPosts(answer: unknown): ContactPost[] | undefined {
  return asRecordList(asRecord(answer)?.['posts'])?.map(contactPostOf);
}

/** The post a confirmed dialog value stands for; the last one when several share the id. */
export function chosenContact(posts: readonly ContactPost[], value: unknown): ContactPost | undefined {
  const id = asIdText(value);
  return posts.findLast((post) => post.id === id);
}
