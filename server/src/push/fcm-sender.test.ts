/*
 * Runs the sender against a small HTTP server on the local machine that plays both the token
 * endpoint and the send endpoint. That server checks the signed assertion, hands out numbered
 * access tokens and records each request, so the tests can judge the sender by its reports and by
 * what it really sent. The server is shared and its records are cleared before each test, while
 * each test makes its own sender. A second group checks how the account file is read, using files
 * in a temporary directory.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { FCM_SCOPE, FcmSender, readServiceAccount, ServiceAccountError, type ServiceAccount } from './fcm-sender.ts';

// A throwaway key pair, made for this run only.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * PKCS #8 in PEM form. The same text serves as the sender's key and as the content of the account
 * file further down.
 */
const PRIVATE_PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

/**
 * One received request, kept whether it was accepted or refused.
 */
interface Seen {
  readonly path: string;
  readonly authorization: string | undefined;
  readonly body: string;
}

/** A local stand-in for Google's token endpoint and FCM's send endpoint. */
class FakeFcm {
  /**
   * Set by start(), as is base; neither can be used before start() has resolved.
   */
  server!: Server;
  base = '';
  seen: Seen[] = [];
  /**
   * Counts the token exchanges that succeeded and also numbers the tokens: the first is access-1,
   * the next access-2. Tests use it to see whether a token was reused or fetched anew.
   */
  tokenAnswers = 0;
  /** Phone tokens FCM reports as gone, and how. */
  dead = new Map<string, { status: number; body: string }>();
  /**
   * Access tokens listed here are answered with 401 although they were handed out earlier.
   */
  revokedAccessTokens = new Set<string>();

  async start(): Promise<void> {
    this.server = createServer(async (request, response) => {
      const body = await readBody(request);
      // Recorded before any check, so refused requests show up in seen too.
      this.seen.push({ path: request.url ?? '', authorization: request.headers.authorization, body });
      const answer = (status: number, json: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json));
      };
      if (request.url === '/token') {
        const assertion = new URLSearchParams(body).get('assertion') ?? '';
        // A refused assertion leaves the counter alone, so tokenAnswers counts real tokens.
        if (!this.validAssertion(assertion)) return answer(400, { error: 'invalid_grant' });
        this.tokenAnswers++;
        return answer(200, { access_token: `access-${this.tokenAnswers}`, expires_in: 3600, token_type: 'Bearer' });
      }
      if (request.url === '/v1/projects/vellmora-test/messages:send') {
        const bearer = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
        // The check comes before the phone token is looked at, so a bad access token gives 401
        // even for a phone listed in dead.
        if (!bearer.startsWith('access-') || this.revokedAccessTokens.has(bearer))
          return answer(401, { error: { status: 'UNAUTHENTICATED' } });
        const token = (JSON.parse(body) as { message: { token: string } }).message.token;
        const dead = this.dead.get(token);
        // The prepared body goes out as it stands, so a test can choose the exact error the sender
        // has to interpret.
        if (dead) return response.writeHead(dead.status, { 'content-type': 'application/json' }).end(dead.body);
        return answer(200, { name: `projects/vellmora-test/messages/${this.seen.length}` });
      }
      answer(404, {});
    });
    // Port 0 lets the system pick a free one. The port is known only once the server listens, so
    // base is built after this wait.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Checks the JWT as Google would: RS256 over header.claims with the account's public key. */
  private validAssertion(assertion: string): boolean {
    const [header, claims, signature] = assertion.split('.');
    if (!header || !claims || !signature) return false;
    // The signature covers the encoded text exactly as it was sent, so the two parts are joined
    // again rather than decoded and re-encoded.
    const ok = verify('RSA-SHA256', Buffer.from(`${header}.${claims}`), publicKey, Buffer.from(signature, 'base64url'));
    const c = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
    // The audience must be this server's own token address, port included. The expiry is compared
    // with iat and not with the real time, so senders may run on a made-up clock.
    return (
      ok &&
      c['iss'] === 'sender@vellmora-test.iam.example' &&
      c['scope'] === FCM_SCOPE &&
      c['aud'] === `${this.base}/token` &&
      typeof c['iat'] === 'number' &&
      c['exp'] === c['iat'] + 3600
    );
  }

  /**
   * Lists every attempt at the send endpoint, including those answered with an error; a message
   * sent again after a 401 therefore appears twice.
   */
  messages(): { token: string; body: Record<string, unknown> }[] {
    return this.seen
      .filter((s) => s.path.endsWith(':send'))
      .map((s) => {
        const message = (JSON.parse(s.body) as { message: Record<string, unknown> & { token: string } }).message;
        return { token: message.token, body: message };
      });
  }
}

