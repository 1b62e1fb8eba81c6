/*
 * Sends every listed service route through one shared app with wrong and right forms of the Basic
 * credentials, and expects a bare 401 or the route's real answer. Each entry in ROUTES pairs a
 * function that builds a request with a check of the reply; send runs the function, adds the
 * header under test and injects the result. The two test tables are the cross product of the
 * routes with REFUSED and ACCEPTED, so a route added to the list gets all the credential cases.
 * Single tests then cover refusal before the body is read, the public pages, and how CORS headers
 * combine with the guard.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { freshNonce, reportParameters, reportQuery } from '../testing/issue-report.ts';
import { basic, multipartBody, testApp, TEST_PASSWORD, TEST_USER } from '../testing/test-server.ts';

/**
 * Joined without spaces, so it can go into the URL as one comma-separated value without escaping.
 */
const EMERGENCY_EXCLUDE =
  'title_plain,content,excerpt,author,type,comment_count,comment_status,comments,attachments,' +
  'categories,modified,date,tags,status,slug';

interface Route {
  readonly name: string;
  /**
   * A function rather than a ready request, because ROUTES is built while the module loads and
   * `app` is assigned only later, in beforeAll.
   */
  readonly request: () => Promise<InjectOptions>;
  /** What the real answer looks like once the credentials are right. */
  readonly answered: (status: number, body: string) => void;
}

const get = (url: string) => async (): Promise<InjectOptions> => ({ method: 'GET', url });
const postForm = (url: string, fields: Record<string, string>) => async (): Promise<InjectOptions> => ({
  method: 'POST',
  url,
  ...(await multipartBody(fields)),
});
/**
 * Checks that the member is present, not what it holds: okJson('posts') also passes for an empty
 * list.
 */
const okJson = (member: string) => (status: number, body: string) => {
  expect(status).toBe(200);
  expect(JSON.parse(body)).toHaveProperty(member);
};

/**
 * The last entry spells the "a" of /api/ as %61. The router decodes it to the same route, so the
 * guard has to hold for that spelling too.
 */
const ROUTES: Route[] = [
  {
    name: 'nonce',
    request: get('/api/?json=get_nonce&controller=posts&method=create_post'),
    answered: okJson('nonce'),
  },
  { name: 'news posts', request: get('/api/get_posts/?post_type=prog_news'), answered: okJson('posts') },
  {
    name: 'emergency numbers',
    request: get(`/api/get_posts/?post_type=emergency_numbers&exclude=${EMERGENCY_EXCLUDE}`),
    answered: okJson('posts'),
  },
  {
    name: 'category staff',
    request: get('/api/get_taxonomy_posts/?term_id=12&taxonomy=contact_categories&post_type=contact_us'),
    answered: okJson('posts'),
  },
  {
    name: 'report by query',
    // The nonce is fetched each time a case runs, so no two cases share one. This happens in the
    // refused cases as well, which shows that a valid nonce does not replace the credentials.
    request: async () => ({
      method: 'GET',
      url: `/api/posts/create_post/?${reportQuery(reportParameters(await freshNonce(app)))}`,
    }),
    answered: okJson('post'),
  },
  {
    name: 'report by upload',
    request: async () => ({
      method: 'POST',
      url: '/api/posts/create_post/',
      ...(await multipartBody(reportParameters(await freshNonce(app)))),
    }),
    answered: okJson('post'),
  },
  {
    name: 'contact categories',
    request: get('/wp_ws/contact_categories.php?taxonomy=contact_categories'),
    answered: okJson('terms'),
  },
  {
    name: 'office categories',
    request: get('/wp_ws/taxonomy.php?taxonomy=park_categories'),
    answered: okJson('terms'),
  },
  {
    name: 'offices of a category',
    request: get('/wp_ws/index.php?term_id=7&taxonomy=park_categories&post_type=parks_facilities'),
    answered: okJson('posts'),
  },
  { name: 'notifications', request: get('/wp-json/wp/v2/notification'), answered: okJson('notification') },
  {
    name: 'device token',
    request: postForm('/wp-json/wp/v2/token', { token: 't', device: 'android', device_name: 'Pixel' }),
    answered: okJson('status'),
  },
  {
    name: 'news in REST form',
    request: get('/wp-json/wp/v2/news?per_page=2'),
    // This service answers with a bare array, so okJson has no member to look for; per_page=2 must
    // give exactly two posts, which needs at least two in the test data.
    answered: (status, body) => {
      expect(status).toBe(200);
      expect(JSON.parse(body)).toHaveLength(2);
    },
  },
  {
    name: 'unknown path under /api/',
    request: get('/api/no-such-service/'),
    // The 404 appears only with the right credentials. In the refused cases the same path must
    // give 401, so a refusal does not tell which paths exist.
    answered: (status) => expect(status).toBe(404),
  },
  {
    name: 'unknown path under /wp-json/',
    request: get('/wp-json/wp/v2/users'),
    answered: (status) => expect(status).toBe(404),
  },
  {
    name: 'percent-encoded family prefix',
    request: get('/%61pi/get_posts/?post_type=prog_news'),
    answered: okJson('posts'),
  },
];

