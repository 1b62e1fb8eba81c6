/*
 * Drives the operator's notification pages over injected HTTP requests, with an in-memory
 * repository, a real browser hub and a phone sender that only records. A typical test fetches the
 * form for its token, posts it as multipart, then looks at three places: the reply, the events
 * written to an attached tab and the calls made to the phone sender. The app, repository, hub and
 * recorder are replaced before each test, so history and tokens do not carry over. Posts look
 * same-origin unless a test passes its own headers.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, test } from 'vitest';
import { buildApp } from '../app.ts';
import { openRepository, type Repository } from '../db/repository.ts';
import { BrowserPushHub, type EventStream } from '../push/browser-push-hub.ts';
import type { PhonePushSender, PushMessage } from '../push/push-message.ts';
import { AUTH, basic, LogCapture, multipartBody, testSettings, TEST_ORIGIN } from '../testing/test-server.ts';

const OPERATOR = { authorization: basic('city_operator', 'OperatorTestPassword0000') };
const HOST = new URL(TEST_ORIGIN).host;

/** A phone sender that records what it was asked to send and calls some tokens dead. */
class RecordingPhones implements PhonePushSender {
  readonly enabled = true;
  readonly calls: { message: PushMessage; tokens: readonly string[] }[] = [];
  /**
   * Set by a test before it sends; send reports these tokens as both failed and invalid.
   */
  dead: string[] = [];
  async send(message: PushMessage, tokens: readonly string[]) {
    this.calls.push({ message, tokens });
    const invalidTokens = tokens.filter((t) => this.dead.includes(t));
    return { sent: tokens.length - invalidTokens.length, failed: invalidTokens.length, invalidTokens };
  }
}

/**
 * Registers a browser and attaches a stream that keeps each chunk the hub writes. events() parses
 * only the chunks that begin with "data: ", cutting off those six characters to leave the JSON, so
 * other stream traffic does not disturb the comparisons. It reads the chunks anew on every call,
 * so it can be called after the send.
 */
function listeningTab(hub: BrowserPushHub): { events: () => unknown[] } {
  const chunks: string[] = [];
  const stream: EventStream = { write: (c) => chunks.push(c), end: () => undefined };
  hub.attach(hub.register(), stream);
  return { events: () => chunks.filter((c) => c.startsWith('data: ')).map((c) => JSON.parse(c.slice(6))) };
}

let app: FastifyInstance;
let repo: Repository;
let hub: BrowserPushHub;
let phones: RecordingPhones;

beforeEach(() => {
  repo = openRepository(':memory:');
  hub = new BrowserPushHub();
  phones = new RecordingPhones();
  app = buildApp(
    testSettings({ OPERATOR_USER: 'city_operator', OPERATOR_PASSWORD: 'OperatorTestPassword0000' }),
    repo,
    {
      logStream: new LogCapture(),
      pushHub: hub,
      phoneSender: phones,
    },
  );
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => app.close();
});

/** The form as the operator's browser fetched it, and its CSRF token. */
async function formToken(): Promise<string> {
  const reply = await app.inject({ url: '/operator/notifications', headers: OPERATOR });
  expect(reply.statusCode).toBe(200);
  // The assertion mark makes a page without the token field fail right here, rather than in a
  // later post.
  return /name="csrf_token" value="([^"]+)"/.exec(reply.body)![1];
}

/**
 * Posts the form as the logged-in operator. The host header must match the host of TEST_ORIGIN, or
 * the origin check refuses the post. A caller's headers replace the default object entirely:
 * passing only sec-fetch-site sends no Origin at all, so the refusal then rests on that one
 * header.
 */
async function send(fields: Record<string, string>, headers: Record<string, string> = { origin: TEST_ORIGIN }) {
  const body = await multipartBody(fields);
  return app.inject({
    method: 'POST',
    url: '/operator/notifications',
    payload: body.payload,
    headers: { ...OPERATOR, host: HOST, ...body.headers, ...headers },
  });
}

