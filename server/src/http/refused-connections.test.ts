/*
 * Runs the app on a real port and talks to it over raw sockets and fetch, because what is tested
 * is the connection itself: whether it closes after a refusal, stays open for a next request, or
 * is turned away at a cap. The raw helpers resolve with the text that came back, and an empty
 * string stands for a close without an answer. Each test puts its app in the shared variable, from
 * which afterEach closes it.
 */
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AUTH, basic, listening, testApp, TEST_USER } from '../testing/test-server.ts';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const head = (lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`;
/**
 * Announces 1,000,000 bytes, of which the trickle sends only a tiny part, so the body is still
 * coming when the refusal goes out.
 */
const UPLOAD = (authorization?: string) =>
  head([
    'POST /api/posts/create_post/ HTTP/1.1',
    'host: 127.0.0.1',
    ...(authorization ? [`authorization: ${authorization}`] : []),
    'content-type: multipart/form-data; boundary=b',
    'content-length: 1000000',
  ]);
const TOO_LARGE = head([
  'POST /v1/push/register HTTP/1.1',
  'host: 127.0.0.1',
  'content-type: application/json',
  'content-length: 5000',
]);

/**
 * Sends `start`, then a byte of body every 10 ms; resolves with the answer once the server closes, or rejects when
 * the connection is still open 300 bytes (three seconds) after the answer came.
 */
function trickleAfter(port: number, start: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    let afterAnswer = 0;
    let timer: NodeJS.Timeout | undefined;
    // the trickle starts once the request's start is written, so that nothing comes before it
    const socket = connect(port, '127.0.0.1', () => {
      // Opens the first part under the boundary `b` named in UPLOAD's content type; for the JSON
      // request these are just the first bytes of a body.
      socket.write(`${start}--b\r\n`);
      timer = setInterval(trickleOne, 10);
    });
    const trickleOne = () => {
      if (answer !== '' && ++afterAnswer > 300) {
        clearInterval(timer);
        socket.destroy();
        reject(new Error(`still open after the refusal: ${answer.split('\r\n')[0]}`));
      } else if (!socket.destroyed) socket.write('x');
    };
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined); // a reset after the answer is a close too
    // Also reached after the reject above, since destroying the socket closes it; the promise is
    // settled by then and resolve changes nothing.
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
  });
}

describe('a refused request with a body closes its connection', () => {
  test.each([
    { refusal: '401, no login', start: UPLOAD(), status: 401, limit: '10' },
    { refusal: '401, a wrong password', start: UPLOAD(basic(TEST_USER, 'wrong-password')), status: 401, limit: '10' },
    { refusal: '413, a body announced too large', start: TOO_LARGE, status: 413, limit: '10' },
    {
      refusal: '429, an address past its wrong logins',
      start: UPLOAD(AUTH.authorization),
      status: 429,
      limit: '1',
      before: (a: FastifyInstance) =>
        a.inject({ url: '/api/get_posts/?post_type=prog_news', headers: { authorization: basic(TEST_USER, 'no') } }),
    },
  ])(
    '$refusal: answered with Connection: close, the trickle cut off',
    async ({ start, status, limit, before }) => {
      app = testApp({ LOGIN_FAILURE_LIMIT: limit });
      const port = await listening(app);
      await before?.(app);
      const answer = await trickleAfter(port, start);
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      // Lower-cased since header names may come in any case; the line breaks on both sides pin the
      // whole header line.
      expect(answer.toLowerCase()).toContain('\r\nconnection: close\r\n');
    },
    15_000,
  ); // a busy machine slows the trickle's ticks

  test('a refusal without a body keeps its connection for the next request', async () => {
    app = testApp();
    const port = await listening(app);
    const socket = await connected(port);
    const answers = await exchange(socket, 'GET /api/get_posts/?post_type=prog_news HTTP/1.1\r\nhost: x\r\n\r\n');
    expect(answers).toMatch(/^HTTP\/1\.1 401 [^]*connection: keep-alive/i);
    // An answer on the same socket proves that it was kept open, not just announced so.
    expect(await exchange(socket, `GET /pages/sponsor HTTP/1.1\r\nhost: x\r\n\r\n`)).toMatch(/^HTTP\/1\.1 200 /);
    socket.destroy();
  });
});

function connected(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // Stays attached after connecting: a later reset finds a listener instead of being thrown, and
    // rejecting a settled promise does nothing.
    socket.on('error', reject);
  });
}

/** Writes a request and resolves with what comes back first (or '' when the server closes instead). */
function exchange(socket: Socket, request: string): Promise<string> {
  // Whichever event comes first takes the other's listener off, so exchanges in a row on one
  // socket leave none behind.
  return new Promise((resolve) => {
    const onData = (chunk: Buffer) => {
      socket.off('close', onClose);
      resolve(chunk.toString('latin1'));
    };
    const onClose = () => {
      socket.off('data', onData);
      resolve('');
    };
    socket.once('data', onData);
    socket.once('close', onClose);
    socket.write(request);
  });
}

/** Sends a request on a connection of its own; what comes back first, or '' when the server closes (or resets) it. */
function onNewConnection(port: number, request: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    socket.once('data', (chunk) => {
      resolve(chunk.toString('latin1'));
      socket.destroy();
    });
    socket.on('error', () => resolve(''));
    socket.on('close', () => resolve(''));
  });
}

describe('what one address holds open is capped', () => {
  test('connections: past the cap a new one is closed unanswered; once one closes, there is room again', async () => {
    app = testApp({ CONNECTIONS_PER_ADDRESS: '3' });
    const port = await listening(app);
    const request = 'GET /pages/sponsor HTTP/1.1\r\nhost: x\r\n\r\n';
    const held = await Promise.all([1, 2, 3].map(() => connected(port)));
    // A socket can be connected before the server has handled it; an answer on each shows that all
    // three are counted.
    for (const socket of held) expect(await exchange(socket, request)).toMatch(/^HTTP\/1\.1 200 /);
    expect(await onNewConnection(port, request)).toBe('');

    held[0].destroy();
    // The server learns of the close a little later, so new connections are tried until one is
    // answered.
    await vi.waitFor(async () => expect(await onNewConnection(port, request)).toMatch(/^HTTP\/1\.1 200 /));
    for (const socket of held) socket.destroy();
  });

  test('event streams: past the cap 429 with Retry-After; a closed stream makes room', async () => {
    app = testApp({ EVENT_STREAMS_PER_ADDRESS: '2' });
    const base = `http://127.0.0.1:${await listening(app)}/v1/push`;
    // Each stream gets a registration of its own, so that the streams share only their address and
    // the cap must go by it.
    const open = async () => {
      const { registrationId } = (await (await fetch(`${base}/register`, { method: 'POST' })).json()) as {
        registrationId: string;
      };
      const abort = new AbortController();
      const reply = await fetch(`${base}/${registrationId}/events`, { signal: abort.signal });
      return { reply, abort };
    };
    const streams = [await open(), await open()];
    expect(streams.map((stream) => stream.reply.status)).toEqual([200, 200]);
    const third = await open();
    expect(third.reply.status).toBe(429);
    expect(third.reply.headers.get('retry-after')).toMatch(/^[0-9]+$/);

    streams[0].abort.abort();
    await vi.waitFor(async () => {
      const again = await open();
      // Aborted before the check, so that a retry does not leave a stream open that would count
      // against the cap.
      again.abort.abort();
      expect(again.reply.status).toBe(200);
    });
    streams[1].abort.abort();
  });
});
