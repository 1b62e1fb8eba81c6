/*
 * Tests the token buckets twice: directly, with a clock the test moves by hand, and through the
 * app, where routes that create something answer 429 once an address is past its limit. The route
 * tests set the limit through RATE_LIMIT_PER_MINUTE and leave the clock alone, so they check that
 * a wait is given, not how long it is.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { rateLimiter } from './rate-limit.ts';
import { AUTH, multipartBody, testApp } from '../testing/test-server.ts';

describe('rateLimiter', () => {
  test('a minute holds perMinute requests; they come back evenly', () => {
    let now = 0;
    const limiter = rateLimiter(3, () => now);
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([true, true, true, false]);
    expect(limiter.retryAfterSeconds('a')).toBe(20);
    // 19,999 ms at 3 a minute give 0.99995 of a token, too little; the refused take keeps that
    // fraction, so 1 ms more completes it.
    now += 19_999;
    expect(limiter.take('a')).toBe(false);
    now += 1;
    expect(limiter.take('a')).toBe(true);
    expect(limiter.take('a')).toBe(false);
  });

  test('each client has its own minute, and an hour of rest does not store more than a minute', () => {
    let now = 0;
    const limiter = rateLimiter(2, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([true, true, false]);
    expect(limiter.take('b')).toBe(true);
    // An hour would bring 120 tokens at 2 a minute; the refill is capped at 2, so the third take
    // fails again.
    now += 3_600_000;
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([true, true, false]);
  });
});

describe('creating routes are limited per client', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  const tokenForm = async () => {
    const body = await multipartBody({ token: `t-${Math.random()}`, device: 'ios', device_name: 'x' });
    return {
      method: 'POST' as const,
      url: '/wp-json/wp/v2/token',
      headers: { ...AUTH, ...body.headers },
      payload: body.payload,
    };
  };

  test.each([
    {
      route: 'nonces',
      request: async () => ({ url: '/api/?json=get_nonce&controller=posts&method=create_post', headers: AUTH }),
    },
    { route: 'device tokens', request: tokenForm },
    { route: 'reports', request: async () => ({ url: '/api/posts/create_post/?dev=1', headers: AUTH }) },
    { route: 'push registrations', request: async () => ({ method: 'POST' as const, url: '/v1/push/register' }) },
  ])('$route: past the limit a 429 that says when to come back', async ({ request }) => {
    app = testApp({ RATE_LIMIT_PER_MINUTE: '2' });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.inject(await request())).statusCode);
    // What the first two answer is left to the route, as the report request, for one, carries no
    // form; it must only not be the limiter's refusal.
    expect(statuses.slice(0, 2).every((status) => status !== 429)).toBe(true);
    const refused = await app.inject(await request());
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toMatch(/^[0-9]+$/);
    expect(refused.json()).toEqual({ status: 'error', error: expect.stringContaining('Too many requests') });
  });

  test('requests without the service account are refused with 401 and use up nothing', async () => {
    app = testApp({ RATE_LIMIT_PER_MINUTE: '1' });
    const nonceUrl = '/api/?json=get_nonce&controller=posts&method=create_post';
    // With a limit of 1, a single counted refusal would turn the last request into a 429.
    for (let i = 0; i < 3; i++) expect((await app.inject({ url: nonceUrl })).statusCode).toBe(401);
    expect((await app.inject({ url: nonceUrl, headers: AUTH })).statusCode).toBe(200);
  });

  test('reading content is not limited', async () => {
    app = testApp({ RATE_LIMIT_PER_MINUTE: '1' });
    for (let i = 0; i < 5; i++) {
      expect((await app.inject({ url: '/api/get_posts/?post_type=prog_news', headers: AUTH })).statusCode).toBe(200);
    }
  });

  test('0 turns the limit off', async () => {
    app = testApp({ RATE_LIMIT_PER_MINUTE: '0' });
    // A bucket of 0 tokens would refuse everything, so the hook lets a limit of 0 through before
    // asking the limiter.
    for (let i = 0; i < 5; i++) {
      expect((await app.inject({ method: 'POST', url: '/v1/push/register' })).statusCode).toBe(200);
    }
  });
});
