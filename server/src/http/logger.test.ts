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
import { withSecretsMasked } from './logger.ts';

const API_KEY = '428$%&';
const WRONG_PASSWORD = 'WrongWrongWrongWrong9999';

describe('the request log', () => {
  test('never holds the Authorization header, a password or an api_key value', async () => {
    const log = new LogCapture();
    const app = testApp({}, log);
    const wrong = basic(TEST_USER, WRONG_PASSWORD);
    await app.inject({ method: 'GET', url: '/wp-json/wp/v2/notification', headers: AUTH });
    await app.inject({ method: 'GET', url: '/wp-json/wp/v2/notification', headers: { authorization: wrong } });
    await app.inject({
      method: 'GET',
      url: `/api/posts/create_post/?api_key=${encodeURIComponent(API_KEY)}&dev=1&title=Other`,
      headers: AUTH,
    });
    await app.inject({
      method: 'GET',
      url: `/api/posts/create_post/?dev=1&api%5Fkey=${encodeURIComponent(API_KEY)}`,
      headers: AUTH,
    });
    await app.inject({ method: 'GET', url: `/api/get_posts/?post_type=nope&password=${TEST_PASSWORD}`, headers: AUTH });
    const upload = await multipartBody({ api_key: API_KEY, dev: '1' });
    await app.inject({
      method: 'POST',
      url: '/api/posts/create_post/',
      headers: { ...AUTH, ...upload.headers },
      payload: upload.payload,
    });
    await app.close();

    const text = log.text;
    expect(log.lines.length).toBeGreaterThan(10);
    expect(text).toContain('/api/posts/create_post/?api_key=[redacted]&dev=1&title=Other');
    expect(text).toContain('api%5Fkey=[redacted]');
    for (const secret of [
      AUTH.authorization,
      AUTH.authorization.slice('Basic '.length),
      wrong.slice('Basic '.length),
      TEST_PASSWORD,
      WRONG_PASSWORD,
      API_KEY,
      encodeURIComponent(API_KEY),
    ]) {
      expect(text, secret).not.toContain(secret);
    }
    expect(text.toLowerCase()).not.toContain('authorization');
  });

  test('an unexpected failure is logged without credentials and answered without its details', async () => {
    const log = new LogCapture();
    const repo = openRepository(':memory:');
    const failing = {
      ...repo,
      listNotifications: () => {
        throw new Error('notification table unreadable');
      },
    };
    const app = buildApp(testSettings(), failing, { logStream: log });
    const reply = await app.inject({ method: 'GET', url: '/wp-json/wp/v2/notification', headers: AUTH });
    await app.close();

    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ status: 'error', error: 'Internal server error' });
    expect(log.text).toContain('notification table unreadable');
    expect(log.text).not.toContain(AUTH.authorization.slice('Basic '.length));
  });
});

describe('withSecretsMasked', () => {
  test.each([
    { url: '/api/get_posts/?post_type=prog_news', want: '/api/get_posts/?post_type=prog_news' },
    {
      url: '/api/posts/create_post/?api_key=428%24%25%26&dev=1',
      want: '/api/posts/create_post/?api_key=[redacted]&dev=1',
    },
    { url: '/x?dev=1&API_KEY=abc', want: '/x?dev=1&API_KEY=[redacted]' },
    { url: '/x?api_key', want: '/x?api_key=[redacted]' },
    { url: '/x?api_keys=1&my_api_key=2', want: '/x?api_keys=1&my_api_key=2' },
    { url: '/x?%E0%A4%A=1&password=p', want: '/x?%E0%A4%A=1&password=[redacted]' },
  ])('$url', ({ url, want }) => expect(withSecretsMasked(url)).toBe(want));
});
