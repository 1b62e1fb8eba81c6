/*
 * Checks how large and malformed bodies are turned away. Raw sockets send only a request head,
 * which shows that the announced length is enough for a refusal. Injected requests send whole
 * bodies to find the limit of each route, and hand-extended multipart forms repeat a field. All of
 * them use one app with the default limits, opened before the first test and closed after the
 * last.
 */
import { connect } from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { freshNonce, reportParameters, TINY_JPEG } from '../testing/issue-report.ts';
import { AUTH, listening, multipartBody, OPERATOR_AUTH, testApp } from '../testing/test-server.ts';

/**
 * The wrapping adds 8 characters to the given count, so json(2048) is 2056 bytes long.
 */
const json = (bytes: number) => JSON.stringify({ x: 'y'.repeat(bytes) });
/** `count` text fields (the first two the operator form's own) of `bytes` each. */
const fieldsOf = (count: number, bytes: number) =>
  Object.fromEntries(
    ['title', 'text', ...Array.from({ length: count - 2 }, (_, i) => `note_${i}`)].map((name) => [
      name,
      'x'.repeat(bytes),
    ]),
  );

let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  app = testApp(); // the default limits
  // The port is known only once the app listens; the socket helper reads it when it connects, so
  // it must run inside a test.
  port = await listening(app);
});
afterAll(() => app.close());

/** Sends only the head of a request that announces a large body, and resolves with the status line answered. */
function statusForHeadOnly(head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    let answer = '';
    // A socket timeout only raises an event and leaves the connection open, hence the explicit
    // destroy. A server that waits for the announced body ends up here after five silent seconds.
    socket.setTimeout(5_000, () => {
      socket.destroy();
      reject(new Error('no answer before the body was sent'));
    });
    socket.on('data', (chunk) => {
      // The status line may arrive split over several chunks, so they are collected until the
      // first line break is in.
      answer += chunk.toString('latin1');
      if (answer.includes('\r\n')) {
        socket.destroy();
        resolve(answer.slice(0, answer.indexOf('\r\n')));
      }
    });
    // An error after the answer changes nothing, as a settled promise ignores a later reject.
    socket.on('error', reject);
  });
}

describe('large bodies are refused before they are read', () => {
  // The status tells which check ran first. Where a login is needed, its absence gives 401 before
  // the size counts; the same token upload with the account gets as far as the size check and
  // gives 413.
  test.each([
    { route: 'the push service', path: '/v1/push/register', headers: '', status: '413' },
    { route: 'the operator form, without a login', path: '/operator/notifications', headers: '', status: '401' },
    { route: 'the token upload, without the account', path: '/wp-json/wp/v2/token', headers: '', status: '401' },
    { route: 'an unknown path', path: '/nowhere', headers: '', status: '413' },
    {
      route: 'the token upload, with the account',
      path: '/wp-json/wp/v2/token',
      headers: `authorization: ${AUTH.authorization}\r\n`,
      status: '413',
    },
  ])('$route: a 24 MB JSON body → $status at once', async ({ path, headers, status }) => {
    // The blank line at the end completes the head, so the server has all it needs to decide while
    // 25,165,824 bytes are still owed. Extra headers must bring their own line break, or they
    // would run into that blank line.
    const head = `POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${24 * 1024 * 1024}\r\n${headers}\r\n`;
    expect(await statusForHeadOnly(head)).toBe(
      `HTTP/1.1 ${status} ${status === '401' ? 'Unauthorized' : 'Payload Too Large'}`,
    );
  });

  test('the photo upload announcing more than the body limit → 413 at once, with the account', async () => {
    const head = `POST /api/posts/create_post/ HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: multipart/form-data; boundary=x\r\ncontent-length: ${30 * 1024 * 1024}\r\nauthorization: ${AUTH.authorization}\r\n\r\n`;
    expect(await statusForHeadOnly(head)).toBe('HTTP/1.1 413 Payload Too Large');
  });
});

