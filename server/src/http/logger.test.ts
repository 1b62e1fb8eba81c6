/*
 * Sends requests through whole apps whose log goes into a capture, then searches the captured text
 * for what must and must not be there. Secrets and personal data are looked for in both output
 * formats and at verbose levels, where the most is written. Further tests fix the quiet default,
 * the shape of a JSON entry and the handling of an unexpected failure. The last table tests the
 * URL redaction by itself.
 */
import { describe, expect, test } from 'vitest';
import { buildApp } from '../app.ts';
import { openRepository } from '../db/repository.ts';
import {
  AUTH,
  basic,
  LogCapture,
  multipartBody,
  testApp,
  testSettings,
  TEST_PASSWORD,
  TEST_USER,
} from '../testing/test-server.ts';
import { loggedUrl } from './logger.ts';
import { freshNonce, reportParameters, reportQuery } from '../testing/issue-report.ts';

/**
 * The characters $, % and & change under percent-encoding, so the key has two spellings, 428$%&
 * and 428%24%25%26, and the log must hold neither.
 */
const API_KEY = '428$%&';
const WRONG_PASSWORD = 'WrongWrongWrongWrong9999';

const FORMATS = [{ format: 'text' }, { format: 'json' }];

describe('the request log', () => {
  test.each(FORMATS)(
    'never holds the Authorization header, a password or an api_key value ($format)',
    async ({ format }) => {
      const log = new LogCapture();
      const app = testApp({ LOG_LEVEL: 'debug', LOG_FORMAT: format }, { logStream: log });
      const wrong = basic(TEST_USER, WRONG_PASSWORD);
      await app.inject({ method: 'GET', url: '/wp-json/wp/v2/notification', headers: AUTH });
      await app.inject({ method: 'GET', url: '/wp-json/wp/v2/notification', headers: { authorization: wrong } });
      await app.inject({
        method: 'GET',
        url: `/api/posts/create_post/?api_key=${encodeURIComponent(API_KEY)}&dev=1&title=Other`,
        headers: AUTH,
      });
      // Here the parameter name itself is encoded: api%5Fkey decodes to api_key, so a plain text
      // match on the name would miss it.
      await app.inject({
        method: 'GET',
        url: `/api/posts/create_post/?dev=1&api%5Fkey=${encodeURIComponent(API_KEY)}`,
        headers: AUTH,
      });
      await app.inject({
        method: 'GET',
        url: `/api/get_posts/?post_type=nope&password=${TEST_PASSWORD}`,
        headers: AUTH,
      });
      // The key travels in a multipart body this time, so hiding query values would not be enough
      // if bodies were logged.
      const upload = await multipartBody({ api_key: API_KEY, dev: '1' });
      await app.inject({
        method: 'POST',
        url: '/api/posts/create_post/',
        headers: { ...AUTH, ...upload.headers },
        payload: upload.payload,
      });
      // The app is closed before the log is read, so the search also covers what is written on
      // shutdown.
      await app.close();

      const text = log.text;
      // Without a lower bound, an empty log would pass every check for absence below.
      expect(log.lines.length).toBeGreaterThanOrEqual(6); // a line for each request
      expect(text).toContain('/api/posts/create_post/?api_key=[redacted]&dev=[redacted]&title=[redacted]');
      expect(text).toContain('api%5Fkey=[redacted]');
      // The encoded credentials are also searched without their scheme, since a log could hold
      // them without the word Basic.
      for (const secret of [
        AUTH.authorization,
        AUTH.authorization.slice('Basic '.length),
        wrong.slice('Basic '.length),
        TEST_PASSWORD,
        WRONG_PASSWORD,
        API_KEY,
        encodeURIComponent(API_KEY),
      ]) {
        // The value searched for is the failure message, which tells which entry of the list
        // leaked.
        expect(text, secret).not.toContain(secret);
      }
      expect(text.toLowerCase()).not.toContain('authorization');
    },
  );

  test.each(FORMATS)('never holds what a resident sent with a report ($format)', async ({ format }) => {
    const log = new LogCapture();
    const app = testApp({ LOG_LEVEL: 'trace', LOG_FORMAT: format }, { logStream: log });
    // The nonce is fetched from the same app that receives the report, and it is itself one of the
    // values the log must not hold.
    const nonce = await freshNonce(app);
    const parameters = reportParameters(nonce, {
      'custom[ContactPhone]': '0301234567',
      'custom[device_token]': 'fcm-token-of-a-resident',
    });
    const stored = await app.inject({
      method: 'GET',
      url: `/api/posts/create_post/?${reportQuery(parameters)}`,
      headers: AUTH,
    });
    expect(stored.statusCode).toBe(200);
    // refused reports are logged at the default level: they must be as clean
    await app.inject({ method: 'GET', url: `/api/posts/create_post/?${reportQuery(parameters)}`, headers: AUTH });
    // Sent without the account, this one is refused by the login, and its URL still carries all
    // the personal values.
    await app.inject({ method: 'GET', url: `/api/posts/create_post/?${reportQuery(parameters)}` });
    const registration = await app.inject({ method: 'POST', url: '/v1/push/register' });
    const { registrationId } = registration.json<{ registrationId: string }>();
    // The registration id is part of the path and not of the query, so hiding parameter values
    // alone would leave it readable.
    await app.inject({ method: 'GET', url: `/v1/push/${registrationId}/nothing-here` });
    await app.close();

    expect(log.text).toContain('/api/posts/create_post/?api_key=[redacted]&dev=[redacted]&nonce=[redacted]');
    // Values that change in a URL are listed both plain and percent-encoded, since either spelling
    // would give the person away.
    for (const personal of [
      nonce,
      'Ada Quill',
      'Ada%20Quill',
      'ada@vellmora.example',
      'ada%40vellmora.example',
      '0301234567',
      '220%20Alder%20Street',
      'fcm-token-of-a-resident',
      registrationId,
      '23.0761',
    ]) {
      expect(log.text, personal).not.toContain(personal);
    }
  });

  test('by default it is quiet: failed requests show, answered ones do not', async () => {
    const log = new LogCapture();
    const app = testApp({}, { logStream: log });
    await app.inject({ method: 'GET', url: '/wp-json/wp/v2/notification', headers: AUTH });
    await app.inject({ method: 'GET', url: '/api/get_posts/?post_type=nope', headers: AUTH });
    await app.close();
    // Keeps only lines with a method followed by a path, so other log lines cannot disturb the
    // comparison.
    const requestLines = log.lines.filter((line) => / (GET|POST) \//.test(line));
    // The list must match exactly: the 400 appears at INFO, and the answered request before it
    // leaves no line.
    expect(requestLines).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} INFO {2}GET \/api\/get_posts\/\?post_type=nope 400 \d+ ms\n$/),
    ]);
  });

  test('in JSON, every request with its detail on one line', async () => {
    const log = new LogCapture();
    // An answered request is logged at level 20, so the debug level is needed to see it.
    const app = testApp({ LOG_LEVEL: 'debug', LOG_FORMAT: 'json' }, { logStream: log });
    await app.inject({ method: 'GET', url: '/wp-json/wp/v2/notification', headers: AUTH });
    await app.close();
    // Each captured line is parsed by itself, so an entry spread over several lines would throw
    // here.
    const entries = log.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // One request must give exactly one such entry, and its res may hold nothing beyond the status
    // code.
    expect(entries.filter((entry) => entry.msg === 'request')).toEqual([
      expect.objectContaining({
        level: 20,
        req: expect.objectContaining({ method: 'GET', url: '/wp-json/wp/v2/notification', remoteAddress: '127.0.0.1' }),
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      }),
    ]);
  });

  test('an unexpected failure is logged without credentials and answered without its details', async () => {
    const log = new LogCapture();
    const repo = openRepository(':memory:');
    // A copy of the repository with one method replaced, so the failure arises inside an otherwise
    // ordinary request.
    const failing = {
      ...repo,
      listNotifications: () => {
        throw new Error('notification table unreadable');
      },
    };
    const app = buildApp(testSettings(), failing, { logStream: log });
    const reply = await app.inject({ method: 'GET', url: '/wp-json/wp/v2/notification', headers: AUTH });
    await app.close();

    // The thrown error carries no status code, so the error handler takes 500, logs the error and
    // sends its fixed text. The real message may therefore appear in the log but not in the reply.
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ status: 'error', error: 'Internal server error' });
    expect(log.text).toContain('notification table unreadable');
    expect(log.text).not.toContain(AUTH.authorization.slice('Basic '.length));
  });
});

