// The custom query services under /wp_ws/, one script per query: category lists and the places of one category.
import type { FastifyPluginAsync } from 'fastify';
import { postRecord } from '../content/post-record.ts';
import { termRecord } from '../content/term-record.ts';
import { POST_TYPES, TAXONOMIES, type PostType, type Taxonomy } from '../content/vocabulary.ts';
import type { ServiceRouteOptions } from './service-family.ts';

const taxonomyQuery = {
  type: 'object',
  required: ['taxonomy'],
  properties: { taxonomy: { type: 'string', enum: TAXONOMIES } },
} as const;

const termPostsQuery = {
  type: 'object',
  required: ['term_id', 'taxonomy', 'post_type'],
  properties: {
    term_id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
    taxonomy: { type: 'string', enum: TAXONOMIES },
    post_type: { type: 'string', enum: POST_TYPES },
  },
} as const;

export const wpWsRoutes: FastifyPluginAsync<ServiceRouteOptions> = async (app, { repo, origin }) => {
  const listTerms = async (request: { query: { taxonomy: Taxonomy } }) => ({
    status: 'ok',
    terms: { terms: repo.listTerms(request.query.taxonomy).map(termRecord) },
  });
  // Two scripts on the site answer the same category query.
  for (const script of ['/contact_categories.php', '/taxonomy.php']) {
    app.get<{ Querystring: { taxonomy: Taxonomy } }>(script, { schema: { querystring: taxonomyQuery } }, listTerms);
  }

  // The places filed under the category, its own first; places filed there as a second category follow.
  app.get<{ Querystring: { term_id: number; taxonomy: Taxonomy; post_type: PostType } }>(
    '/index.php',
    { schema: { querystring: termPostsQuery } },
    async (request) => {
      const { term_id, taxonomy, post_type } = request.query;
      const posts = repo.listPostsInTerm(term_id, taxonomy, post_type);
      return { status: 'ok', count: posts.length, posts: posts.map((post) => postRecord(post, origin)) };
    },
  );
};
