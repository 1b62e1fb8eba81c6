// A stored post as the JSON service publishes it: the post record of a WordPress-like JSON API.
import type { StoredPost, TermRow } from '../../db/repository.ts';
import { TAXONOMIES } from '../vocabulary.ts';

/**
 * Kept loose because some members are optional and the taxonomy keys are put together at run time.
 */
export type PostRecord = Record<string, unknown>;

/** Every member a post record can carry, so that `exclude` can name them. */
export const POST_RECORD_FIELDS: ReadonlySet<string> = new Set([
  'id',
  'type',
  'slug',
  'url',
  'status',
  'title',
  'title_plain',
  'content',
  'excerpt',
  'date',
  'modified',
  'categories',
  'tags',
  'author',
  'comments',
  'attachments',
  'comment_count',
  'comment_status',
  'custom_fields',
  'thumbnail',
  'thumbnail_size',
  'thumbnail_images',
  'address',
  ...TAXONOMIES.map((taxonomy) => `taxonomy_${taxonomy}`),
]);

/** Custom fields that hold web addresses; site paths in them become full links. */
const LINK_FIELDS: ReadonlySet<string> = new Set(['link_web_page', 'url_to_redirect', 'website']);

/**
 * One object shared by all records, frozen so that a change through one cannot show up in the
 * others.
 */
const AUTHOR = Object.freeze({
  id: 1,
  slug: 'cityweb',
  name: 'City Web Team',
  first_name: 'City',
  last_name: 'Web Team',
  nickname: 'cityweb',
  url: '',
  description: '',
});

/**
 * Sets the members common to all posts, then adds the optional ones that have data. A member added
 * here must also be listed in POST_RECORD_FIELDS, or an `exclude` naming it is refused.
 */
export function postRecord(post: StoredPost, origin: string): PostRecord {
  // `title_plain` loses its tags but keeps its entities: `<em>Parks</em> &amp; Trails` becomes
  // `Parks &amp; Trails`.
  const record: PostRecord = {
    id: post.id,
    type: post.type,
    slug: post.slug,
    url: origin + post.permalink,
    status: 'publish',
    title: post.title,
    title_plain: post.title.replace(/<[^>]*>/g, ''),
    content: post.content,
    excerpt: post.excerpt,
    date: post.date,
    modified: post.modified,
    categories: [],
    tags: [],
    author: AUTHOR,
    comments: [],
    attachments: [],
    comment_count: 0,
    comment_status: 'closed',
  };
  // The key is left out rather than sent as an empty object, and clients see it as undefined.
  if (Object.keys(post.fields).length > 0) record.custom_fields = customFields(post.fields, origin);
  if (post.images.length > 0) Object.assign(record, featuredImage(post, origin));
  for (const [taxonomy, terms] of termsByTaxonomy(post.terms)) {
    record[`taxonomy_${taxonomy}`] = terms.map(termReference);
  }
  // Copies each address, so changing the record leaves the stored post alone.
  if (post.addresses.length > 0) record.address = post.addresses.map((address) => ({ ...address }));
  return record;
}

/** Leaves out the members the client asked not to receive. */
export function withoutFields(record: PostRecord, excluded: ReadonlySet<string>): PostRecord {
  // Builds a new object and leaves the given record as it was.
  return Object.fromEntries(Object.entries(record).filter(([name]) => !excluded.has(name)));
}

function customFields(fields: Readonly<Record<string, string[]>>, origin: string): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, values]) => [
      name,
      LINK_FIELDS.has(name) ? values.map((value) => (value.startsWith('/') ? origin + value : value)) : [...values],
    ]),
  );
}

/**
 * Images are keyed by size, so of two with the same size the later one wins.
 */
function featuredImage(post: StoredPost, origin: string): PostRecord {
  return {
    thumbnail: post.thumbnail === null ? null : origin + post.thumbnail,
    thumbnail_size: 'thumbnail',
    thumbnail_images: Object.fromEntries(
      post.images.map((image) => [image.size, { url: origin + image.path, width: image.width, height: image.height }]),
    ),
  };
}

function termsByTaxonomy(terms: readonly TermRow[]): Map<string, TermRow[]> {
  const groups = new Map<string, TermRow[]>();
  // Groups appear in the order their taxonomy is first met, and terms keep their order within a
  // group.
  for (const term of terms) groups.set(term.taxonomy, [...(groups.get(term.taxonomy) ?? []), term]);
  return groups;
}

/**
 * Publishes the row under the service's member names; `parent` is 0 for every term.
 */
function termReference(term: TermRow) {
  return {
    id: term.term_id,
    slug: term.slug,
    title: term.name,
    description: term.description,
    parent: 0,
    post_count: term.count,
  };
}
