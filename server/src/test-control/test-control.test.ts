/*
 * Exercises the test control routes by in-process requests, first with the switch absent or `0`,
 * then with it set to `1`. The second group shares one app, whose failures, delays and request
 * record outlive a test, so they are cleared before each one. A typical test posts a rule to a
 * control route, sends ordinary requests, and judges by the replies, their order or the recorded
 * list.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AUTH, testApp } from '../testing/test-server.ts';

const NEWS = '/api/get_posts/?post_type=prog_news';
/**
 * Starts with `<`, from which the fail route derives `text/html` when no content type is given.
 */
const GATEWAY_PAGE = '<html><body>502 Bad Gateway</body></html>';

describe('without TEST_CONTROL', () => {
  test.each([
    { method: 'POST', url: '/__test/fail' },
    { method: 'POST', url: '/__test/reset' },
    { method: 'GET', url: '/__test/requests' },
    { method: 'DELETE', url: '/__test/requests' },
  ] as const)('$method $url does not exist', async ({ method, url }) => {
    // The variable is absent here; the next test covers it being present as `0`.
    const app = testApp();
    const reply = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { path: '/', status: 500 } : undefined,
    });
    expect(reply.statusCode).toBe(404);
    await app.close();
  });

  test('a request is answered normally, not recorded or failed', async () => {
    const app = testApp({ TEST_CONTROL: '0' });
    expect((await app.inject({ method: 'GET', url: NEWS, headers: AUTH })).statusCode).toBe(200);
    await app.close();
  });
});

describe('with TEST_CONTROL=1', () => {
  let app: FastifyInstance;
  // GET is chosen only without a payload and for a URL ending in `requests`; anything else is a
  // POST. Emptying the record needs DELETE, so those calls go to `app.inject` directly.
  const control = (url: string, payload?: object) =>
    app.inject({ method: payload === undefined && url.endsWith('requests') ? 'GET' : 'POST', url, payload });
  beforeAll(() => {
    app = testApp({ TEST_CONTROL: '1' });
  });
  afterAll(() => app.close());
  // Both calls are needed: reset drops failures and delays but leaves the record, which only
  // DELETE empties.
  beforeEach(async () => {
    await control('/__test/reset', {});
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
  });

  test('a failure answers the next matching requests, `times` times, whatever the query', async () => {
    // With status 200 on the simulated page too, the status cannot tell the answers apart, so the
    // body does. Two uses for three requests: 2 → 1 → 0, and the third reaches the real route.
    await control('/__test/fail', { path: '/api/get_posts/', status: 200, body: GATEWAY_PAGE, times: 2 });
    const answers = [];
    // Awaited one at a time, so the position in `answers` is the order in which the uses were
    // spent.
    for (const url of [NEWS, '/api/get_posts/?post_type=app_info', NEWS]) {
      answers.push(await app.inject({ method: 'GET', url, headers: AUTH }));
    }
    expect(answers.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    expect(answers.slice(0, 2).map((reply) => reply.body)).toEqual([GATEWAY_PAGE, GATEWAY_PAGE]);
    expect(answers[0].headers['content-type']).toContain('text/html');
    expect(answers[2].json().status).toBe('ok');
  });

  test('a failure leaves other paths alone and shows through to an allowed origin', async () => {
    // `times` is left out, so the schema's default of 1 applies. The request to another path goes
    // first and must not spend that use.
    await control('/__test/fail', { path: '/wp-json/', status: 500, body: '' });
    const other = await app.inject({ method: 'GET', url: NEWS, headers: AUTH });
    const failed = await app.inject({
      method: 'GET',
      url: '/wp-json/wp/v2/notification',
      headers: { ...AUTH, origin: 'capacitor://localhost' },
    });
    expect(other.statusCode).toBe(200);
    expect(failed.statusCode).toBe(500);
    // Without this header a browser would hide the 500 from the page and report a network error
    // instead.
    expect(failed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  test('a delay holds the matching answers back, and reset clears delays and failures', async () => {
    await control('/__test/delay', { path: '/wp-json/wp/v2/notification', ms: 300 });
    await control('/__test/fail', { path: '/wp_ws/', status: 503, body: 'down', times: 5 });
    const order: string[] = [];
    // Not awaited yet: both requests must be under way together, or the order would merely be that
    // of the calls.
    const slow = app
      .inject({ method: 'GET', url: '/wp-json/wp/v2/notification', headers: AUTH })
      .then(() => order.push('slow'));
    const quick = app.inject({ method: 'GET', url: NEWS, headers: AUTH }).then(() => order.push('quick'));
    await Promise.all([slow, quick]);
    expect(order).toEqual(['quick', 'slow']);

    // A long delay that reset must lift: were it still in force, the answers below would take five seconds.
    await control('/__test/delay', { path: '/wp-json/wp/v2/notification', ms: 5000 });
    await control('/__test/reset', {});
    const started = Date.now();
    const [notification, terms] = await Promise.all([
      app.inject({ method: 'GET', url: '/wp-json/wp/v2/notification', headers: AUTH }),
      app.inject({ method: 'GET', url: '/wp_ws/taxonomy.php?taxonomy=park_categories', headers: AUTH }),
    ]);
    expect(Date.now() - started).toBeLessThan(5000);
    // Nothing has asked for `/wp_ws/` before the reset, so all five uses were left; a surviving
    // failure would give 503 here.
    expect([notification.statusCode, terms.statusCode]).toEqual([200, 200]);
  });

  test('records every request with its Authorization header as received, but not its own or preflights', async () => {
    await app.inject({ method: 'GET', url: NEWS, headers: AUTH });
    await app.inject({ method: 'GET', url: '/wp-json/wp/v2/notification' });
    await app.inject({
      method: 'GET',
      url: '/wp_ws/taxonomy.php?taxonomy=park_categories',
      headers: { authorization: 'Basic bad' },
    });
    // The hook has no case for OPTIONS, so the preflight stays out of the record only if it is
    // answered before the hook runs.
    await app.inject({
      method: 'OPTIONS',
      url: NEWS,
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' },
    });
    const recorded = (await control('/__test/requests')).json();
    // Compares the whole list in order, so a recorded preflight or control call would show up as
    // an extra entry.
    expect(recorded).toEqual([
      { method: 'GET', url: NEWS, authorization: AUTH.authorization },
      { method: 'GET', url: '/wp-json/wp/v2/notification', authorization: null },
      { method: 'GET', url: '/wp_ws/taxonomy.php?taxonomy=park_categories', authorization: 'Basic bad' },
    ]);
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect((await control('/__test/requests')).json()).toEqual([]);
  });

  // Each row breaks one schema rule: no leading slash, a status below 200, zero uses, a negative
  // delay, a missing `ms`.
  test.each([
    { url: '/__test/fail', payload: { path: 'api/', status: 500 } },
    { url: '/__test/fail', payload: { path: '/api/', status: 99 } },
    { url: '/__test/fail', payload: { path: '/api/', status: 500, times: 0 } },
    { url: '/__test/delay', payload: { path: '/api/', ms: -1 } },
    { url: '/__test/delay', payload: { path: '/api/' } },
  ])('$url refuses $payload', async ({ url, payload }) => {
    expect((await control(url, payload)).statusCode).toBe(400);
  });
});
