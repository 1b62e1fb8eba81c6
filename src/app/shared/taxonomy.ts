import { asIdText, asRecord, asRecordList, asText, JsonRecord } from './json-reading';

/** A category of a taxonomy answer. */
export interface TaxonomyTerm {
  /** Sent as a number or as text; kept as the text that goes into the next request. */
  readonly term_id: string;
  readonly taxonomy: string;
  readonly name: string;
}

/** Whether a taxonomy answer carries its category list at all (an empty list counts). */
export function hasTermList(answer: unknown): boolean {
  return asRecordList(asRecord(asRecord(answer)?.['terms'])?.['terms']) !== undefined;
}

/** The categories of a taxonomy answer: the `terms` list inside its `terms` object, or none. */
export function taxonomyTerms(answer: unknown): TaxonomyTerm[] {
  const terms: JsonRecord[] = asRecordList(asRecord(asRecord(answer)?.['terms'])?.['terms']) ?? [];
  return terms.map((term) => ({
    term_id: asIdText(term['term_id']) ?? '',
    taxonomy: asText(term['taxonomy']) ?? '',
    name: asText(term['name']) ?? '',
  }));
}
