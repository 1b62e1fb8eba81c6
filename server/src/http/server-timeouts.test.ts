/*
 * Plays slow and silent clients against the app on a real socket, and checks that stalled
 * connections get closed while event streams stay open. The tests start the app through
 * listeningWithShortTimeouts, which keeps it in the shared `app` for the afterEach hook to close.
 * stallAfter then sends a fixed start and measures the time to the close. The stream tests bring
 * their own hub, to count open registrations and to send a message from the server's side.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserPushHub } from '../push/browser-push-hub.ts';
import { freshNonce } from '../testing/issue-report.ts';
import { AUTH, listening, testApp } from '../testing/test-server.ts';

/**
 * Written as text, like environment variables. Even the longest limit, 2 s, plus the server's
 * check interval of 1 s ends near 3 s, under the 4 s the tests allow.
 */
const SHORT = { HEADERS_TIMEOUT_SECONDS: '1', IDLE_TIMEOUT_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '2' };

let app: FastifyInstance | undefined;
afterEach(async () => {
  // `app` is cleared after the close, so a test that fails before it starts its own app does not
  // close the previous one again.
  await app?.close();
  app = undefined;
});

/** The app with short timeouts on a real socket, as they are the socket's; resolves with its port. */
function listeningWithShortTimeouts(env: Record<string, string> = {}, hub = new BrowserPushHub()): Promise<number> {
  // Stored before it listens, so the hook closes the app even when listening fails.
  app = testApp({ ...SHORT, ...env }, { pushHub: hub });
  return listening(app);
}

/** Writes the first bytes of a request, then nothing; resolves with what came back and how long until the close. */
function stallAfter(port: number, start: string): Promise<{ answer: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const began = Date.now();
    let answer = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(start));
    // latin1 gives one character per byte, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve({ answer, ms: Date.now() - began }));
    socket.on('error', () => undefined); // a reset is a close too
    // destroy() emits 'close' only later, so the rejection settles the promise first. After a
    // normal close this timer changes nothing, and unref() keeps it from holding the process open.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the stalled connection open'));
    }, 8_000).unref();
  });
}

describe('a client that stops sending is let go', () => {
  test('headers that never end: closed after the header time', async () => {
    const port = await listeningWithShortTimeouts();
    const { answer, ms } = await stallAfter(port, 'GET /pages/sponsor HTTP/1.1\r\nhost: 127.0.0.1\r\nx-slow: ');
    // The header and idle limits are both 1 s: either a 408 comes back or the connection is cut
    // without a byte.
    expect(answer.startsWith('HTTP/1.1 408') || answer === '').toBe(true);
    expect(ms).toBeLessThan(4_000);
  });

  test('an upload that stops after its headers and a part of its photo: closed, and the photo file removed', async () => {
    const photoDir = mkdtempSync(join(tmpdir(), 'vellmora-test-photos-'));
    const port = await listeningWithShortTimeouts({ REPORT_PHOTO_DIR: photoDir });
    const nonce = await freshNonce(app!);
    // The headers promise 1,000,000 bytes but only a little over 5,000 follow, so the server is
    // left waiting in the middle of the body.
    const head = [
      'POST /api/posts/create_post/ HTTP/1.1',
      'host: 127.0.0.1',
      `authorization: ${AUTH.authorization}`,
      'content-type: multipart/form-data; boundary=b',
      'content-length: 1000000',
      '',
      '',
    ].join('\r\n');
    // The file part has no closing boundary, so the photo is still being received when the bytes
    // stop.
    const part = `--b\r\nContent-Disposition: form-data; name="nonce"\r\n\r\n${nonce}\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="test2.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0${'x'.repeat(5000)}`;
    const { ms } = await stallAfter(port, head + part);
    expect(ms).toBeLessThan(4_000);
    // The file may be removed shortly after the socket closes, so the folder is polled instead of
    // read once.
    await vi.waitFor(() => expect(readdirSync(photoDir)).toEqual([]), { timeout: 2_000 });
  });

  test('a connection left open between requests is closed', async () => {
    const port = await listeningWithShortTimeouts();
    // The blank line completes this request, so it is answered, and the connection then sits idle.
    const { answer, ms } = await stallAfter(port, 'GET /pages/sponsor HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1.1 200/);
    expect(ms).toBeLessThan(4_000);
  });
});

describe('event streams', () => {
  test('HEAD is answered at once and opens no stream', async () => {
    const hub = new BrowserPushHub();
    const port = await listeningWithShortTimeouts({}, hub);
    const { registrationId } = (await (
      await fetch(`http://127.0.0.1:${port}/v1/push/register`, { method: 'POST' })
    ).json()) as { registrationId: string };
    const head = await fetch(`http://127.0.0.1:${port}/v1/push/${registrationId}/events`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(hub.openRegistrations()).toBe(0);
  });

  test('an open stream outlives the idle timeout', async () => {
    const hub = new BrowserPushHub();
    const port = await listeningWithShortTimeouts({}, hub);
    const { registrationId } = (await (
      await fetch(`http://127.0.0.1:${port}/v1/push/register`, { method: 'POST' })
    ).json()) as { registrationId: string };
    const stream = await fetch(`http://127.0.0.1:${port}/v1/push/${registrationId}/events`);
    const reader = stream.body!.getReader();
    await reader.read(); // the preamble
    await new Promise((resolve) => setTimeout(resolve, 2_500)); // past the 1 s idle timeout, with nothing sent
    hub.deliver({ title: 'Still here', text: '' });
    // If the idle timeout had cut the stream, this read would end or fail instead of returning the
    // message.
    const { value } = await reader.read();
    expect(new TextDecoder().decode(value)).toContain('Still here');
    await reader.cancel();
  });
});
