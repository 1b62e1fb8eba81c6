/*
 * Sends malformed, oversized and out-of-range requests to the server and checks that each is
 * refused with the right 4xx status and one fixed JSON error shape. Tables of cases are built when
 * the module loads, and a single test body runs them all against one shared app through inject,
 * which needs no socket. Further tests check that a valid but unusual number still passes, that
 * the seeded content survives, and that missing credentials are reported before any other fault.
 * Only the over-long request line needs a real connection.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TINY_JPEG } from '../testing/issue-report.ts';
import { AUTH, listening, multipartBody, OPERATOR_AUTH, testApp, testSettings } from '../testing/test-server.ts';

/**
 * Small, so that short payloads exceed it: the photo case sends 8192 bytes, and the JSON case
 * 4104, which is 4096 letters plus 8 characters of JSON around them.
 */
const BODY_LIMIT = 4096;
const MAP_KEY = testSettings().mapServiceKey;

/** Numbers JavaScript reads but nobody writes: each must be a 400, not a value that reaches the database. */
const ODD_NUMBERS = ['Infinity', '-Infinity', '1e999', '1e3', '0x10', '%201', '1.5', 'NaN'];
/**
 * Eight odd numbers times seven URLs, plus four latitudes, make 60 cases. '%201' goes into the URL
 * as it stands and decodes to a 1 with a leading space. Latitudes get a shorter list because '1.5'
 * is a valid one and exponents are accepted there.
 */
const NUMBER_CASES: Array<{ input: string; status: number; request: () => Promise<InjectOptions> }> = [
  ...ODD_NUMBERS.flatMap((n) => [
    { input: `count=${n}`, url: `/api/get_posts/?post_type=prog_news&count=${n}` },
    { input: `page=${n}`, url: `/api/get_posts/?post_type=prog_news&page=${n}` },
    { input: `per_page=${n}`, url: `/wp-json/wp/v2/news?per_page=${n}` },
    { input: `term_id=${n}`, url: `/wp_ws/index.php?term_id=${n}&taxonomy=park_categories&post_type=parks_facilities` },
    { input: `tile z=${n}`, url: `/tiles/${n}/0/0.png?key=${MAP_KEY}` },
    { input: `tile x=${n}`, url: `/tiles/2/${n}/0.png?key=${MAP_KEY}` },
    { input: `geocoder limit=${n}`, url: `/geocoder/search?q=Mill&limit=${n}` },
  ]),
  ...['Infinity', '1e999', 'NaN', '0x1'].map((n) => ({
    input: `geocoder lat=${n}`,
    url: `/geocoder/reverse?lat=${n}&lon=72.5`,
  })),
].map(({ input, url }) => ({ input, status: 400, request: async () => ({ url }) }));

const OPERATOR_NUMBER_CASES = [
  '/operator/reports?page=Infinity',
  '/operator/reports.json?page=1e999',
  '/operator/reports/Infinity/photo',
  '/operator/notifications?sent=1e999',
].map((url) => ({
  input: url,
  status: 400,
  // These headers are spread after AUTH in the test body, so where both set the same header the
  // operator's value wins.
  request: async (): Promise<InjectOptions> => ({ url, headers: OPERATOR_AUTH }),
}));

let app: FastifyInstance;
beforeAll(() => {
  app = testApp({ BODY_LIMIT_BYTES: String(BODY_LIMIT) });
});
afterAll(() => app.close());

const boundary = 'vellmoraBoundary';
/**
 * Sends the payload exactly as given, which lets a case leave out the closing boundary or break a
 * part header.
 */
const multipart = (payload: string): Pick<InjectOptions, 'payload' | 'headers'> => ({
  headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  payload,
});

/**
 * Each request is a function because test.each needs its table while tests are being collected,
 * when nothing can wait for the asynchronous multipartBody.
 */
