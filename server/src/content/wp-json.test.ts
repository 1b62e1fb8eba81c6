/*
 * Checks the REST service with the right credentials: the notification history, the news list and,
 * above all, how device tokens are stored. The tests of plain answers share one app and look only
 * at replies. The storage tests pass testApp an in-memory repository and keep a reference to it,
 * so they can upload through HTTP and then read the rows directly. They also replace the clock,
 * because the first-seen and last-seen times, and with them the choice of which token to drop,
 * come from the current date.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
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
    // The dates share one fixed-width form, so text order is time order. The copy matters: sort
    // and reverse work in place, and without it the list would be compared with itself and always
    // pass.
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

  // Fields must be present but may be empty: the route tests with has(), not for a truthy value,
  // so three empty strings still get 200.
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

  // Inject serialises an object payload as JSON and sets that content type, which the form reader
  // refuses with 415 before it looks for fields.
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

  // 0 and 101 lie just outside the schema's range of 1 to 100, and "ten" cannot be turned into an
  // integer, so validation answers before the handler runs.
  test.each(['0', '101', 'ten'])('per_page=%s is refused', async (perPage) => {
    const reply = await app.inject({ method: 'GET', url: `/wp-json/wp/v2/news?per_page=${perPage}`, headers: AUTH });
    expect(reply.statusCode).toBe(400);
  });
});

describe('POST /wp-json/wp/v2/token stores each token once', () => {
  let repo: Repository;
  let tokenApp: FastifyInstance;
  // One repository serves the whole group, so rows stay from test to test. The first test expects
  // exactly its own two tokens and must run before any other that stores one.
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
    // Only Date is faked; real timers keep running, so requests that wait on them do not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-22T08:00:00Z'));
    expect((await upload({ token: 'fcm-1', device: 'Android', device_name: 'Pixel 8' })).statusCode).toBe(200);
    // Read before the second upload, as the row's original times can be compared only if they were
    // taken before the refresh.
    const [first] = repo.listDeviceTokens(10);
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'));
    await upload({ token: 'fcm-1', device: 'Android', device_name: 'Pixel 8a' });
    // The third upload runs on the real clock, since its times are not checked; it only shows that
    // a different token gets a row of its own.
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

  // Two spaces pass the check for a missing field, but trim() leaves nothing, so the route answers
  // ok and skips the save. Comparing with the count before keeps the test independent of earlier
  // rows.
  test('an empty token is answered but not stored', async () => {
    const before = repo.countDeviceTokens();
    expect((await upload({ token: '  ', device: 'ios', device_name: '' })).statusCode).toBe(200);
    expect(repo.countDeviceTokens()).toBe(before);
  });

  // Each value is one character over its limit (4096 for token, 256 for device_name) while the
  // other fields stay short, so the error can name only the field under test.
  test.each([
    { field: 'token', fields: { token: 't'.repeat(4097), device: 'ios', device_name: 'x' } },
    { field: 'device_name', fields: { token: 't', device: 'ios', device_name: 'x'.repeat(257) } },
  ])('a $field longer than any real one gets 400', async ({ field, fields }) => {
    const reply = await upload(fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toContain(field);
  });
});

describe('a flood of made-up tokens from one address', () => {
  // Two different clients, told apart by the remoteAddress given to inject, which the route reads
  // as request.ip.
  const RESIDENT = '203.0.113.20';
  const FLOODER = '198.51.100.9';
  let repo: Repository;
  let tokenApp: FastifyInstance;
  let clock: number;
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => tokenApp.close());
  afterAll(() => {
    vi.useRealTimers();
  });

  // Must be the first call in each test: it resets the clock and builds a new repository and app,
  // which afterEach closes. The rate limit is off because the first test sends 51 uploads within a
  // minute of faked time; `env` comes last, so a test can override it.
  const start = (env: Record<string, string>) => {
    clock = Date.parse('2026-12-22T08:00:00Z');
    repo = openRepository(':memory:');
    tokenApp = testApp({ RATE_LIMIT_PER_MINUTE: '0', ...env }, { repo });
  };
  /** One upload a second, so that "seen longest ago" is never a tie. */
  const upload = async (token: string, remoteAddress: string) => {
    // The stored times have whole seconds, so a step under 1000 ms could give two uploads the same
    // last-seen time.
    vi.setSystemTime((clock += 1000));
    const body = await multipartBody({ token, device: 'Android', device_name: 'Pixel 8' });
    const reply = await tokenApp.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/token',
      headers: { ...AUTH, ...body.headers },
      payload: body.payload,
      remoteAddress,
    });
    expect(reply.statusCode).toBe(200);
  };
  // Sorted by name, so the expected lists below are in alphabetical order, not by age.
  const kept = () =>
    repo
      .listDeviceTokens(100)
      .map((row) => row.token)
      .sort();

  test("keeps its own newest few and pushes out no other phone's token, whatever the cap of all tokens", async () => {
    start({ DEVICE_TOKEN_CAP: '50', DEVICE_TOKENS_PER_ADDRESS: '5' });
    await upload('real-phone', RESIDENT);
    // With 51 tokens and a cap of 50, the total cap alone would drop the oldest, real-phone. The
    // limit of 5 per address acts first: the flooder keeps 45 to 49, and six rows remain. The
    // two-digit padding makes name order match sending order.
    for (let i = 0; i < 50; i++) await upload(`fake-${String(i).padStart(2, '0')}`, FLOODER);
    expect(kept()).toEqual(['fake-45', 'fake-46', 'fake-47', 'fake-48', 'fake-49', 'real-phone']);
  });

  test('a phone sharing the address keeps its token as long as it sends it again at its starts', async () => {
    start({ DEVICE_TOKENS_PER_ADDRESS: '3' });
    await upload('real-phone', FLOODER);
    await upload('fake-1', FLOODER);
    await upload('fake-2', FLOODER);
    // Three tokens fill the limit. Sending real-phone again makes it the newest, so fake-1 is now
    // the oldest and is the one that fake-3 pushes out.
    await upload('real-phone', FLOODER); // the app started again
    await upload('fake-3', FLOODER);
    expect(kept()).toEqual(['fake-2', 'fake-3', 'real-phone']);
  });

  test('a token sent again from another network counts for that address from then on', async () => {
    start({ DEVICE_TOKENS_PER_ADDRESS: '2' });
    await upload('real-phone', FLOODER); // on a shared Wi-Fi
    await upload('real-phone', RESIDENT); // at home
    // If real-phone still counted for the first address, fake-1 would already push it out at a
    // limit of 2. Having moved to the second address, it stays, and the fakes replace only each
    // other until 3 and 4 are left.
    for (let i = 0; i < 5; i++) await upload(`fake-${i}`, FLOODER);
    expect(kept()).toEqual(['fake-3', 'fake-4', 'real-phone']);
  });
});
