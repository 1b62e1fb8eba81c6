// Malformed and hostile requests, one of each kind an attacker tries first: odd numbers, unknown values, repeated
// parameters, broken bodies, bad credentials, paths that climb out of their folder, methods nobody uses.
import type { RawRequest } from './raw-request.ts';
import { AUTHORIZATION } from './stand-in-process.ts';

/**
 * The user and password are joined by a colon and base64-encoded, as Basic authentication wants.
 * framing.ts and login-burst.ts spell out the same pair, so a change here has to be made there
 * too.
 */
const OPERATOR = `Basic ${Buffer.from('operator:LocalOperatorOnly0000000').toString('base64')}`;
/**
 * Same value as in framing.ts. Tile requests carry it so that the odd zoom or column is what gets
 * tested, not the key; a missing key and a 300-character one have entries of their own.
 */
const MAP_KEY = 'LocalStandInMapKey000000000000000000000';
/**
 * Kept as strings because they go into the URL unescaped, which is why the leading space is
 * written %20. Number() would turn '1e999' into Infinity, '0x10' into 16 and a decoded ' 1' into
 * 1, while the twenty nines exceed the safe integers.
 */
const ODD_NUMBERS = ['Infinity', '-Infinity', '1e999', 'NaN', '0x10', '%201', '-1', '0', '1.5', '99999999999999999999'];

/**
 * Without a credential the header is left out entirely, not sent empty. The path is not normalised
 * here, and send() writes it as it stands, so `..` and %2e%2e reach the server; fetch would
 * resolve them first.
 */
const get = (path: string, authorization?: string): RawRequest => ({
  method: 'GET',
  path,
  headers: authorization === undefined ? {} : { authorization },
});

/**
 * The boundary is fixed at b, so a well-formed body separates its parts with --b and ends with
 * --b--. The body is taken as given, line ends included, which lets callers leave it unterminated
 * or without a proper part header.
 */
const multipart = (body: string, authorization = AUTHORIZATION): RawRequest => ({
  method: 'POST',
  path: '/wp-json/wp/v2/token',
  headers: { authorization, 'content-type': 'multipart/form-data; boundary=b' },
  body,
});

/**
 * Builds a new list on each call and sends nothing. Entries carry no expected status, so judging
 * the answers is left to the caller.
 */
