/*
 * Checks the key under which a client's address is counted, then the wrong-login throttle through
 * the routes of an app made afresh for each test. Requests are injected with a chosen remote
 * address, while a log capture handed to the app keeps what it logs. Only Date is faked, and it
 * stands still until a test moves it, so the return of tries can be checked to the second.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addressKey } from './client-address.ts';
import { AUTH, basic, LogCapture, OPERATOR_AUTH, testApp, TEST_PASSWORD, TEST_USER } from '../testing/test-server.ts';

describe('addressKey', () => {
  // An IPv4 address counts whole, also when written as IPv4-mapped IPv6. Other IPv6 addresses
  // count by their first four groups, so two hosts of one /64 share a key; `2001:db8::1` is
  // written out to 2001:db8:0:0 for this, and leading zeros and the zone after % drop out.
  test.each([
    { ip: '203.0.113.7', key: '203.0.113.7' },
    { ip: '::ffff:203.0.113.7', key: '203.0.113.7' },
    { ip: '2001:db8:1:2:aaaa:bbbb:cccc:dddd', key: '2001:db8:1:2::/64' },
    { ip: '2001:db8:1:2::9', key: '2001:db8:1:2::/64' },
    { ip: '2001:0db8:0001:0002::9%eth0', key: '2001:db8:1:2::/64' },
    { ip: '2001:db8::1', key: '2001:db8:0:0::/64' },
    { ip: '::1', key: '0:0:0:0::/64' },
    { ip: undefined, key: 'unknown' },
  ])('$ip → $key', ({ ip, key }) => expect(addressKey(ip)).toBe(key));
});

const ATTACKER = '198.51.100.9';
const RESIDENT = '203.0.113.20';
const WRONG_SERVICE = { authorization: basic(TEST_USER, `${TEST_PASSWORD}x`) };
const WRONG_OPERATOR = { authorization: basic('operator', 'not-the-operator-password') };
const SERVICE_URL = '/api/get_posts/?post_type=prog_news';
const OPERATOR_URL = '/operator/reports';
/** Three wrong logins an address, one coming back every 20 s. */
const LIMITS = { LOGIN_FAILURE_LIMIT: '3', LOGIN_FAILURE_WINDOW_SECONDS: '60' };
/**
 * Must stay a part of the message that loginThrottle logs, which puts the limit in front of it.
 */
const BURST_LINE = 'wrong logins from one address';

describe('wrong logins are throttled per address', () => {
  let app: FastifyInstance;
  let log: LogCapture;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    log = new LogCapture();
    app = testApp(LIMITS, { logStream: log });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
  });

  const get = (url: string, headers: Record<string, string>, remoteAddress = ATTACKER) =>
    app.inject({ url, headers, remoteAddress });

  test.each([
    { login: 'the service account', url: SERVICE_URL, wrong: WRONG_SERVICE, right: AUTH },
    { login: 'the operator login', url: OPERATOR_URL, wrong: WRONG_OPERATOR, right: OPERATOR_AUTH },
  ])('$login: past the wrong ones, 429 even for the right password, until a try comes back', async (login) => {
    for (let i = 0; i < 3; i++) expect((await get(login.url, login.wrong)).statusCode).toBe(401);
    const refused = await get(login.url, login.right);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('20');
    expect(refused.json()).toEqual({ status: 'error', error: expect.stringContaining('Too many wrong logins') });

    expect((await get(login.url, login.right, RESIDENT)).statusCode).toBe(200);

    // 19 s bring back 19/20 of a try, which is still refused; the refusal takes nothing away, so
    // one second more makes it whole.
    vi.setSystemTime(Date.now() + 19_000);
    expect((await get(login.url, login.right)).statusCode).toBe(429);
    vi.setSystemTime(Date.now() + 1_000);
    expect((await get(login.url, login.right)).statusCode).toBe(200);
  });

  test('both logins use up the same tries', async () => {
    await get(SERVICE_URL, WRONG_SERVICE);
    await get(OPERATOR_URL, WRONG_OPERATOR);
    await get(SERVICE_URL, WRONG_SERVICE);
    expect((await get(OPERATOR_URL, OPERATOR_AUTH)).statusCode).toBe(429);
  });

  test('requests without credentials are no guesses: the right password still gets in', async () => {
    for (let i = 0; i < 5; i++) expect((await get(SERVICE_URL, {})).statusCode).toBe(401);
    expect((await get(SERVICE_URL, AUTH)).statusCode).toBe(200);
  });

  test('a burst is logged once, by its address and without the password; its refusals only at debug', async () => {
    // The third login empties the bucket and logs the burst; the other 47 are refused without
    // being counted.
    for (let i = 0; i < 50; i++) await get(SERVICE_URL, WRONG_SERVICE);
    const burstLines = log.lines.filter((line) => line.includes(BURST_LINE));
    expect(burstLines).toHaveLength(1);
    expect(burstLines[0]).toContain(`address=${ATTACKER}`);
    expect(log.text).not.toContain(`${TEST_PASSWORD}x`);
    expect(log.text).not.toContain(WRONG_SERVICE.authorization.slice(6));
    expect(log.lines.filter((line) => /GET \S+ 429/.test(line))).toEqual([]);

    // a try comes back and is wasted again: still the same burst
    vi.setSystemTime(Date.now() + 20_000);
    // The address was last seen 20 s ago, less than the 60 s window, so no second line is written.
    await get(SERVICE_URL, WRONG_SERVICE);
    expect(log.lines.filter((line) => line.includes(BURST_LINE))).toHaveLength(1);
    // quiet for a whole window, then at it again: a new burst
    vi.setSystemTime(Date.now() + 120_000);
    // 120 s have refilled all three tries and outlasted the window, so the third wrong login logs
    // again.
    for (let i = 0; i < 3; i++) await get(SERVICE_URL, WRONG_SERVICE);
    expect(log.lines.filter((line) => line.includes(BURST_LINE))).toHaveLength(2);
  });

  test('0 turns the throttle off', async () => {
    // afterEach closes only the app held at the end, so the first one is closed here.
    await app.close();
    app = testApp({ LOGIN_FAILURE_LIMIT: '0' });
    for (let i = 0; i < 20; i++) await get(SERVICE_URL, WRONG_SERVICE);
    expect((await get(SERVICE_URL, AUTH)).statusCode).toBe(200);
  });
});
