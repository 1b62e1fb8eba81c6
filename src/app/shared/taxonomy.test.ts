/*
 * Feeds literal answers to the two readers of a taxonomy answer: `readTaxonomyTerms` tells a
 * missing list (undefined) from an empty one, while `taxonomyTerms` turns both into an empty
 * array.
 */
import { describe, expect, test } from 'vitest';

import { readTaxonomyTerms, taxonomyTerms } from './taxonomy';

describe('readTaxonomyTerms', () => {
  test('reads the list inside the terms object, in its order; ids sent as numbers become text', () => {
    const answer = {
      terms: {
        terms: [
          { term_id: 7, taxonomy: 'park_categories', name: 'Parks' },
          { term_id: '8', taxonomy: 'park_categories', name: 'Pools' },
        ],
      },
    };
    expect(readTaxonomyTerms(answer)).toEqual([
      { term_id: '7', taxonomy: 'park_categories', name: 'Parks' },
      { term_id: '8', taxonomy: 'park_categories', name: 'Pools' },
    ]);
  });

  test('an empty list counts; entries that are not objects are dropped; missing members read as empty text', () => {
    expect(readTaxonomyTerms({ terms: { terms: [] } })).toEqual([]);
    // Three entries go in and one term comes out: only `{}` is an object.
    expect(readTaxonomyTerms({ terms: { terms: [null, 'x', {}] } })).toEqual([{ term_id: '', taxonomy: '', name: '' }]);
  });

  // `{ terms: [] }` counts as having no list, because the list is looked for one level deeper, at
  // `terms.terms`.
  test.each([null, 'terms', {}, { terms: [] }, { terms: {} }, { terms: { terms: 'Parks' } }])(
    'an answer without the list (%j) gives undefined, and no categories',
    (answer) => {
      expect(readTaxonomyTerms(answer)).toBeUndefined();
      expect(taxonomyTerms(answer)).toEqual([]);
    },
  );
});
