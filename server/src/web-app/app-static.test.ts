import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { testApp } from '../testing/test-server.ts';

const INDEX = '<!doctype html><title>Vellmora</title><app-root></app-root>';

describe('the built app', () => {
  let www: string;
  let app: FastifyInstance;
  beforeAll(() => {
    www = mkdtempSync(join(tmpdir(), 'vellmora-www-'));
    mkdirSync(join(www, 'assets'));
    writeFileSync(join(www, 'index.html'), INDEX);
    writeFileSync(join(www, 'main.js'), 'console.log("app")');
    writeFileSync(join(www, 'assets', 'logo.png'), 'png');
    app = testApp({ STATIC_DIR: www });
  });
  afterAll(async () => {
    await app.close();
    rmSync(www, { recursive: true, force: true });
  });

  test.each(['/', '/home', '/report-issue', '/contact-us/contact-detail', '/home?from=push'])(
    '%s → index.html',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain('text/html');
      expect(reply.body).toBe(INDEX);
    },
  );

  test.each([
    { url: '/main.js', type: 'javascript' },
    { url: '/assets/logo.png', type: 'image/png' },
  ])('$url is served as a file', async ({ url, type }) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
  });

  test.each(['/assets/x.png', '/missing.js', '/../package.json', '/assets/%2e%2e/%2e%2e/package.json'])(
    '%s → 404, not the app',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('app-root');
    },
  );

  test.each(['/api', '/wp_ws', '/wp-json', '/__test/requests'])('%s is never the app', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect([401, 404]).toContain(reply.statusCode);
    expect(reply.body).not.toContain('app-root');
  });

  test('a POST to an app route is not answered with the app', async () => {
    expect((await app.inject({ method: 'POST', url: '/home' })).statusCode).toBe(404);
  });
});

describe('before the app is built', () => {
  let www: string;
  let app: FastifyInstance;
  beforeAll(() => {
    www = mkdtempSync(join(tmpdir(), 'vellmora-www-empty-'));
    app = testApp({ STATIC_DIR: www });
  });
  afterAll(async () => {
    await app.close();
    rmSync(www, { recursive: true, force: true });
  });

  test.each(['/', '/home'])('%s → 503 page saying how to build', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('The app is not built yet: run npm run build');
  });

  test('a build made while the server runs is picked up', async () => {
    writeFileSync(join(www, 'index.html'), INDEX);
    const reply = await app.inject({ method: 'GET', url: '/home' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(INDEX);
  });
});
