/*
 * Checks the security headers on answers of a test server that serves a temporary folder holding a
 * small index and one script file. Page answers must carry a policy built from the settings and
 * from the hash of the index's inline script; data answers must carry one fixed policy that allows
 * nothing. The cases share one folder and one app, started before the first case and removed after
 * the last. The rebuild case rewrites the shared index, so the cases that expect the first
 * script's hash have to run before it.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AUTH, OPERATOR_AUTH, testApp } from '../testing/test-server.ts';

const START_SCRIPT = 'document.documentElement.dataset.started = "1";';
/**
 * Holds an inline script that needs a hash, a JSON block that is data and does not run, and a
 * module file that 'self' covers.
 */
const indexWith = (script: string) =>
  `<!doctype html><title>Vellmora</title><app-root></app-root><script>${script}</script>` +
  '<script type="application/json" id="data">{"a":1}</script><script src="main-ABCDEFGH.js" type="module"></script>';
/**
 * A browser hashes the exact text between the script tags, so even one space added around the
 * script in the template above would break the match.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

const MAP_KEY = 'LocalStandInMapKey000000000000000000000';

describe('security headers', () => {
  let www: string;
  let app: FastifyInstance;
  beforeAll(() => {
    www = mkdtempSync(join(tmpdir(), 'vellmora-www-'));
    writeFileSync(join(www, 'index.html'), indexWith(START_SCRIPT));
    writeFileSync(join(www, 'main-ABCDEFGH.js'), 'console.log("app")');
    app = testApp({
      STATIC_DIR: www,
      MAP_SERVICE_KEY: MAP_KEY,
      MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      GEOCODER_URL: 'https://geocoder.example.org/nominatim',
    });
  });
  afterAll(async () => {
    await app.close();
    rmSync(www, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  test.each(['/index.html', '/', '/report-issue', '/main-ABCDEFGH.js'])(
    '%s: the page policy of the settings, never framed, never sniffed',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      const policy = String(reply.headers['content-security-policy']);
      // The closing semicolon is part of the check: no further script source may follow the hash.
      expect(policy).toContain(`script-src 'self' ${hashOf(START_SCRIPT)};`); // the data element needs no hash
      expect(policy).toContain("frame-ancestors 'none'");
      // The {s} part of the tile address becomes a wildcard host, and [^;]* keeps the match inside
      // one directive.
      expect(policy).toMatch(/img-src [^;]* http:\/\/127\.0\.0\.1:9876 https:\/\/\*\.tiles\.example\.org;/);
      // The geocoder enters the policy as an origin; the /nominatim path of its setting is
      // dropped.
      expect(policy).toMatch(/connect-src 'self' blob: http:\/\/127\.0\.0\.1:9876 https:\/\/geocoder\.example\.org;/);
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  test('a new build is picked up: the policy hashes the scripts of the index now served', async () => {
    const later = 'window.rebuilt = true;';
    writeFileSync(join(www, 'index.html'), indexWith(later));
    // Moves the modification time 5 s ahead, so it differs from the first index's even when both
    // writes fall close together.
    utimesSync(join(www, 'index.html'), new Date(), new Date(Date.now() + 5_000));
    const policy = String((await get('/home')).headers['content-security-policy']);
    expect(policy).toContain(hashOf(later));
    expect(policy).not.toContain(hashOf(START_SCRIPT));
  });

  // The first two rows ask for the same address; leaving out the login headers is what turns 200
  // into 401.
  test.each([
    { what: 'service JSON', url: '/wp-json/wp/v2/notification', headers: AUTH, status: 200 },
    { what: 'a refused login', url: '/wp-json/wp/v2/notification', headers: {}, status: 401 },
    { what: 'a tile', url: `/tiles/3/5/3.png?key=${MAP_KEY}`, headers: {}, status: 200 },
    { what: 'a geocoder answer', url: '/geocoder/search?q=Mill&format=jsonv2', headers: {}, status: 200 },
    { what: 'a missing file', url: '/missing.js', headers: {}, status: 404 },
  ])('$what: nothing to run, never framed, never sniffed', async ({ url, headers, status }) => {
    const reply = await get(url, headers);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  test("the site's and the operator's pages keep their own policies", async () => {
    const site = await get('/pages/sponsor');
    // These pages may be framed by their own origin, unlike the app's pages above.
    expect(site.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(site.headers['x-content-type-options']).toBe('nosniff');
    const operator = await get('/operator/notifications', OPERATOR_AUTH);
    expect(operator.headers['content-security-policy']).toContain("form-action 'self'");
    expect(operator.headers['x-frame-options']).toBe('DENY');
  });
});
