// A category as the custom query services list it (the site's own term objects).
import type { TermRow } from '../../db/repository.ts';

export function termRecord(term: TermRow) {
  return {
    term_id: term.term_id,
    name: term.name,
    slug: term.slug,
    term_group: 0,
    term_taxonomy_id: term.term_id,
    taxonomy: term.taxonomy,
    description: term.description,
    parent: 0,
    count: term.count,
    filter: 'raw',
  };
}