describe('loggedUrl', () => {
  // Names of parameters stay while values are hidden unless the name is a known harmless one. The
  // match is on the decoded name and minds case: post%5Ftype keeps its value, POST_TYPE does not.
  // The name %E0%A4%A is not valid percent-encoding, and decodeURIComponent throws on such text,
  // so that row expects its value hidden and no exception. In push paths the id is hidden, but the
  // fixed word register stays.
  test.each([
    { url: '/api/get_posts/?post_type=prog_news', want: '/api/get_posts/?post_type=prog_news' },
    {
      url: '/api/posts/create_post/?api_key=428%24%25%26&dev=1',
      want: '/api/posts/create_post/?api_key=[redacted]&dev=[redacted]',
    },
    { url: '/x?dev=1&API_KEY=abc', want: '/x?dev=[redacted]&API_KEY=[redacted]' },
    { url: '/x?api_key', want: '/x?api_key=[redacted]' },
    { url: '/x?api_keys=1&my_api_key=2', want: '/x?api_keys=[redacted]&my_api_key=[redacted]' },
    { url: '/x?%E0%A4%A=1&password=p', want: '/x?%E0%A4%A=[redacted]&password=[redacted]' },
    { url: '/x?post%5Ftype=a&POST_TYPE=b', want: '/x?post%5Ftype=a&POST_TYPE=[redacted]' },
    {
      url: '/wp_ws/index.php?term_id=7&taxonomy=park_categories&post_type=parks_facilities',
      want: '/wp_ws/index.php?term_id=7&taxonomy=park_categories&post_type=parks_facilities',
    },
    { url: '/geocoder/search?q=12%20Alder&limit=5', want: '/geocoder/search?q=[redacted]&limit=5' },
    { url: '/geocoder/reverse?lat=23.07&lon=72.51', want: '/geocoder/reverse?lat=[redacted]&lon=[redacted]' },
    { url: '/tiles/16/1/2.png?key=secret', want: '/tiles/16/1/2.png?key=[redacted]' },
    { url: '/v1/push/abc123/events', want: '/v1/push/[redacted]/events' },
    { url: '/v1/push/register', want: '/v1/push/register' },
    { url: '/x?', want: '/x?' },
  ])('$url', ({ url, want }) => expect(loggedUrl(url)).toBe(want));
});
