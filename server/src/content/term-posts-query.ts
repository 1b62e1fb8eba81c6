// The query both services use to list the posts of one category: ?term_id=..&taxonomy=..&post_type=..
import { POST_TYPES, TAXONOMIES, type PostType, type Taxonomy } from './vocabulary.ts';

export interface TermPostsQuery {
  readonly term_id: number;
  readonly taxonomy: Taxonomy;
  readonly post_type: PostType;
}

export const termPostsQuery = {
  type: 'object',
  required: ['term_id', 'taxonomy', 'post_type'],
  properties: {
    term_id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
    taxonomy: { type: 'string', enum: TAXONOMIES },
    post_type: { type: 'string', enum: POST_TYPES },
  },
} as const;
