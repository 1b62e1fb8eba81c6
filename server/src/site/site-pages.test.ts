/*
 * Sends requests to the whole app through Fastify's inject, which needs no listening port, and
 * checks status, headers and HTML of the replies. The earlier blocks share one app with the
 * default test content. The last block builds a second app over an in-memory repository with
 * hostile entries added, so those never reach the shared one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readAppSettings } from '../../../config/app-settings.ts';
import { openRepository } from '../db/repository.ts';
import { SEED_CONTENT, type SeedContent } from '../db/seed.ts';
import { testApp, TEST_ORIGIN } from '../testing/test-server.ts';

let app: FastifyInstance;
beforeAll(() => {
  app = testApp();
});
// Returning the promise of close makes Vitest wait until the app has shut down.
afterAll(() => app.close());

const page = (url: string) => app.inject({ method: 'GET', url });

describe('public pages', () => {
  // The app's default settings point at these pages; each must answer.
  const defaults = readAppSettings({ SERVER_ORIGIN: TEST_ORIGIN });
  // "as const" keeps the setting names as literal types, which the typed lookup in defaults needs.
  test.each([
    { setting: 'SPONSOR_SITE_URL', text: 'Vellmora Savings Bank' },
    { setting: 'CITY_FACEBOOK_URL', text: 'City of Vellmora' },
    { setting: 'POLICE_FACEBOOK_URL', text: 'Vellmora Police Department' },
    { setting: 'FIRE_FACEBOOK_URL', text: 'Vellmora Fire &amp; Rescue' },
  ] as const)('$setting → a page about $text', async ({ setting, text }) => {
    // inject gets a path, so the origin is cut off by length; this works only while each default
    // starts with TEST_ORIGIN.
    const reply = await page(defaults[setting].slice(TEST_ORIGIN.length));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain(`<h1>${text}</h1>`);
  });

  test('a news post has its own page', async () => {
    const reply = await page('/pages/news/302');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<h1>Mayor&#8217;s Town Hall on the New Library</h1>');
  });

  // An id that is no number must end like an unknown one, in the 404 page and not in a server
  // error.
  test.each(['/pages/news/401', '/pages/news/9999', '/pages/news/abc', '/pages/nothing-here'])(
    '%s → 404 page',
    async (url) => {
      const reply = await page(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.body).toContain('Page not found');
    },
  );
});

// The start and the destination are separate path segments, and an empty start, as in "dir//",
// means the current location. "%2F" must stay inside its segment and be decoded only afterwards,
// or the third destination would be split at "</script>".
describe('the directions page', () => {
  test.each([
    { path: '/maps/dir//23.0728,72.5163', from: 'your current location', to: '23.0728,72.5163' },
    { path: '/maps/dir/City%20Hall/23.07412,72.51488', from: 'City Hall', to: '23.07412,72.51488' },
    {
      path: '/maps/dir//%3Cscript%3Ealert(1)%3C%2Fscript%3E',
      from: 'your current location',
      to: '&#60;script&#62;alert(1)&#60;/script&#62;',
    },
  ])('$path', async ({ path, from, to }) => {
    const reply = await page(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`From: ${from}`);
    expect(reply.body).toContain(`To: <strong>${to}</strong>`);
    expect(reply.body).not.toContain('<script>');
  });
});

describe('uploads', () => {
  test.each(['/uploads/staff/1.png', '/uploads/staff/8-150x150.png'])('%s is a PNG', async (url) => {
    const reply = await page(url);
    expect(reply.statusCode).toBe(200);
    // A PNG file starts with one non-ASCII byte followed by the letters "PNG", so bytes 1 to 3 are
    // compared, taken from the raw payload because decoding as text could alter binary data.
    expect(reply.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  test('a missing upload is a 404', async () => {
    expect((await page('/uploads/staff/99.png')).statusCode).toBe(404);
  });
});

describe('hostile text from the editors runs no script', () => {
  const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">more</a>';
  // The usual seed content is kept and extended, so ordinary pages can be requested from the same
  // app.
  const seed: SeedContent = {
    ...SEED_CONTENT,
    posts: [
      ...SEED_CONTENT.posts,
      {
        id: 990,
        type: 'prog_news',
        slug: 'hostile',
        title: '</title><script>alert(4)</script><em>Road</em> works',
        content: `<p>Body ${hostile}</p>`,
        date: '2026-03-01 09:00:00',
      },
    ],
    pages: [
      ...SEED_CONTENT.pages,
      { path: '/pages/hostile', title: 'Hostile <b onclick="x()">page</b>', body: hostile },
    ],
  };
  let hostileApp: FastifyInstance;
  beforeAll(() => {
    hostileApp = testApp({}, { repo: openRepository(':memory:', seed) });
  });
  afterAll(() => hostileApp.close());

  test.each(['/pages/news/990', '/pages/hostile'])('%s: the text stays, the script goes', async (url) => {
    const reply = await hostileApp.inject({ url });
    expect(reply.statusCode).toBe(200);
    // The whole reply is searched, so the page template itself may not contain these strings
    // either.
    for (const script of ['<script', 'onerror', 'onclick', 'javascript:']) expect(reply.body).not.toContain(script);
    expect(reply.body).toContain('<img src="x">');
    expect(reply.body).toContain('<a>more</a>');
  });

  // The stray "</title>" must vanish, or it would end the tab title early; the em element survives
  // only in the heading.
  test('the title is text in the tab and markup on the page', async () => {
    const reply = await hostileApp.inject({ url: '/pages/news/990' });
    expect(reply.body).toContain('<title>Road works</title>');
    expect(reply.body).toContain('<h1><em>Road</em> works</h1>');
  });

  test.each(['/pages/news/990', '/pages/sponsor', '/pages/nothing-here', '/maps/dir//23.07,72.51'])(
    '%s forbids scripts whatever it holds',
    async (url) => {
      const reply = await hostileApp.inject({ url });
      // A missing header becomes the string "undefined", which fails the match below.
      const policy = String(reply.headers['content-security-policy']);
      expect(policy).toMatch(/^default-src 'none';/);
      // Without script-src, scripts fall back to default-src 'none' and are blocked;
      // frame-ancestors has no such fallback and must be named.
      expect(policy).not.toContain('script-src');
      expect(policy).toContain('frame-ancestors');
    },
  );
});
