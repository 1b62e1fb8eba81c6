// The REST service under /wp-json/: the notification history, device tokens and news in REST form.
import type { FastifyPluginAsync } from 'fastify';
import { restNewsRecord } from '../content/rest-news-record.ts';
import { HttpError } from '../http/http-error.ts';
import { readMultipartForm } from '../http/multipart-form.ts';
import type { ServiceRouteOptions } from './service-family.ts';

const TOKEN_FIELDS = ['token', 'device', 'device_name'];

/**
 * Fastify validates the query against this before the handler runs, turning the text into a number
 * and filling in 10 when per_page is absent. The handler can therefore use it unchecked.
 */
const newsQuery = {
  type: 'object',
  properties: { per_page: { type: 'integer', minimum: 1, maximum: 100, default: 10 } },
} as const;

export const wpJsonRoutes: FastifyPluginAsync<ServiceRouteOptions> = async (app, { repo, origin, bodyLimitBytes }) => {
  // Only the first space is replaced, which turns "2026-03-02 08:00:00" into
  // "2026-03-02T08:00:00". No time zone is added.
  app.get('/wp/v2/notification', async () => ({
    notification: repo.listNotifications().map(({ id, title, text, sent_at }) => ({ id, title, text, date: sent_at.replace(' ', 'T') })),
  }));

  app.post('/wp/v2/token', async (request) => {
    const form = await readMultipartForm(request, bodyLimitBytes);
    // Checks presence, not content: an empty field counts as sent. All absent names are collected,
    // so one reply lists them together.
    const missing = TOKEN_FIELDS.filter((name) => !form.fields.has(name));
    if (missing.length > 0) throw new HttpError(400, `Missing form field(s): ${missing.join(', ')}`);
    return { status: 'ok' };
  });

  app.get<{ Querystring: { per_page: number } }>('/wp/v2/news', { schema: { querystring: newsQuery } }, async (request) =>
    repo.listPosts('prog_news', request.query.per_page, 0).posts.map((post) => restNewsRecord(post, origin)),
  );
};