/**
 * For headers written out by hand below: without a colon, under another scheme, or with the scheme
 * in lower case.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');

/**
 * A row without `authorization` makes send leave the header out altogether. The others range from
 * well-formed headers with a wrong name or password to headers that cannot be split into the two;
 * all must end in the same 401, not in a 400 or 500.
 */
const REFUSED: Array<{ credentials: string; authorization?: string }> = [
  { credentials: 'no header' },
  { credentials: 'wrong user', authorization: basic('vellmora_other', TEST_PASSWORD) },
  { credentials: 'user in other case', authorization: basic(TEST_USER.toUpperCase(), TEST_PASSWORD) },
  { credentials: 'wrong password', authorization: basic(TEST_USER, 'TestPassw0rdTestPassw0rX') },
  { credentials: 'password with a suffix', authorization: basic(TEST_USER, `${TEST_PASSWORD}x`) },
  { credentials: 'empty Basic', authorization: 'Basic ' },
  { credentials: 'Basic that is not Base64', authorization: 'Basic %%%not-base64%%%' },
  { credentials: 'Basic without a colon', authorization: `Basic ${b64(`${TEST_USER}${TEST_PASSWORD}`)}` },
  { credentials: 'another scheme', authorization: `Bearer ${b64(`${TEST_USER}:${TEST_PASSWORD}`)}` },
];

/**
 * HTTP scheme names ignore case, so "basic" must work as well as "Basic", while the user name in
 * REFUSED must match in its exact case.
 */
const ACCEPTED = [
  { credentials: 'right', authorization: basic(TEST_USER, TEST_PASSWORD) },
  { credentials: 'right, scheme in lower case', authorization: `basic ${b64(`${TEST_USER}:${TEST_PASSWORD}`)}` },
];

let app: FastifyInstance;
beforeAll(() => {
  app = testApp({ LOGIN_FAILURE_LIMIT: '0' }); // every wrong login here is checked; the throttle has its own tests
});
afterAll(() => app.close());

/**
 * The route's own headers are spread first and kept, because an upload cannot be parsed without
 * the content type that names its boundary.
 */
async function send(route: Route, authorization?: string) {
  const request = await route.request();
  return app.inject({ ...request, headers: { ...request.headers, ...(authorization ? { authorization } : {}) } });
}

describe('the service account guards every service route', () => {
  // 15 routes by 9 refusals give 135 cases. `label` copies the route's name to the top level of
  // the case for use in the test title.
  const refusedCases = ROUTES.flatMap((route) => REFUSED.map((c) => ({ ...c, route, label: route.name })));
  test.each(refusedCases)('$label, $credentials → 401 and nothing else', async ({ route, authorization }) => {
    const reply = await send(route, authorization);
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['www-authenticate']).toBe('Basic realm="vellmora"');
    // toEqual on the keys fixes their order too, and fails if any member of the real answer comes
    // along with the refusal.
    expect(Object.keys(reply.json())).toEqual(['status', 'error']);
  });

  const acceptedCases = ROUTES.flatMap((route) => ACCEPTED.map((c) => ({ ...c, route, label: route.name })));
  test.each(acceptedCases)('$label, $credentials → the real answer', async ({ route, authorization }) => {
    const reply = await send(route, authorization);
    route.answered(reply.statusCode, reply.body);
  });

  // The payload never closes its boundary, so reading it as a form would fail. The guard is an
  // onRequest hook, which Fastify runs before it parses the body; moved to a later hook, it could
  // lose to the parser's error.
  test('refuses before reading the body: a broken upload without credentials is a 401, not a 400', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/token',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: '--xyz\r\nContent-Disposition: form-data; name="token"\r\n\r\nunterminated',
    });
    expect(reply.statusCode).toBe(401);
  });

  test('public pages, media and the app need no credentials', async () => {
    for (const url of ['/pages/sponsor', '/uploads/staff/1.png', '/maps/dir//23.07,72.51']) {
      // The URL is passed as the message, so a failure inside the loop names the address that
      // caused it.
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(200);
    }
  });
});

describe('CORS', () => {
  // Browsers send a preflight without credentials, so CORS has to answer it before the guard sees
  // it; otherwise the real request would never be sent.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/get_posts/?post_type=prog_news',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });

  test('a preflight from the Capacitor app passes without credentials', async () => {
    const reply = await preflight('capacitor://localhost');
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Lower-casing and splitting make letter case and spacing irrelevant, but the set of headers
    // and their order must match.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase().split(/, */)).toEqual([
      'authorization',
      'content-type',
    ]);
  });

  test('a preflight from an unknown origin is not allowed', async () => {
    const reply = await preflight('https://elsewhere.example');
    // Only the missing header is checked, as that alone makes the browser block the call, whatever
    // the status.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('an allowed origin can read a refusal, so the app sees a 401 rather than a network error', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/wp-json/wp/v2/notification',
      headers: { origin: 'http://localhost:4200' },
    });
    expect(reply.statusCode).toBe(401);
    // Without this header the browser hides the whole reply from the script, so it must already be
    // set when the guard refuses.
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:4200');
  });
});
