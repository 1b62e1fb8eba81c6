/*
 * Checks how the server answers for the app's web root, with a temporary directory standing as
 * STATIC_DIR in each group that needs an app. The groups cover a plain build, an empty directory,
 * a build with compressed copies, and the cache rule called directly. Within a group the app and
 * directory are shared, so a test that adds a file either removes it again or has to come last.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { testApp } from '../testing/test-server.ts';
import { cacheControlFor } from './app-static.ts';

/**
 * The `app-root` tag is the marker by which other tests tell that a reply was not the app's page.
 */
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
  // The app is closed before its directory goes, so nothing is served from a folder being deleted.
  afterAll(async () => {
    await app.close();
    rmSync(www, { recursive: true, force: true });
  });

  // None of these paths has a file extension, which makes them app routes. The query is cut off
  // before that check, so `?from=push` changes nothing.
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

  // A path ending in an extension counts as a file, so a missing one gets a plain 404 instead of
  // index.html. The last two rows try to climb out of the web root and must not reach a
  // package.json there.
  test.each(['/assets/x.png', '/missing.js', '/../package.json', '/assets/%2e%2e/%2e%2e/package.json'])(
    '%s → 404, not the app',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('app-root');
    },
  );

  // These have no extension either; only the list of excluded prefixes keeps them from the
  // fallback. No credentials are sent, so a refusal with 401 is as good as a 404.
  test.each(['/api', '/wp_ws', '/wp-json', '/__test/requests'])('%s is never the app', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect([401, 404]).toContain(reply.statusCode);
    expect(reply.body).not.toContain('app-root');
  });

  // The route must be a single segment of lower-case letters, digits and dashes, with an optional
  // closing slash. `/report-issue/more` has two segments and `/Report-Issue` has capitals, so both
  // fall back to index.html, as does `/news-events`, which has no copy of its own.
  test.each([
    { url: '/report-issue', page: 'report frame' },
    { url: '/report-issue/', page: 'report frame' },
    { url: '/report-issue?from=sign', page: 'report frame' },
    { url: '/news-events', page: INDEX },
    { url: '/report-issue/more', page: INDEX },
    { url: '/Report-Issue', page: INDEX },
  ])("$url → the screen's own copy of index.html when the build has one", async ({ url, page }) => {
    // Written while the app is running, which works because the copy is looked for on every
    // request.
    writeFileSync(join(www, 'report-issue.html'), 'report frame');
    try {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain('text/html');
      expect(reply.body).toBe(page);
    } finally {
      // Left behind, the file would change what `/report-issue` answers for any other test in this
      // group.
      rmSync(join(www, 'report-issue.html'));
    }
  });

  // The fallback serves GET and HEAD only.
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

  // Has to stay last in the group: it puts index.html into the shared directory, after which the
  // 503 cases above would no longer hold.
  test('a build made while the server runs is picked up', async () => {
    writeFileSync(join(www, 'index.html'), INDEX);
    const reply = await app.inject({ method: 'GET', url: '/home' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(INDEX);
  });
});

describe('what the build compressed and named after its content', () => {
  const SCRIPT = 'console.log("the app starts here");'.repeat(20);
  let www: string;
  let app: FastifyInstance;
  beforeAll(() => {
    www = mkdtempSync(join(tmpdir(), 'vellmora-www-built-'));
    mkdirSync(join(www, 'assets'));
    // `AB12cd-_` is eight characters long and includes a dash and an underscore, both of which the
    // pattern for content-named files allows.
    for (const [name, body] of [
      ['index.html', INDEX.repeat(10)],
      ['main-AB12cd-_.js', SCRIPT],
      ['assets/icon.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ]) {
      writeFileSync(join(www, name), body);
      // The compressed copies sit beside the originals as `.br` and `.gz`, where the static plugin
      // looks for them.
      writeFileSync(join(www, `${name}.br`), brotliCompressSync(body));
      writeFileSync(join(www, `${name}.gz`), gzipSync(body));
    }
    app = testApp({ STATIC_DIR: www });
  });
  afterAll(async () => {
    await app.close();
    rmSync(www, { recursive: true, force: true });
  });

  // Undoes the expected encoding, so that a reply can be compared with the uncompressed file. A
  // body in another encoding fails to decompress or to match.
  const decoded = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

  // An undefined `accept` means the header is not sent at all; like `identity`, it must yield the
  // plain file.
  test.each([
    { accept: 'br, gzip', want: 'br' },
    { accept: 'gzip', want: 'gzip' },
    { accept: 'identity', want: undefined },
    { accept: undefined, want: undefined },
  ])('accept-encoding $accept → $want, with the original content and type', async ({ accept, want }) => {
    for (const { url, file, type } of [
      { url: '/main-AB12cd-_.js', file: 'main-AB12cd-_.js', type: 'javascript' },
      { url: '/home', file: 'index.html', type: 'text/html' }, // the app routes get the compressed index.html too
      { url: '/', file: 'index.html', type: 'text/html' },
    ]) {
      const reply = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
      // The URL is passed as the message, since one test case loops over several and a failure
      // would not say which.
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-encoding'], url).toBe(want);
      expect(reply.headers['content-type'], url).toContain(type);
      // Expected on uncompressed replies too: without it a shared cache could hand a brotli copy
      // to a client that cannot read it.
      expect(String(reply.headers.vary).toLowerCase(), url).toContain('accept-encoding');
      expect(decoded(want, reply.rawPayload), url).toBe(readFileSync(join(www, file), 'utf8'));
    }
  });

  test.each([
    { url: '/main-AB12cd-_.js', want: 'public, max-age=31536000, immutable' },
    { url: '/', want: 'no-cache' },
    { url: '/home', want: 'no-cache' },
    { url: '/assets/icon.svg', want: 'no-cache' },
  ])('$url is cached with "$want"', async ({ url, want }) => {
    // Brotli is requested so that the compressed copy is served; its lifetime must still be that
    // of the original name.
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['cache-control']).toBe(want);
  });
});

// The pattern wants a lower-case name, a dash, eight characters and a known extension. In
// `chunk--rN87FAj.js` the eight are `-rN87FAj`, with the second dash belonging to them.
// `styles-7K5ROOC5.css.br` matches once `.br` is removed, while a slash, as in
// `assets/main-KF3UWQMS.js`, never matches.
describe('cacheControlFor', () => {
  test.each([
    { path: 'main-KF3UWQMS.js', forGood: true },
    { path: 'chunk--rN87FAj.js', forGood: true },
    { path: 'styles-7K5ROOC5.css.br', forGood: true },
    { path: 'open-sans-home-Kho84tLe.woff2', forGood: true },
    { path: 'index.html', forGood: false },
    { path: 'assets/fonts/open-sans-latin-700-normal.woff2', forGood: false },
    { path: 'assets/imgs/home/logo.webp', forGood: false },
    { path: 'assets/main-KF3UWQMS.js', forGood: false }, // only the build's own root files carry its names
  ])('$path → for good: $forGood', ({ path, forGood }) => {
    expect(cacheControlFor(path).includes('immutable')).toBe(forGood);
  });
});
