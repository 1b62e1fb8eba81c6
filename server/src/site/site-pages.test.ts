import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readAppSettings } from '../../../config/app-settings.ts';
import { testApp, TEST_ORIGIN } from '../testing/test-server.ts';

let app: FastifyInstance;
beforeAll(() => {
  app = testApp();
});
afterAll(() => app.close());

const page = (url: string) => app.inject({ method: 'GET', url });

describe('public pages', () => {
  // The app's default settings point at these pages; each must answer.
  const defaults = readAppSettings({ SERVER_ORIGIN: TEST_ORIGIN });
  test.each([
    { setting: 'SPONSOR_SITE_URL', text: 'Vellmora Savings Bank' },
    { setting: 'CITY_FACEBOOK_URL', text: 'City of Vellmora' },
    { setting: 'POLICE_FACEBOOK_URL', text: 'Vellmora Police Department' },
    { setting: 'FIRE_FACEBOOK_URL', text: 'Vellmora Fire &amp; Rescue' },
  ] as const)('$setting → a page about $text', async ({ setting, text }) => {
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

  test.each(['/pages/news/401', '/pages/news/9999', '/pages/news/abc', '/pages/nothing-here'])(
    '%s → 404 page',
    async (url) => {
      const reply = await page(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.body).toContain('Page not found');
    },
  );
});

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
    expect(reply.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  test('a missing upload is a 404', async () => {
    expect((await page('/uploads/staff/99.png')).statusCode).toBe(404);
  });
});
