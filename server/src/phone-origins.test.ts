// The phone apps call the content server and the geocoder from their web views, whose pages have the
// origins https://localhost (Android) and capacitor://localhost (iOS): every address they call must
// answer those origins' preflights and answers with CORS, for the headers the app sends.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { testApp } from './testing/test-server.ts';

const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** What the app asks of each address from a web view: the method, and the headers that need a preflight. */
const ADDRESSES = [
  { name: 'a post list', method: 'GET', url: '/api/get_posts/?post_type=prog_news', headers: 'authorization' },
  {
    name: 'the contact families',
    method: 'GET',
    url: '/wp_ws/contact_categories.php?taxonomy=contact_categories',
    headers: 'authorization',
  },
  { name: 'the notifications', method: 'GET', url: '/wp-json/wp/v2/notification', headers: 'authorization' },
  { name: 'a device token', method: 'POST', url: '/wp-json/wp/v2/token', headers: 'authorization,content-type' },
  { name: 'a report upload', method: 'POST', url: '/api/posts/create_post/', headers: 'authorization' },
  {
    name: 'the geocoder (GEOCODER_URL)',
    method: 'GET',
    url: '/geocoder/reverse?lat=0&lon=0&format=jsonv2',
    headers: undefined,
  },
];

let app: FastifyInstance;
beforeAll(async () => {
  app = testApp();
  await app.ready();
});
afterAll(() => app.close());

describe.each(PHONE_ORIGINS)('from a phone at %s', (origin) => {
  test.each(ADDRESSES)(
    '$name: the preflight allows the origin, the method and Authorization and Content-Type',
    async ({ method, url, headers }) => {
      const reply = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': method,
          ...(headers ? { 'access-control-request-headers': headers } : {}),
        },
      });
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(String(reply.headers['access-control-allow-methods']).split(/, */)).toContain(method);
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase().split(/, */)).toEqual([
        'authorization',
        'content-type',
      ]);
    },
  );

  test.each(ADDRESSES.filter((address) => address.method === 'GET'))(
    '$name: the answer can be read by the page',
    async ({ url }) => {
      const reply = await app.inject({ method: 'GET', url, headers: { origin } });
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
    },
  );
});
