/*
 * Exercises HTTP Basic login at three depths: parsing the header, comparing one secret, and the
 * guard running as an onRequest hook on a real Fastify route. The guard tests share one app, and
 * its JSON parser counts each body it is handed. That counter lets the last test show that a
 * refusal comes before parsing, which a status code alone could not.
 */
import Fastify from 'fastify';
import { describe, expect, test } from 'vitest';
import { basicAuthGuard, basicCredentials } from './basic-auth-guard.ts';
import { sameSecret } from './same-secret.ts';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('basicCredentials', () => {
  // The last row with a Basic scheme fails on padding: the encoded text already ends in two equals
  // signs, three more make five, and the pattern takes at most two.
  test.each([
    { header: `Basic ${b64('op:secret')}`, want: { user: 'op', password: 'secret' } },
    { header: `basic ${b64('op:secret')}`, want: { user: 'op', password: 'secret' } },
    { header: `  Basic   ${b64('op:secret')}  `, want: { user: 'op', password: 'secret' } },
    { header: `Basic ${b64('op:a:b:c')}`, want: { user: 'op', password: 'a:b:c' } },
    { header: `Basic ${b64(':')}`, want: { user: '', password: '' } },
    { header: `Basic ${b64('wörd:pässe')}`, want: { user: 'wörd', password: 'pässe' } },
    { header: `Basic ${b64('no colon')}`, want: undefined },
    { header: 'Basic ', want: undefined },
    { header: 'Basic %%%', want: undefined },
    { header: `Basic ${b64('op:x')}===`, want: undefined },
    { header: `Bearer ${b64('op:secret')}`, want: undefined },
    { header: undefined, want: undefined },
  ])('$header', ({ header, want }) => expect(basicCredentials(header)).toEqual(want));
});

describe('sameSecret', () => {
  // The row of two empty strings expects true, and the guard passes an empty string when no
  // credentials came. That is why it also checks that credentials were given at all.
  test.each([
    { given: 'abc', expected: 'abc', want: true },
    { given: 'abd', expected: 'abc', want: false },
    { given: 'ab', expected: 'abc', want: false },
    { given: 'abcd', expected: 'abc', want: false },
    { given: '', expected: '', want: true },
    { given: '', expected: 'abc', want: false },
  ])('"$given" vs "$expected" → $want', ({ given, expected, want }) => expect(sameSecret(given, expected)).toBe(want));
});

describe('basicAuthGuard', () => {
  const app = Fastify();
  let bodiesRead = 0;
  // Takes the place of Fastify's own JSON parser, so the counter rises exactly when a body has
  // been read.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    bodiesRead += 1;
    done(null, body);
  });
  // No throttle is given, so the wait is 0 and the wrong logins below stay 401 and never turn into
  // 429.
  const guard = basicAuthGuard({
    user: 'op',
    password: 'pw',
    challenge: 'Basic realm="test"',
    refuse: (reply) => reply.send({ refused: true }),
  });
  app.post('/in', { onRequest: guard }, async () => ({ welcome: true }));

  // In the row joined differently, o and ppw run together to oppw just as op and pw do; comparing
  // the joined text would let it in.
  test.each([
    { name: 'the account', authorization: `Basic ${b64('op:pw')}`, status: 200 },
    { name: 'a wrong user with the right password', authorization: `Basic ${b64('oq:pw')}`, status: 401 },
    { name: 'the right user with a wrong password', authorization: `Basic ${b64('op:px')}`, status: 401 },
    { name: 'user and password joined differently', authorization: `Basic ${b64('o:ppw')}`, status: 401 },
    { name: 'no credentials', authorization: undefined, status: 401 },
  ])('$name → $status', async ({ authorization, status }) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/in',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      payload: '{}',
    });
    expect(reply.statusCode).toBe(status);
    if (status === 401) {
      expect(reply.headers['www-authenticate']).toBe('Basic realm="test"');
      expect(reply.json()).toEqual({ refused: true });
    } else {
      expect(reply.json()).toEqual({ welcome: true });
    }
  });

  test('a refused request is answered before its body is read', async () => {
    // The accepted login above already raised the counter, so the test compares with the value
    // before the request and not with zero.
    const before = bodiesRead;
    const reply = await app.inject({
      method: 'POST',
      url: '/in',
      headers: { 'content-type': 'application/json' },
      payload: '{"big": "body"}',
    });
    expect(reply.statusCode).toBe(401);
    expect(bodiesRead).toBe(before);
  });
});
