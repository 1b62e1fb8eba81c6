/*
 * Puts the login hook on a bare Fastify app with a single route and checks which Authorization
 * headers reach the handler. No throttle is passed, so the rows do not share a count of wrong
 * logins.
 */
import Fastify from 'fastify';
import { describe, expect, test } from 'vitest';

import { basic } from '../testing/test-server.ts';
import { operatorLogin } from './operator-login.ts';

describe('operatorLogin', () => {
  // The password holds a colon and a non-ASCII letter: the credentials must be split at the first
  // colon only, and decoded as UTF-8, for the first row to pass.
  const app = Fastify();
  app.get(
    '/operator/',
    { onRequest: operatorLogin({ operatorUser: 'operator', operatorPassword: 'pa:ss wörd' }) },
    async () => 'welcome',
  );

  test.each([
    { name: 'the operator', header: basic('operator', 'pa:ss wörd'), status: 200 },
    { name: 'a wrong password', header: basic('operator', 'pa:ss word'), status: 401 },
    { name: 'a password that is a prefix', header: basic('operator', 'pa:ss'), status: 401 },
    { name: 'a wrong user', header: basic('Operator', 'pa:ss wörd'), status: 401 },
    { name: 'no header', header: undefined, status: 401 },
    { name: 'another scheme', header: 'Bearer abc', status: 401 },
    { name: 'no colon in the credentials', header: `Basic ${Buffer.from('operator').toString('base64')}`, status: 401 },
    { name: 'empty credentials', header: basic('', ''), status: 401 },
  ])('$name → $status', async ({ header, status }) => {
    // The undefined row sends no Authorization header at all, rather than an empty one.
    const reply = await app.inject({ url: '/operator/', headers: header ? { authorization: header } : {} });
    expect(reply.statusCode).toBe(status);
    if (status === 401) {
      expect(reply.headers['www-authenticate']).toMatch(/^Basic realm="Vellmora operator"/);
      expect(reply.body).not.toContain('welcome');
    }
  });
});
