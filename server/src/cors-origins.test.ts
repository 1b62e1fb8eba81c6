/*
 * Drives the origin check through a whole test server: requests are injected with chosen Origin
 * headers, then the CORS response header and the captured log lines are examined. The check
 * remembers in its own closure which origins it has logged, so each test builds a separate app and
 * log. Lines are counted only after the app is closed.
 */
import { describe, expect, test } from 'vitest';
import { AUTH, LogCapture, testApp, TEST_ORIGIN } from './testing/test-server.ts';

const NOTIFICATIONS = '/wp-json/wp/v2/notification';

describe('CORS origins', () => {
  test('a refused origin is logged once, naming it and CORS_ORIGINS; allowed and own origins are not', async () => {
    const log = new LogCapture();
    const app = testApp({ CORS_ORIGINS: 'https://app.vellmora.example' }, { logStream: log });
    const from = async (origin: string) =>
      app.inject({ method: 'GET', url: NOTIFICATIONS, headers: { ...AUTH, origin } });

    const allowed = await from('https://app.vellmora.example');
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.vellmora.example');
    for (let i = 0; i < 3; i++) {
      const refused = await from('https://elsewhere.example');
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    }
    await from('http://other.example:8081');
    await from(TEST_ORIGIN); // the server's own pages: same-origin, no CORS needed
    await app.inject({ method: 'OPTIONS', url: NOTIFICATIONS, headers: { origin: 'https://elsewhere.example' } });
    await app.close();

    const refusals = log.lines.filter((line) => line.includes('CORS_ORIGINS'));
    // Three GETs and one OPTIONS from elsewhere.example share one line, because a repeated origin
    // is already remembered; other.example:8081 adds the second.
    expect(refusals).toHaveLength(2);
    expect(refusals[0]).toMatch(/"https:\/\/elsewhere\.example" refused: it is not in CORS_ORIGINS/);
    expect(refusals[0]).toContain('https://app.vellmora.example');
    expect(refusals[1]).toContain('"http://other.example:8081"');
  });

  test('a flood of made-up origins stops being logged after a hundred, saying so once', async () => {
    const log = new LogCapture();
    const app = testApp({}, { logStream: log });
    for (let i = 0; i < 150; i++) {
      await app.inject({ method: 'GET', url: NOTIFICATIONS, headers: { ...AUTH, origin: `https://x${i}.example` } });
    }
    await app.close();
    const refusals = log.lines.filter((line) => line.includes('CORS_ORIGINS'));
    // Origins x0 to x99 get a line each, x100 brings the remembered set to 101 and triggers the
    // closing line, and x101 to x149 are refused silently.
    expect(refusals).toHaveLength(101);
    expect(refusals.at(-1)).toContain('no longer logged');
  });
});
