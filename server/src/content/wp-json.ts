// The REST service under /wp-json/: the notification history, device tokens and news in REST form.
import type { FastifyPluginAsync } from 'fastify';
import { restNewsRecord } from './records/rest-news-record.ts';
import { HttpError } from '../http/http-error.ts';
import { readMultipartForm, textFormLimits } from '../http/multipart-form.ts';
import { addressKey, addressTag } from '../http/client-address.ts';
import { rateLimitHook } from '../http/rate-limit.ts';
import { siteTime } from '../db/site-time.ts';
import type { ServiceRouteOptions } from './service-family.ts';

const TOKEN_FIELDS = ['token', 'device', 'device_name'];
/** Longer than any push token or device model; a longer value is not one. */
const TOKEN_FIELD_LIMITS: Record<string, number> = { token: 4096, device: 32, device_name: 256 };
/** The three fields and their multipart framing, with room to spare. */
const TOKEN_FORM_BYTES = 32 * 1024;

const newsQuery = {
  type: 'object',
  properties: { per_page: { type: 'integer', minimum: 1, maximum: 100, default: 10 } },
} as const;

export const wpJsonRoutes: FastifyPluginAsync<ServiceRouteOptions> = async (
  app,
  { repo, origin, rateLimitPerMinute, deviceTokenCap, deviceTokensPerAddress },
) => {
  app.get('/wp/v2/notification', async () => ({
    notification: repo
      .listNotifications()
      .map(({ id, title, text, sent_at }) => ({ id, title, text, date: sent_at.replace(' ', 'T') })),
  }));

  app.post('/wp/v2/token', { onRequest: rateLimitHook(rateLimitPerMinute) }, async (request) => {
    const form = await readMultipartForm(request, textFormLimits(TOKEN_FORM_BYTES));
    const missing = TOKEN_FIELDS.filter((name) => !form.fields.has(name));
    if (missing.length > 0) throw new HttpError(400, `Missing form field(s): ${missing.join(', ')}`);
    const [token, device, deviceName] = TOKEN_FIELDS.map((name) => form.fields.get(name) ?? '');
    const tooLong = TOKEN_FIELDS.filter((name) => (form.fields.get(name) ?? '').length > TOKEN_FIELD_LIMITS[name]);
    if (tooLong.length > 0) throw new HttpError(400, `Form field(s) too long: ${tooLong.join(', ')}`);
    // An empty token identifies nobody: the app asks for a registration instead of sending one.
    // Anybody can send tokens with the app's account: one address's tokens push out only its own older ones, so a
    // flood of made-up tokens cannot push out the phones of other residents.
    const sender = { sender: addressTag(addressKey(request.ip)), perSender: deviceTokensPerAddress };
    if (token.trim() !== '')
      repo.saveDeviceToken(token, device, deviceName, siteTime(new Date()), deviceTokenCap, sender);
    return { status: 'ok' };
  });

  app.get<{ Querystring: { per_page: number } }>(
    '/wp/v2/news',
    { schema: { querystring: newsQuery } },
    async (request) =>
      repo.listPosts('prog_news', request.query.per_page, 0).posts.map((post) => restNewsRecord(post, origin)),
  );
};