const CASES: Array<{ input: string; request: () => Promise<InjectOptions>; status: number }> = [
  { input: 'unknown post_type', status: 400, request: async () => ({ url: '/api/get_posts/?post_type=page' }) },
  { input: 'no post_type', status: 400, request: async () => ({ url: '/api/get_posts/' }) },
  {
    input: 'post_type given twice',
    status: 400,
    // Both values are valid post types, so only the repetition can cause the 400.
    request: async () => ({ url: '/api/get_posts/?post_type=prog_news&post_type=app_info' }),
  },
  {
    input: 'count out of range',
    status: 400,
    request: async () => ({ url: '/api/get_posts/?post_type=prog_news&count=1000' }),
  },
  {
    input: 'term_id "abc"',
    status: 400,
    request: async () => ({
      url: '/api/get_taxonomy_posts/?term_id=abc&taxonomy=contact_categories&post_type=contact_us',
    }),
  },
  {
    input: 'term_id "1 OR 1=1"',
    status: 400,
    request: async () => ({
      url: `/api/get_taxonomy_posts/?term_id=${encodeURIComponent('1 OR 1=1')}&taxonomy=contact_categories&post_type=contact_us`,
    }),
  },
  {
    input: 'term_id with a quote',
    status: 400,
    request: async () => ({
      url: `/wp_ws/index.php?term_id=${encodeURIComponent("7'; DROP TABLE posts; --")}&taxonomy=park_categories&post_type=parks_facilities`,
    }),
  },
  {
    input: 'term_id beyond any id',
    status: 400,
    // Digits only, so a check for digits would let it through; the value is far above the largest
    // integer a JavaScript number holds exactly.
    request: async () => ({
      url: '/wp_ws/index.php?term_id=99999999999999999999&taxonomy=park_categories&post_type=parks_facilities',
    }),
  },
  { input: 'unknown taxonomy', status: 400, request: async () => ({ url: '/wp_ws/taxonomy.php?taxonomy=users' }) },
  {
    input: 'huge exclude list',
    status: 400,
    request: async () => ({ url: `/api/get_posts/?post_type=prog_news&exclude=${'title,'.repeat(20_000)}title` }),
  },
  {
    input: 'huge query value',
    status: 400,
    request: async () => ({ url: `/api/posts/create_post/?content=${'x'.repeat(200_000)}` }),
  },
  {
    input: 'report parameter given twice',
    status: 400,
    request: async () => ({ url: '/api/posts/create_post/?title=a&title=b' }),
  },
  {
    input: 'nonce for another method',
    status: 400,
    request: async () => ({ url: '/api/?json=get_nonce&controller=posts&method=delete_post' }),
  },
  {
    input: 'multipart without a boundary',
    status: 400,
    request: async () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/token',
      headers: { 'content-type': 'multipart/form-data' },
      payload: 'token=x',
    }),
  },
  {
    input: 'multipart cut off mid-part',
    status: 400,
    // The title part is complete, so this also checks that a body cut off later is not accepted
    // for the part that did arrive.
    request: async () => ({
      method: 'POST',
      url: '/api/posts/create_post/',
      ...multipart(
        `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nOther\r\n--${boundary}\r\nContent-Disposition: form-da`,
      ),
    }),
  },
  {
    input: 'multipart with a broken part header',
    status: 400,
    request: async () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/token',
      ...multipart(`--${boundary}\r\nno header here\r\n\r\nvalue\r\n--${boundary}--\r\n`),
    }),
  },
  {
    input: 'multipart with two files',
    status: 413,
    request: async () => {
      const body = await multipartBody(
        { title: 'Other' },
        { name: 'file', filename: 'a.jpg', type: 'image/jpeg', bytes: TINY_JPEG },
      );
      // The delimiter is the boundary with two dashes in front. Its last occurrence is the closing
      // one, so cutting there and appending another part with a new ending gives a well-formed
      // body with two files. Working on bytes keeps the JPEG data intact.
      const second = `--${body.headers['content-type'].split('boundary=')[1]}`;
      const payload = Buffer.concat([
        body.payload.subarray(0, body.payload.lastIndexOf(second)),
        Buffer.from(
          `${second}\r\nContent-Disposition: form-data; name="file"; filename="b.jpg"\r\nContent-Type: image/jpeg\r\n\r\nxx\r\n${second}--\r\n`,
        ),
      ]);
      return { method: 'POST', url: '/api/posts/create_post/', headers: body.headers, payload };
    },
  },
  {
    input: 'photo larger than the body limit',
    status: 413,
    request: async () => {
      const body = await multipartBody(
        { title: 'Other' },
        { name: 'file', filename: 'test2.jpg', type: 'image/jpeg', bytes: new Uint8Array(BODY_LIMIT * 2) },
      );
      return { method: 'POST', url: '/api/posts/create_post/', ...body };
    },
  },
  {
    input: 'JSON body larger than the body limit',
    status: 413,
    request: async () => ({
      method: 'POST',
      url: '/api/posts/create_post/',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ x: 'y'.repeat(BODY_LIMIT) }),
    }),
  },
  {
    input: 'malformed JSON body',
    status: 400,
    request: async () => ({
      method: 'POST',
      url: '/api/posts/create_post/',
      headers: { 'content-type': 'application/json' },
      payload: '{"title": ',
    }),
  },
  {
    input: 'unsupported body type',
    status: 415,
    request: async () => ({
      method: 'POST',
      url: '/wp-json/wp/v2/token',
      headers: { 'content-type': 'text/xml' },
      payload: '<token/>',
    }),
  },
  ...NUMBER_CASES,
  ...OPERATOR_NUMBER_CASES,
  {
    input: 'a missing portrait without an extension',
    status: 404,
    request: async () => ({ url: '/uploads/staff/missing' }),
  },
  { input: 'a missing portrait', status: 404, request: async () => ({ url: '/uploads/staff/missing.png' }) },
  {
    input: 'wrong method on a known path',
    status: 404,
    request: async () => ({ method: 'DELETE', url: '/api/get_posts/?post_type=prog_news' }),
  },
];

