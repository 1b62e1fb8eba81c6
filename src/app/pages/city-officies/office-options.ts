import { asIdText, asRecordList, JsonRecord } from '../../shared/json-reading';
import { TaxonomyTerm } from '../../shared/taxonomy';

/** A category of offices with the entries of its selection dialog. */
export interface OfficeCategory extends TaxonomyTerm {
  /** Every post of the category's answer once one of them names the category first. */
  readonly options: readonly JsonRecord[];
  /**
   * The selection box's value. It starts as the term id, which equals no office, so the box shows
   * its placeholder; a confirmed choice replaces it with the office record, or with no value.
   */
  readonly selected: unknown;
  /** The category's own request failed or did not count: its box says so instead of opening empty. */
  readonly optionsFailed?: boolean;
}

/** Whether any post names the category as its first `taxonomy_park_categories` entry. */
export function namesCategoryFirst(posts: readonly JsonRecord[], termId: string): boolean {
  return posts.some((post) => asIdText(asRecordList(post['taxonomy_park_categories'])?.[0]?.['id']) === termId);
}
