import { asIdText, asRecord, asRecordList, asText } from './json-reading';

/** A category of a taxonomy answer. */
export interface TaxonomyTerm {
  /** Sent as a number or as text; kept as the text that goes into the next request. */
  readonly term_id: string;
  readonly taxonomy: string;
  readonly name: string;
}

/**
 * The categories of a taxonomy answer (the `terms` list inside its `terms` object), in the answer's order;
 * undefined when the answer carries no such list (an empty list counts).
 */
export function readTaxonomyTerms(answer: unknown): TaxonomyTerm[] | undefined {
  const terms = asRecordList(asRecord(asRecord(answer)?.['terms'])?.['terms']);
  return terms?.map((term) => ({
    term_id: asIdText(term['term_id']) ?? '',
    taxonomy: asText(term['taxonomy']) ?? '',
    name: asText(term['name']) ?? '',
  }));
}

/** The categories of a taxonomy answer, or none when it carries no list. */
export function taxonomyTerms(answer: unknown): TaxonomyTerm[] {
  return readTaxonomyTerms(answer) ?? [];
}
