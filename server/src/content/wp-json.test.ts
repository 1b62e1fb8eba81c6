import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { openRepository, type Repository } from '../db/repository.ts';
import { AUTH, multipartBody, testApp, TEST_ORIGIN } from '../testing/test-server.ts';

let app: FastifyInstance;
beforeAll(() => {
  app = testApp();
});
afterAll(() => app.close());

describe('GET /wp-json/wp/v2/notification', () => {
  test('lists the notifications sent, newest first', async () => {
    const reply = await app.inject({ method: 'GET', url: '/wp-json/wp/v2/notification', headers: AUTH });
    const { notification } = reply.json<{ notification: Array<{ title: string; text: string; date: string }> }>();
    expect(notification).toHaveLength(3);
    for (const entry of notification) {
      expect(typeof entry.title).toBe('string');
      expect(typeof entry.text).toBe('string');
    }
    const dates = notification.map((entry) => entry.date);
    expect(dates).toEqual([...dates].sort().reverse());
  });
});

describe('POST /wp-json/wp/v2/token', () => {
  const post = async (fields: Record<string, string>) => {
    const body = await multipartBody(fields);
    return app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/token',
      headers: { ...AUTH, ...body.headers },
      payload: body.payload,
    });
  };

  test.each([
    { form: 'all three fields', fields: { token: 'fcm:abc123', device: 'android', device_name: 'Pixel 9' } },
    { form: 'all three fields, empty values', fields: { token: '', device: '', device_name: '' } },
  ])('$form → ok', async ({ fields }) => {
    const reply = await post(fields);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ok' });
  });

  test('a form without device_name is refused, naming the field', async () => {
    const reply = await post({ token: 't', device: 'ios' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toContain('device_name');
  });

  test('a JSON body is not a form', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/token',
      headers: AUTH,
      payload: { token: 't', device: 'ios', device_name: 'x' },
    });
    expect(reply.statusCode).toBe(415);
  });
});

describe('GET /wp-json/wp/v2/news', () => {
  test('per_page news posts in REST form, linking to their pages', async () => {
    const reply = await app.inject({ method: 'GET', url: '/wp-json/wp/v2/news?per_page=3', headers: AUTH });
    const news = reply.json<Array<{ id: number; title: { rendered: string }; link: string }>>();
    expect(news).toHaveLength(3);
    for (const item of news) {
      expect(typeof item.title.rendered).toBe('string');
      expect(item.link).toBe(`${TEST_ORIGIN}/pages/news/${item.id}`);
    }
  });

  test.each(['0', '101', 'ten'])('per_page=%s is refused', async (perPage) => {
    const reply = await app.inject({ method: 'GET', url: `/wp-json/wp/v2/news?per_page=${perPage}`, headers: AUTH });
    expect(reply.statusCode).toBe(400);
  });
});

describe('POST /wp-json/wp/v2/token stores each token once', () => {
  let repo: Repository;
  let tokenApp: FastifyInstance;
  beforeAll(() => {
    repo = openRepository(':memory:');
    tokenApp = testApp({}, { repo });
  });
  afterAll(() => tokenApp.close());

  const upload = async (fields: Record<string, string>) => {
    const body = await multipartBody(fields);
    return tokenApp.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/token',
      headers: { ...AUTH, ...body.headers },
      payload: body.payload,
    });
  };

  test('the same token at every launch refreshes its row: last seen moves, first seen stays, the model is updated', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-22T08:00:00Z'));
    expect((await upload({ token: 'fcm-1', device: 'Android', device_name: 'Pixel 8' })).statusCode).toBe(200);
    const [first] = repo.listDeviceTokens(10);
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'));
    await upload({ token: 'fcm-1', device: 'Android', device_name: 'Pixel 8a' });
    vi.useRealTimers();
    await upload({ token: 'apns-2', device: 'ios', device_name: 'iPhone15,2' });
    const rows = repo.listDeviceTokens(10);
    expect(rows.map((r) => r.token).sort()).toEqual(['apns-2', 'fcm-1']);
    const again = rows.find((r) => r.token === 'fcm-1')!;
    expect(first).toMatchObject({ first_seen: '2026-12-22 08:00:00', last_seen: '2026-12-22 08:00:00' });
    expect(again).toMatchObject({
      device: 'Android',
      device_name: 'Pixel 8a',
      first_seen: '2026-12-22 08:00:00',
      last_seen: '2026-12-23 08:00:00',
    });
  });

  test('an empty token is answered but not stored', async () => {
    const before = repo.countDeviceTokens();
    expect((await upload({ token: '  ', device: 'ios', device_name: '' })).statusCode).toBe(200);
    expect(repo.countDeviceTokens()).toBe(before);
  });

  test.each([
    { field: 'token', fields: { token: 't'.repeat(4097), device: 'ios', device_name: 'x' } },
    { field: 'device_name', fields: { token: 't', device: 'ios', device_name: 'x'.repeat(257) } },
  ])('a $field longer than any real one gets 400', async ({ field, fields }) => {
    const reply = await upload(fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toContain(field);
  });
});