describe('bad input gets a clear 4xx, never a 500', () => {
  test.each(CASES)('$input → $status', async ({ request, status }) => {
    const options = await request();
    // GET is only a default that a case can override. Headers are merged last, as spreading
    // options alone would replace AUTH with the case's own headers.
    const reply = await app.inject({ method: 'GET', ...options, headers: { ...AUTH, ...options.headers } });
    expect(reply.statusCode, reply.body).toBe(status);
    // toEqual also fails on additional properties, so no case may answer with more than these two.
    expect(reply.json()).toEqual({ status: 'error', error: expect.stringMatching(/\w/) });
  });

  test('a position written as String(number) writes it is read: 1e-7 is a latitude', async () => {
    // JavaScript writes 0.0000001 as '1e-7', so refusing every exponent would reject real
    // positions. The 200 with an error text means the position was read but no place was found.
    const reply = await app.inject({ url: '/geocoder/reverse?lat=1e-7&lon=-2.5' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ error: 'Unable to geocode' });
  });

  test('after the SQL-ish input the content is still all there', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/wp_ws/taxonomy.php?taxonomy=park_categories',
      headers: AUTH,
    });
    // Four is the number of parkTerms in the seed. Tests in a file run in order by default, so the
    // cases above have already hit this same app.
    expect(reply.json().terms.terms).toHaveLength(4);
  });

  test('a request line longer than the HTTP parser takes is refused before routing', async () => {
    const server = testApp();
    const port = await listening(server);
    try {
      // Inject bypasses Node's HTTP parser, so this needs a listening server. The 20,000
      // characters exceed Node's default header limit of 16 KiB, and the 431 comes before any
      // route runs.
      const reply = await fetch(`http://127.0.0.1:${port}/api/get_posts/?post_type=${'x'.repeat(20_000)}`, {
        headers: AUTH,
      });
      expect(reply.status).toBe(431);
    } finally {
      // Runs even when the assertion fails, so the port does not stay open.
      await server.close();
    }
  });
});

// Each URL is also wrong in another way, and some get a 400 above once credentials are sent. A 401
// here shows that credentials are checked before parameters.
describe('without credentials the answer is 401, whatever else is wrong', () => {
  test.each([
    '/api/get_posts/?post_type=nope',
    '/api/get_posts/?post_type=prog_news&count=Infinity',
    '/api/posts/create_post/?title=a&title=b',
    '/wp_ws/index.php?term_id=abc',
    '/wp-json/wp/v2/news?per_page=0',
    '/operator/reports?page=abc',
    '/operator/reports/x/photo',
    '/operator/notifications?sent=-1',
  ])('%s', async (url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(401);
  });
});
