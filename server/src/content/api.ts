// The JSON service under /api/: post lists, a category's posts, the nonce and the post-creation controller.
import type { FastifyPluginAsync } from 'fastify';
import { POST_RECORD_FIELDS, postRecord, withoutFields } from './records/post-record.ts';
import { POST_TYPES, type PostType } from './vocabulary.ts';
import { HttpError } from '../http/http-error.ts';
import { rateLimitHook } from '../http/rate-limit.ts';
import type { ServiceRouteOptions } from './service-family.ts';
import { termPostsQuery, type TermPostsQuery } from './term-posts-query.ts';

/**
 * Applies to each query parameter separately, not to their sum. The fields of a multipart body are
 * not covered, as the schema sees only the query string.
 */
const MAX_TEXT = 100_000;

/**
 * Each parameter has a single accepted value, so any other controller or method is refused before
 * a nonce is issued.
 */
const nonceQuery = {
  type: 'object',
  required: ['json', 'controller', 'method'],
  properties: {
    json: { type: 'string', enum: ['get_nonce'] },
    controller: { type: 'string', enum: ['posts'] },
    method: { type: 'string', enum: ['create_post'] },
  },
} as const;

/**
 * The handler gets `count` and `page` as numbers with the defaults filled in. The upper bounds
 * keep the offset at or below (100000 - 1) * 100 = 9999900. The pattern refuses an empty
 * `exclude`, spaces and doubled commas.
 */
const postsQuery = {
  type: 'object',
  required: ['post_type'],
  properties: {
    post_type: { type: 'string', enum: POST_TYPES },
    exclude: { type: 'string', maxLength: 2000, pattern: '^[a-z_]+(,[a-z_]+)*$' },
    count: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
    page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
  },
} as const;

/** Report parameters arrive as plain texts; each is bounded, and a repeated name is refused. */
const createPostQuery = {
  type: 'object',
  additionalProperties: { type: 'string', maxLength: MAX_TEXT },
} as const;

/**
 * Registered under `/api` with the service account guard, so paths here are relative and no
 * handler checks credentials. All routes share one `reports` object, which issues the nonces and
 * takes in the reports.
 */
export const apiRoutes: FastifyPluginAsync<ServiceRouteOptions> = async (
  app,
  { repo, origin, bodyLimitBytes, reports, rateLimitPerMinute },
) => {
  const limitNonces = rateLimitHook(rateLimitPerMinute);
  // Both create_post routes get this same hook, separate from the one for nonces. As an onRequest
  // hook it runs before the query is validated or a body is read.
  const limitReports = rateLimitHook(rateLimitPerMinute);

  app.get('/', { onRequest: limitNonces, schema: { querystring: nonceQuery } }, async () => ({
    status: 'ok',
    controller: 'posts',
    method: 'create_post',
    nonce: reports.issueNonce(),
  }));

  app.get<{ Querystring: { post_type: PostType; exclude?: string; count: number; page: number } }>(
    '/get_posts/',
    { schema: { querystring: postsQuery } },
    async (request) => {
      const { post_type, count, page } = request.query;
      // Checked before the repository is asked, so a wrong name costs no query.
      const excluded = excludedFields(request.query.exclude);
      // The third argument is the offset: page 3 with a count of 2 skips 4 posts.
      const { posts, total } = repo.listPosts(post_type, count, (page - 1) * count);
      return {
        status: 'ok',
        count: posts.length,
        count_total: total,
        pages: Math.ceil(total / count),
        posts: posts.map((post) => withoutFields(postRecord(post, origin), excluded)),
      };
    },
  );

  app.get<{ Querystring: TermPostsQuery }>(
    '/get_taxonomy_posts/',
    { schema: { querystring: termPostsQuery } },
    async (request) => {
      const { term_id, taxonomy, post_type } = request.query;
      const posts = repo.listPostsInTerm(term_id, taxonomy, post_type);
      // This list is not split, so `pages` is 1, or 0 when the term has no posts.
      return {
        status: 'ok',
        count: posts.length,
        pages: posts.length > 0 ? 1 : 0,
        posts: posts.map((post) => postRecord(post, origin)),
      };
    },
  );

  app.get<{ Querystring: Record<string, string> }>(
    '/posts/create_post/',
    { onRequest: limitReports, schema: { querystring: createPostQuery } },
    async (request) => reports.acceptQuery(new Map(Object.entries(request.query))),
  );

  // The intake takes the request itself because it reads the multipart body. It is given its own
  // limit since the app-wide one is capped at 64 KiB, which a photo can exceed.
  app.post<{ Querystring: Record<string, string> }>(
    '/posts/create_post/',
    { onRequest: limitReports, schema: { querystring: createPostQuery } },
    async (request) => reports.acceptUpload(request, bodyLimitBytes),
  );
};

/**
 * Without `exclude` the set is empty and nothing is left out; a name given twice counts once.
 */
function excludedFields(exclude: string | undefined): ReadonlySet<string> {
  const names = new Set(exclude === undefined ? [] : exclude.split(','));
  const unknown = [...names].filter((name) => !POST_RECORD_FIELDS.has(name));
  // Names all unknown fields in one answer: `title,colour,size` is refused for `colour, size`.
  if (unknown.length > 0) throw new HttpError(400, `exclude: unknown post field(s): ${unknown.join(', ')}`);
  return names;
}
