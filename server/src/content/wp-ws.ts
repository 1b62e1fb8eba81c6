// The custom query services under /wp_ws/, one script per query: category lists and the places of one category.
import type { FastifyPluginAsync } from 'fastify';
import { postRecord } from './records/post-record.ts';
import { termRecord } from './records/term-record.ts';
import { TAXONOMIES, type Taxonomy } from './vocabulary.ts';
import type { ServiceRouteOptions } from './service-family.ts';
import { termPostsQuery, type TermPostsQuery } from './term-posts-query.ts';

const taxonomyQuery = {
  type: 'object',
  required: ['taxonomy'],
  properties: { taxonomy: { type: 'string', enum: TAXONOMIES } },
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
  app.get<{ Querystring: TermPostsQuery }>(
    '/index.php',
    { schema: { querystring: termPostsQuery } },
    async (request) => {
      const { term_id, taxonomy, post_type } = request.query;
      const posts = repo.listPostsInTerm(term_id, taxonomy, post_type);
      return { status: 'ok', count: posts.length, posts: posts.map((post) => postRecord(post, origin)) };
    },
  );
};
