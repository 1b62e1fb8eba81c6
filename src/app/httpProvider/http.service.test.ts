/*
 * Runs the HTTP service against a stubbed global `fetch`, so nothing leaves the machine. A test
 * first queues a reply, then calls the service, and then checks either the address and options
 * handed to `fetch` or the outcome made from the reply. Refused connections and broken bodies must
 * come back as values, never as rejected promises.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { constants } from '../shared/constant';
import { settings } from '../shared/settings';
import { HttpService } from './http.service';
import { basicAuthorization } from './service-account';

type FetchArgs = [string, RequestInit];

describe('HttpService', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  // One instance serves all tests: the service keeps no state and injects nothing, so plain `new`
  // works without a TestBed.
  const http = new HttpService();

  // The reply is good for one request. A repeated request would get `undefined` from the mock and
  // end as `unreachable`.
  const answer = (body: string, status = 200) => fetchMock.mockResolvedValueOnce(new Response(body, { status }));
  const sent = (): FetchArgs => fetchMock.mock.calls[0] as FetchArgs;

  beforeEach(() => {
    // A new mock per test keeps `mock.calls[0]` the current test's own request and drops replies
    // left in the queue.
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  describe('addresses are the base and the text joined as given', () => {
    // The first three rows spell out the path after the server origin instead of reading
    // `constants`, so a changed base address fails here.
    test.each([
      {
        call: (h: HttpService) => h.getApidataFromServiceURL('taxonomy.php?taxonomy=park_categories'),
        want: `${settings.SERVER_ORIGIN}/wp_ws/taxonomy.php?taxonomy=park_categories`,
      },
      {
        call: (h: HttpService) => h.getApidataFromBaseURL('?json=get_nonce&controller=posts&method=create_post'),
        want: `${settings.SERVER_ORIGIN}/api/?json=get_nonce&controller=posts&method=create_post`,
      },
      {
        call: (h: HttpService) => h.getApidataFromJSONUrl('wp/v2/notification'),
        want: `${settings.SERVER_ORIGIN}/wp-json/wp/v2/notification`,
      },
      // no escaping of its own: the caller's text goes out letter for letter
      {
        // Encoding would turn the space into `%20` and `%41` into `%2541`; decoding would turn
        // `%41` into `A`.
        call: (h: HttpService) => h.getApidataFromBaseURL('get_taxonomy_posts/?term_id=1 2&x=%41'),
        want: `${constants.BASE_URL}get_taxonomy_posts/?term_id=1 2&x=%41`,
      },
    ])('$want', async ({ call, want }) => {
      answer('{}');
      await call(http);
      expect(sent()[0]).toBe(want);
      expect(sent()[1].method).toBe('GET');
    });
  });

  test('every request carries the Basic header of the service account, and only that header', async () => {
    answer('{}');
    await http.getApidataFromJSONUrl('wp/v2/notification');
    const headers = new Headers(sent()[1].headers);
    // `Buffer` does the encoding here, a second route to the same text that does not share the
    // service's own `btoa` step.
    const expected = `Basic ${Buffer.from(`${settings.SERVICE_USER}:${settings.SERVICE_PASSWORD}`).toString('base64')}`;
    expect(headers.get('Authorization')).toBe(expected);
    // `Headers` lists its names in lower case, hence the spelling here although the service writes
    // `Authorization`.
    expect([...headers.keys()]).toEqual(['authorization']);
  });

  // Base64 turns three bytes into four characters: `a:b` has three bytes and needs no padding,
  // `ab:c` has four and ends in `==`. `ü:x` is four bytes in UTF-8 because `ü` takes two; as
  // Latin-1 it would be three and give `/Dp4`.
  test.each([
    { user: 'a', password: 'b', want: 'Basic YTpi' },
    { user: 'ab', password: 'c', want: 'Basic YWI6Yw==' }, // padding where the length needs it
    { user: 'abc', password: 'de', want: 'Basic YWJjOmRl' },
    { user: 'ü', password: 'x', want: 'Basic w7w6eA==' }, // UTF-8 bytes, not Latin-1
  ])('Basic encoding of $user:$password', ({ user, password, want }) => {
    expect(basicAuthorization(user, password)).toBe(want);
  });

  test('the token form has the three fields in order, empty values included', async () => {
    answer('');
    await http.postApiData('wp/v2/token', 'tok-1', 'Android', '');
    const [address, init] = sent();
    expect(address).toBe(`${settings.SERVER_ORIGIN}/wp-json/wp/v2/token`);
    expect(init.method).toBe('POST');
    const form = init.body as FormData;
    // Comparing the entries as a list of pairs also catches a changed order, a doubled field or an
    // empty value left out.
    expect([...form.entries()]).toEqual([
      ['token', 'tok-1'],
      ['device', 'Android'],
      ['device_name', ''],
    ]);
  });

  describe('outcomes', () => {
    // The status is judged before the body is parsed, so the 500 row fails despite its valid JSON,
    // while the HTML page passes the status check and fails in the parser. The failing rows check
    // only `ok`, not the kind of failure.
    test.each([
      {
        name: 'JSON object',
        body: '{"status":"ok","posts":[]}',
        status: 200,
        want: { ok: true, value: { status: 'ok', posts: [] } },
      },
      { name: 'empty body', body: '', status: 200, want: { ok: true, value: null } },
      { name: '204 with no body', body: '', status: 204, want: { ok: true, value: null } },
      {
        name: 'an HTML page with status 200',
        body: '<html><body>Gateway</body></html>',
        status: 200,
        want: { ok: false },
      },
      { name: 'truncated JSON', body: '{"status":"ok"', status: 200, want: { ok: false } },
      { name: 'status 401', body: '{"error":"x"}', status: 401, want: { ok: false } },
      { name: 'status 500 with JSON', body: '{"status":"ok"}', status: 500, want: { ok: false } },
      { name: 'status 302 without following', body: '', status: 302, want: { ok: false } },
    ])('$name', async ({ body, status, want }) => {
      // The `Response` constructor throws for status 204 with any body but `null`, even an empty
      // string.
      fetchMock.mockResolvedValueOnce(status === 204 ? new Response(null, { status }) : new Response(body, { status }));
      const result = await http.getApidataFromBaseURL('get_posts/?post_type=prog_news');
      expect(result).toMatchObject(want);
    });

    test('no connection is a failure, not an exception', async () => {
      fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      await expect(http.getApidataFromBaseURL('x')).resolves.toMatchObject({
        ok: false,
        error: { kind: 'unreachable' },
      });
    });

    test('a body that breaks off is a failure', async () => {
      // The reply itself arrives with status 200 and only reading its text rejects, which
      // exercises the second `try` in `send` rather than the one around `fetch`.
      const broken = new Response(new ReadableStream({ start: (c) => c.error(new Error('reset')) }));
      fetchMock.mockResolvedValueOnce(broken);
      await expect(http.getApidataFromJSONUrl('x')).resolves.toMatchObject({
        ok: false,
        error: { kind: 'unreachable' },
      });
    });
  });
});