describe('each route takes the body it needs', () => {
  const form = async (url: string, fields: Record<string, string>, headers: Record<string, string>) => {
    // The headers of the multipart body are spread last, because their content type carries the
    // boundary that the payload was built with.
    const body = await multipartBody(fields);
    return { method: 'POST', url, headers: { ...headers, ...body.headers }, payload: body.payload } as InjectOptions;
  };

  // Each row holds a function, so its body is built when its own test runs and not while the table
  // is collected.
  test.each([
    {
      name: 'JSON to the push service beyond a kilobyte',
      request: async (): Promise<InjectOptions> => ({
        method: 'POST',
        url: '/v1/push/register',
        headers: { 'content-type': 'application/json' },
        payload: json(2048),
      }),
      status: 413,
    },
    {
      name: 'JSON beyond 64 KB to a service route',
      // 70 * 1024 is 71,680 bytes, above the 65,536 of 64 KB. The account is sent along so that
      // the answer is about size and not about the login.
      request: async (): Promise<InjectOptions> => ({
        method: 'POST',
        url: '/api/posts/create_post/',
        headers: { ...AUTH, 'content-type': 'application/json' },
        payload: json(70 * 1024),
      }),
      status: 413,
    },
    {
      name: 'a token form with a 40 KB field',
      // The field has 40,960 characters, so this form is refused although it stays below 64 KB as
      // a whole.
      request: () =>
        form('/wp-json/wp/v2/token', { token: 't'.repeat(40 * 1024), device: 'ios', device_name: 'x' }, AUTH),
      status: 413,
    },
    {
      name: 'an operator form beyond 64 KB',
      request: () => form('/operator/notifications', { title: 'T', text: 'x'.repeat(70 * 1024) }, OPERATOR_AUTH),
      status: 413,
    },
    {
      // each field within the 16 KB a field may hold: only the route's own limit on the whole body refuses it
      name: 'an operator form beyond 64 KB in fields of 15 KB',
      // Five fields of 15,360 bytes make 76,800, above 65,536, while each one stays below the
      // 16,384 of a single field.
      request: () => form('/operator/notifications', fieldsOf(5, 15 * 1024), OPERATOR_AUTH),
      status: 413,
    },
  ])('$name → $status', async ({ request, status }) => {
    const reply = await app.inject(await request());
    // The reply body is passed as the failure message, so a wrong status also shows what the
    // server said.
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toEqual({ status: 'error', error: expect.stringMatching(/\w/) });
  });

  test('the report upload still takes a 3 MB photo', async () => {
    const photo = new Uint8Array(3 * 1024 * 1024);
    // Only the first four bytes come from a real JPEG; the rest of the 3,145,728 stay zero.
    photo.set(TINY_JPEG.subarray(0, 4));
    const body = await multipartBody(reportParameters(await freshNonce(app)), {
      name: 'file',
      filename: 'test2.jpg',
      type: 'image/jpeg',
      bytes: photo,
    });
    const reply = await app.inject({
      method: 'POST',
      url: '/api/posts/create_post/',
      headers: { ...AUTH, ...body.headers },
      payload: body.payload,
    });
    expect(reply.statusCode, reply.body).toBe(200);
  });
});

describe('a form field sent twice is refused, as a repeated query parameter is', () => {
  /** The form with one field appended again at its end. */
  async function withRepeat(fields: Record<string, string>, name: string, value: string) {
    const body = await multipartBody(fields);
    const boundary = body.headers['content-type'].split('boundary=')[1];
    // The closing delimiter differs from those between parts by its two trailing dashes, so this
    // finds the end of the form.
    const end = body.payload.lastIndexOf(`--${boundary}--`);
    // The part needs no line break in front, since the one before the closing delimiter stays in
    // the first slice. Its own final line break then serves the closing delimiter.
    const repeat = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    return {
      headers: body.headers,
      payload: Buffer.concat([body.payload.subarray(0, end), Buffer.from(repeat), body.payload.subarray(end)]),
    };
  }

  test.each([
    { route: 'the token upload', url: '/wp-json/wp/v2/token', name: 'token' },
    { route: 'the report upload', url: '/api/posts/create_post/', name: 'custom[ContactEmail]' },
  ])('$route: $name twice → 400 naming it', async ({ url, name }) => {
    // The rest of the form is filled in for its route, so that the repeated field is what the 400
    // is about; the error must name it.
    const fields =
      url === '/wp-json/wp/v2/token'
        ? { token: 'a', device: 'ios', device_name: 'x' }
        : reportParameters(await freshNonce(app));
    const body = await withRepeat(fields, name, 'other@vellmora.example');
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: { ...AUTH, ...body.headers },
      payload: body.payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toContain(name);
  });
});
