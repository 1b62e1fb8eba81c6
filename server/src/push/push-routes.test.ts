/*
 * Runs the push routes on a real listening server and talks to them over HTTP, because a hijacked
 * event stream needs a live socket. Tests register for an id, open its stream and then drive or
 * observe the same hub object that the routes use. Apps are closed after each test, or by the test
 * itself where closing is what it checks.
 */
import { get } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { BrowserPushHub } from './browser-push-hub.ts';
import { listening, testApp, TEST_ORIGIN } from '../testing/test-server.ts';

/** The push service on a listening server, and the hub behind it. */
async function listeningPushService(
  hub = new BrowserPushHub(),
): Promise<{ app: FastifyInstance; base: string; hub: BrowserPushHub }> {
  // The app gets the caller's hub, so a test can deliver messages and count open streams without
  // going through a route.
  const app = testApp({}, { pushHub: hub });
  return { app, base: `http://127.0.0.1:${await listening(app)}/v1/push`, hub };
}

/** Reads an event stream until `count` data events have arrived. */
async function readEvents(reply: Response, count: number): Promise<unknown[]> {
  const reader = reply.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // Parses all text received so far on each call. Blocks that do not begin with `data: `, such as
  // keep-alive comments, are passed over.
  const events = () =>
    text
      .split('\n\n')
      .filter((block) => block.startsWith('data: '))
      .map((block) => JSON.parse(block.slice(6)));
  while (events().length < count) {
    const { value, done } = await reader.read();
    // A stream the server ends returns the events it had, even fewer than `count`, so the caller's
    // comparison fails or passes instead of waiting forever.
    if (done) break;
    // `stream: true` holds back a character whose bytes are split between two chunks until the
    // rest arrives.
    text += decoder.decode(value, { stream: true });
  }
  await reader.cancel();
  return events();
}

let running: FastifyInstance | undefined;
// Closes the app even when an expectation failed midway, so no listening server outlives its test.
afterEach(async () => {
  await running?.close();
  running = undefined;
});

describe('the browser push service at /v1/push', () => {
  test('register, listen, and receive what the city sends; no service account needed', async () => {
    const { app, base, hub } = await listeningPushService();
    running = app;
    const registered = await fetch(`${base}/register`, { method: 'POST' });
    expect(registered.status).toBe(200);
    const { registrationId } = (await registered.json()) as { registrationId: string };
    expect(registrationId).toMatch(/^browser-/);

    const stream = await fetch(`${base}/${registrationId}/events`, { headers: { origin: TEST_ORIGIN } });
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN); // the CORS headers survive the hijack
    await expect.poll(() => hub.openRegistrations()).toBe(1);

    // Both messages go out before reading starts; their bytes wait in the response until
    // `readEvents` takes them.
    hub.deliver({ title: 'Water outage', text: 'Elm Street, 9 to 12' });
    hub.deliver({ title: 'Second', text: '' });
    expect(await readEvents(stream, 2)).toEqual([
      { title: 'Water outage', additionalData: { text: 'Elm Street, 9 to 12' } },
      { title: 'Second', additionalData: { text: '' } },
    ]);
  });

  test('a stream the tab closes is let go', async () => {
    const { app, base, hub } = await listeningPushService();
    running = app;
    const { registrationId } = (await (await fetch(`${base}/register`, { method: 'POST' })).json()) as {
      registrationId: string;
    };
    // node:http rather than fetch: fetch's pool opens a spare socket on abort that only the server's shutdown ends.
    const tab = get(`${base}/${registrationId}/events`, { agent: false });
    tab.on('error', () => undefined); // closed before its answer was read: "socket hang up", as the tab meant
    // The stream has to be seen open first: otherwise the later wait for 0 would pass at once on a
    // stream that never opened.
    await expect.poll(() => hub.openRegistrations()).toBe(1);
    tab.destroy();
    // Polled because the server learns of the closed socket a little later, through the `close`
    // event that detaches the stream.
    await expect.poll(() => hub.openRegistrations()).toBe(0);
  });

  test.each([
    { name: 'an id it never issued', id: 'browser-AAAAAAAAAAAAAAAAAAAAAAAA' },
    { name: 'a phone token', id: 'fcm-token-123' },
    { name: 'a path trick', id: '..%2F..%2Foperator' },
  ])('$name gets 404, so the browser registers anew', async ({ id }) => {
    // The `%2F` in the last id stays encoded in the URL, so the id remains a single path segment
    // and is not resolved as a relative path.
    const { app, base } = await listeningPushService();
    running = app;
    const reply = await fetch(`${base}/${id}/events`);
    expect(reply.status).toBe(404);
    // A JSON answer shows the request was refused before the reply turned into an event stream.
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  });

  test('closing the server ends open streams instead of hanging on them', async () => {
    const { app, base } = await listeningPushService();
    const { registrationId } = (await (await fetch(`${base}/register`, { method: 'POST' })).json()) as {
      registrationId: string;
    };
    const stream = await fetch(`${base}/${registrationId}/events`);
    // Awaited while the stream is still open: without the `preClose` hook ending the streams, this
    // would wait on the open connection. `running` is not set, since the app is closed here.
    await app.close();
    expect(await readEvents(stream, 1)).toEqual([]); // the stream ended with no event
  });
});