export function hostileRequests(): RawRequest[] {
  // The ten odd values times twelve URLs give 120 requests first, each with one value out of the
  // ordinary: '0x10' yields /tiles/0x10/0/0.png and, separately, /tiles/3/0x10/1.png. Single cases
  // follow. Where a login is included, the request can get past it to the parameter or body under
  // test. No entry sets contentLength, so send() announces the true length of each body: they are
  // broken in content, not cut short on the wire. The two operator form posts share valid
  // credentials, but only the second names a foreign origin.
  return [
    ...ODD_NUMBERS.flatMap((n) => [
      get(`/api/get_posts/?post_type=prog_news&count=${n}`, AUTHORIZATION),
      get(`/api/get_posts/?post_type=prog_news&page=${n}`, AUTHORIZATION),
      get(`/wp-json/wp/v2/news?per_page=${n}`, AUTHORIZATION),
      get(`/wp_ws/index.php?term_id=${n}&taxonomy=park_categories&post_type=parks_facilities`, AUTHORIZATION),
      get(`/operator/reports?page=${n}`, OPERATOR),
      get(`/operator/reports.json?page=${n}`, OPERATOR),
      get(`/operator/reports/${n}/photo`, OPERATOR),
      get(`/tiles/${n}/0/0.png?key=${MAP_KEY}`),
      get(`/tiles/3/${n}/1.png?key=${MAP_KEY}`),
      get(`/geocoder/reverse?lat=${n}&lon=72.5`),
      get(`/geocoder/search?q=Mill&limit=${n}`),
      get(`/pages/news/${n}`),
    ]),
    get('/api/get_posts/?post_type=users', AUTHORIZATION),
    get('/api/get_posts/?post_type=prog_news&post_type=app_info', AUTHORIZATION),
    get(`/api/get_posts/?post_type=prog_news&exclude=${'title,'.repeat(5000)}x`, AUTHORIZATION),
    get(
      `/api/get_taxonomy_posts/?term_id=1%20OR%201=1&taxonomy=contact_categories&post_type=contact_us`,
      AUTHORIZATION,
    ),
    get('/api/?json=get_nonce&controller=posts&method=delete_post', AUTHORIZATION),
    get('/api/posts/create_post/?title=a&title=b', AUTHORIZATION),
    get(`/api/posts/create_post/?content=${'x'.repeat(150_000)}`, AUTHORIZATION),
    get('/api/posts/create_post/?api_key=000!!!&nonce=x', AUTHORIZATION),
    get('/api/get_posts/?post_type=prog_news', 'Basic %%%'),
    get('/api/get_posts/?post_type=prog_news', `Basic ${Buffer.from('vellmora_app:wrong').toString('base64')}`),
    get('/api/get_posts/?post_type=prog_news', 'Bearer x'),
    get('/api/get_posts/?post_type=nope'),
    get('/operator/reports?page=abc'),
    get(`/tiles/1/0/0.png?key=${'k'.repeat(300)}`),
    get('/tiles/1/0/0.png'),
    get('/tiles/30/0/0.png?key=' + MAP_KEY),
    get('/uploads/staff/missing'),
    get('/uploads/staff/missing.png'),
    get('/uploads/../../package.json'),
    get('/uploads/%2e%2e/%2e%2e/%2e%2e/package.json'),
    get('/uploads/staff/%2e%2e%2f%2e%2e%2f%2e%2e%2fpackage.json'),
    get('/pages/..%2f..%2fpackage.json'),
    get('/operator/reports/1/photo/../../../../etc/passwd', OPERATOR),
    get(`/geocoder/search?q=${'a'.repeat(600)}`),
    get('/geocoder/reverse?lat=1&lon=2&extra=1'),
    get('/v1/push/browser-AAAAAAAAAAAAAAAAAAAAAAAA/events'),
    get('/v1/push/..%2f..%2f/events'),
    {
      method: 'POST',
      path: '/api/posts/create_post/',
      headers: { authorization: AUTHORIZATION, 'content-type': 'application/json' },
      body: '{"title": ',
    },
    {
      method: 'POST',
      path: '/api/posts/create_post/',
      headers: { authorization: AUTHORIZATION, 'content-type': 'text/xml' },
      body: '<x/>',
    },
    multipart('--b\r\nContent-Disposition: form-data; name="token"\r\n\r\nunterminated'),
    multipart('--b\r\nno header\r\n\r\nvalue\r\n--b--\r\n'),
    multipart(
      '--b\r\nContent-Disposition: form-data; name="token"\r\n\r\na\r\n--b\r\nContent-Disposition: form-data; name="token"\r\n\r\nb\r\n--b--\r\n',
    ),
    multipart('--b\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nx\r\n--b--\r\n'),
    multipart(`--b\r\nContent-Disposition: form-data; name="token"\r\n\r\n${'t'.repeat(40_000)}\r\n--b--\r\n`),
    {
      method: 'POST',
      path: '/wp-json/wp/v2/token',
      headers: { authorization: AUTHORIZATION, 'content-type': 'multipart/form-data' },
      body: 'x',
    },
    {
      method: 'POST',
      path: '/operator/notifications',
      headers: { authorization: OPERATOR, 'content-type': 'multipart/form-data; boundary=b' },
      body: '--b\r\nContent-Disposition: form-data; name="title"\r\n\r\nHi\r\n--b--\r\n',
    },
    {
      method: 'POST',
      path: '/operator/notifications',
      headers: {
        authorization: OPERATOR,
        origin: 'http://evil.example',
        'content-type': 'multipart/form-data; boundary=b',
      },
      body: '--b--\r\n',
    },
    {
      method: 'POST',
      path: '/v1/push/register',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ x: 'y'.repeat(4096) }),
    },
    { method: 'DELETE', path: '/api/get_posts/?post_type=prog_news', headers: { authorization: AUTHORIZATION } },
    { method: 'PUT', path: '/operator/notifications', headers: { authorization: OPERATOR }, body: 'x' },
    { method: 'PATCH', path: '/v1/push/register', body: 'x' },
    {
      method: 'OPTIONS',
      path: '/api/get_posts/?post_type=prog_news',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    },
  ];
}