/**
 * Joins the raw chunks before decoding, so a character whose bytes are split between two chunks
 * stays whole.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => resolve(Buffer.concat(chunks).toString()));
  });
}

describe('FcmSender against a local FCM stand-in', () => {
  const fake = new FakeFcm();
  // Filled in beforeAll, because tokenUri contains the port that is known only after start().
  let account: ServiceAccount;
  // The sender's clock. It is shared by the tests and not reset, so the time one test adds stays
  // for those after it.
  let now = Date.parse('2026-12-23T08:00:00Z');
  // A new sender for each call, so no access token is carried over from an earlier test. It reads
  // account and fake.base when called, after beforeAll has set them. Tests about token reuse must
  // keep one sender and call send on it twice.
  const sender = () =>
    new FcmSender({ account, projectId: 'vellmora-test', apiBase: fake.base, now: () => now, concurrency: 3 });

  beforeAll(async () => {
    await fake.start();
    account = {
      clientEmail: 'sender@vellmora-test.iam.example',
      privateKey: PRIVATE_PEM,
      privateKeyId: 'k1',
      tokenUri: `${fake.base}/token`,
    };
  });
  afterAll(() => new Promise<void>((resolve) => fake.server.close(() => resolve())));
  // Setting tokenAnswers back to 0 also restarts the numbering, so each test's first token is
  // access-1 again.
  beforeEach(() => {
    fake.seen = [];
    fake.tokenAnswers = 0;
    fake.dead.clear();
    fake.revokedAccessTokens.clear();
  });

  test('one signed token exchange, then one message per phone with title, text and the Android look', async () => {
    // Four phones at a concurrency of 3, so one message has to wait its turn and must still be
    // sent.
    const report = await sender().send({ title: 'Water outage', text: 'Elm Street' }, [
      'phone-a',
      'phone-b',
      'phone-c',
      'phone-d',
    ]);
    expect(report).toEqual({ sent: 4, failed: 0, invalidTokens: [] });
    expect(fake.tokenAnswers).toBe(1); // shared by concurrent sends
    const messages = fake.messages();
    // Sorted because concurrent requests may arrive in any order.
    expect(messages.map((m) => m.token).sort()).toEqual(['phone-a', 'phone-b', 'phone-c', 'phone-d']);
    expect(messages[0].body).toMatchObject({
      notification: { title: 'Water outage', body: 'Elm Street' },
      data: { title: 'Water outage', text: 'Elm Street' },
      android: { notification: { icon: 'notification_icon', color: '#F86502' } },
    });
    expect(fake.seen.filter((s) => s.path.endsWith(':send')).every((s) => s.authorization === 'Bearer access-1')).toBe(
      true,
    );
  });

  test('the access token is reused until shortly before it expires', async () => {
    const s = sender();
    await s.send({ title: 'a', text: '' }, ['p']);
    // Tokens are issued for 3600 seconds, so after 58 minutes two are left and the token must
    // still be in use. The two minutes added below reach the full hour, when a new one is due.
    // Renewal may thus fall anywhere between those points.
    now += 58 * 60 * 1000;
    await s.send({ title: 'b', text: '' }, ['p']);
    expect(fake.tokenAnswers).toBe(1);
    now += 2 * 60 * 1000;
    await s.send({ title: 'c', text: '' }, ['p']);
    expect(fake.tokenAnswers).toBe(2);
  });

  test('dead and malformed tokens are reported; other failures only counted', async () => {
    fake.dead.set('uninstalled', {
      status: 404,
      body: '{"error":{"status":"NOT_FOUND","details":[{"errorCode":"UNREGISTERED"}]}}',
    });
    fake.dead.set('garbled', {
      status: 400,
      body: '{"error":{"status":"INVALID_ARGUMENT","details":[{"errorCode":"INVALID_ARGUMENT"}]}}',
    });
    fake.dead.set('busy', { status: 503, body: '{"error":{"status":"UNAVAILABLE"}}' });
    // All three errors count as failed, but only two phones are listed as invalid. The 503 says
    // nothing about the phone's token, so a caller who drops invalid tokens must keep `busy`.
    const report = await sender().send({ title: 'T', text: '' }, ['ok-1', 'uninstalled', 'garbled', 'busy']);
    expect(report.sent).toBe(1);
    expect(report.failed).toBe(3);
    expect([...report.invalidTokens].sort()).toEqual(['garbled', 'uninstalled']);
  });

  test('a revoked access token: one fresh exchange and the message goes through', async () => {
    // The same sender has to send twice: the revoked token is the one it still holds from the
    // first message.
    const s = sender();
    await s.send({ title: 'a', text: '' }, ['p']);
    fake.revokedAccessTokens.add('access-1');
    // The message is refused with access-1 and accepted with access-2, and the report shows just
    // the final success.
    expect(await s.send({ title: 'b', text: '' }, ['p'])).toEqual({ sent: 1, failed: 0, invalidTokens: [] });
    expect(fake.tokenAnswers).toBe(2);
  });

  test('a token endpoint that refuses the key: every phone counted as failed, nothing thrown', async () => {
    // A valid key that doesn't match the public key the server checks with, so the assertion is
    // well formed but its signature fails and the exchange ends in 400.
    const { privateKey: other } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const wrong = { ...account, privateKey: other.export({ type: 'pkcs8', format: 'pem' }).toString() };
    const report = await new FcmSender({ account: wrong, projectId: 'vellmora-test', apiBase: fake.base }).send(
      { title: 'T', text: '' },
      ['p', 'q'],
    );
    expect(report).toEqual({ sent: 0, failed: 2, invalidTokens: [] });
    // Without an access token, no message may even be attempted.
    expect(fake.messages()).toEqual([]);
  });

  test('no tokens: no request at all', async () => {
    expect(await sender().send({ title: 'T', text: '' }, [])).toEqual({ sent: 0, failed: 0, invalidTokens: [] });
    // An empty list must not cost a token exchange either.
    expect(fake.seen).toEqual([]);
  });
});

describe('readServiceAccount', () => {
  // Created while the tests are being collected, so it exists before any of them runs; afterAll
  // removes it with everything in it.
  const dir = mkdtempSync(join(tmpdir(), 'fcm-account-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Writes one account file and returns its path, ready to pass to readServiceAccount.
  const file = (name: string, content: string) => {
    const path = join(dir, name);
    writeFileSync(path, content);
    return path;
  };

  test('reads the members the sender needs', () => {
    const path = file(
      'ok.json',
      JSON.stringify({
        type: 'service_account',
        client_email: 'a@b',
        private_key: PRIVATE_PEM,
        private_key_id: 'k',
        token_uri: 'http://127.0.0.1/token',
      }),
    );
    // The file's snake_case names become the camelCase members of ServiceAccount, and its type
    // member is not carried over.
    expect(readServiceAccount(path)).toEqual({
      clientEmail: 'a@b',
      privateKey: PRIVATE_PEM,
      privateKeyId: 'k',
      tokenUri: 'http://127.0.0.1/token',
    });
  });

  // Each path is a function, so its file is written when the case runs. A missing file and broken
  // JSON share one message, while a missing member is named.
  test.each([
    { name: 'missing file', path: () => join(dir, 'nope.json'), message: /cannot read/ },
    { name: 'not JSON', path: () => file('bad.json', '{'), message: /cannot read/ },
    {
      name: 'no private key',
      path: () => file('nokey.json', '{"client_email":"a@b","token_uri":"x"}'),
      message: /"private_key"/,
    },
  ])('$name stops with the setting named', ({ path, message }) => {
    // toThrow checks either the class or the text, so the call is made twice to check both.
    expect(() => readServiceAccount(path())).toThrow(ServiceAccountError);
    expect(() => readServiceAccount(path())).toThrow(message);
  });
});