describe('the operator pages', () => {
  test.each([
    { name: 'nobody', headers: {} },
    { name: "the app's service account", headers: AUTH },
    { name: 'a wrong password', headers: { authorization: basic('city_operator', 'OperatorTestPassword0001') } },
  ])('$name cannot open them', async ({ headers }) => {
    for (const url of ['/operator/', '/operator/notifications']) {
      const reply = await app.inject({ url, headers });
      expect(reply.statusCode).toBe(401);
      expect(reply.headers['www-authenticate']).toMatch(/^Basic /);
    }
    // The post has no body and no token, yet gets 401 and not 403: the login runs in onRequest,
    // before the form is read.
    expect((await app.inject({ method: 'POST', url: '/operator/notifications', headers })).statusCode).toBe(401);
  });

  test('the index links to the notifications and the issue reports; pages cannot be framed or cached', async () => {
    const reply = await app.inject({ url: '/operator/', headers: OPERATOR });
    expect(reply.body).toContain('href="/operator/notifications"');
    expect(reply.body).toContain('href="/operator/reports"');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect((await app.inject({ url: '/operator' })).headers.location).toBe('/operator/');
  });
});

describe('sending a notification', () => {
  test('stores it first in the history, delivers it to every open browser and to the phones, then shows what it reached', async () => {
    // Both tabs have a stream attached, unlike the browser id registered below, which has none and
    // is not counted among the two browsers reached.
    const tabs = [listeningTab(hub), listeningTab(hub)];
    repo.saveDeviceToken('fcm-phone-1', 'Android', 'Pixel 8', '2026-12-23 08:00:00');
    repo.saveDeviceToken('a1b2c3d4e5f6', 'ios', 'iPhone15,2', '2026-12-23 08:00:00'); // an APNs token: not for FCM
    repo.saveDeviceToken(hub.register(), 'ios', 'X11', '2026-12-23 08:00:00'); // a browser's id: not for FCM

    // The blanks around the title are trimmed before it is stored or delivered, as the history,
    // tab and phone checks show.
    const reply = await send({ title: '  Water outage  ', text: 'Elm Street, 9 to 12', csrf_token: await formToken() });
    expect(reply.statusCode).toBe(303);

    const history = await app.inject({ url: '/wp-json/wp/v2/notification', headers: AUTH });
    expect(history.json().notification[0]).toMatchObject({ title: 'Water outage', text: 'Elm Street, 9 to 12' });
    for (const tab of tabs)
      expect(tab.events()).toEqual([{ title: 'Water outage', additionalData: { text: 'Elm Street, 9 to 12' } }]);
    expect(phones.calls).toEqual([
      { message: { title: 'Water outage', text: 'Elm Street, 9 to 12' }, tokens: ['fcm-phone-1'] },
    ]);

    // Follows the redirect as a browser would; the counts in the notice travel in its query
    // string.
    const result = await app.inject({ url: reply.headers.location as string, headers: OPERATOR });
    expect(result.body).toContain('Notification sent: it reached 2 open app browsers; 1 phone (0 failed).');
  });

  test('a phone token that FCM calls dead leaves the table', async () => {
    repo.saveDeviceToken('alive', 'Android', 'A', '2026-12-23 08:00:00');
    repo.saveDeviceToken('uninstalled', 'Android', 'B', '2026-12-23 08:00:00');
    phones.dead = ['uninstalled'];
    // The recorder returns 'uninstalled' in invalidTokens, and the dispatch is expected to delete
    // just that row and keep 'alive'.
    await send({ title: 'T', text: '', csrf_token: await formToken() });
    expect(repo.deviceTokensOf('Android')).toEqual(['alive']);
  });

  // The long values exceed their limits by exactly one character, 121 against 120 and 1001 against
  // 1000; the blank title is three spaces, which trim to nothing.
  test.each([
    { name: 'no title', fields: { title: '   ', text: 'kept text' }, problem: 'Give the notification a title.' },
    { name: 'a title too long', fields: { title: 'x'.repeat(121), text: 'kept text' }, problem: 'at most 120 fit' },
    { name: 'a text too long', fields: { title: 'kept title', text: 'y'.repeat(1001) }, problem: 'at most 1000 fit' },
  ])('$name: nothing sent, the form comes back with what was typed', async ({ fields, problem }) => {
    const tab = listeningTab(hub);
    // Compared with the count beforehand rather than with zero, so the check does not depend on
    // what a new repository holds.
    const before = repo.listNotifications().length;
    // The token is valid, so the 400 comes from the message check and not from the forgery guard.
    const reply = await send({ ...fields, csrf_token: await formToken() });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(problem);
    if (fields.text === 'kept text') expect(reply.body).toContain('>kept text</textarea>');
    expect(repo.listNotifications()).toHaveLength(before);
    expect(tab.events()).toEqual([]);
  });

  describe('forged posts are refused', () => {
    test.each([
      { name: 'no token', token: undefined },
      { name: 'a made-up token', token: '1766476800000.forged' },
    ])('$name: 403, nothing sent, the typed text offered again with a fresh token', async ({ token }) => {
      const tab = listeningTab(hub);
      // Without a token the field is left out of the form altogether. The made-up one has two
      // parts where verify needs three, so it fails before any signature is compared.
      const reply = await send({ title: 'Evacuate now', text: 'fake', ...(token ? { csrf_token: token } : {}) });
      expect(reply.statusCode).toBe(403);
      expect(reply.body).toContain('value="Evacuate now"');
      // Three parts, time, salt and signature: the returned form carries a newly issued token, so
      // the operator can simply send again.
      expect(reply.body).toMatch(/name="csrf_token" value="[0-9]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+"/);
      expect(tab.events()).toEqual([]);
    });

    test('a form posted a second time: 403, sent only once', async () => {
      const tab = listeningTab(hub);
      const token = await formToken();
      expect((await send({ title: 'Once', text: '', csrf_token: token })).statusCode).toBe(303);
      // Same token, still far from expiry: it is refused because the first post redeemed it.
      const again = await send({ title: 'Once', text: '', csrf_token: token });
      expect(again.statusCode).toBe(403);
      expect(again.body).toContain('was sent already');
      expect(tab.events()).toEqual([{ title: 'Once', additionalData: { text: '' } }]);
    });

    test.each<{ name: string; headers: Record<string, string> }>([
      { name: "another site's Origin", headers: { origin: 'http://evil.example' } },
      { name: 'a cross-site fetch', headers: { 'sec-fetch-site': 'cross-site' } },
    ])('$name, even with a valid token', async ({ headers }) => {
      const tab = listeningTab(hub);
      // The token is good, which shows that the header check refuses the post by itself.
      const reply = await send({ title: 'Evacuate now', text: 'fake', csrf_token: await formToken() }, headers);
      expect(reply.statusCode).toBe(403);
      expect(tab.events()).toEqual([]);
    });
  });

  test('markup typed by the operator is shown as text on the page and sent unchanged', async () => {
    const tab = listeningTab(hub);
    await send({ title: '<script>alert(1)</script>', text: 'a & b', csrf_token: await formToken() });
    const page = await app.inject({ url: '/operator/notifications', headers: OPERATOR });
    expect(page.body).not.toContain('<script>alert(1)</script>');
    // Escaping happens only when the page is drawn; the tab below receives the characters as
    // typed, because its JSON is data and not markup.
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(tab.events()).toEqual([{ title: '<script>alert(1)</script>', additionalData: { text: 'a & b' } }]);
  });

  test('with phone delivery off the page says so', async () => {
    // No phoneSender is given here, which leaves phone delivery off.
    const off = buildApp(
      testSettings({ OPERATOR_USER: 'city_operator', OPERATOR_PASSWORD: 'OperatorTestPassword0000' }),
      openRepository(':memory:'),
      {
        logStream: new LogCapture(),
        pushHub: hub,
      },
    );
    const page = await off.inject({ url: '/operator/notifications', headers: OPERATOR });
    expect(page.body).toContain('Phone delivery: off');
    // The notice is built from the query alone, so no notification with id 4 has to exist. The
    // missing phones value reads as delivery being off, and browsers=1 selects the singular.
    const result = await off.inject({ url: '/operator/notifications?sent=4&browsers=1', headers: OPERATOR });
    expect(result.body).toContain('it reached 1 open app browser; phone delivery is off.');
    // The cleanup from beforeEach closes only the shared app, so this one is closed by hand.
    await off.close();
  });
});
