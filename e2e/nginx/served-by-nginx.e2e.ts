/*
 * Checks the built app as nginx delivers it while its content comes from a second origin. Some
 * tests drive the screens in a browser, others read status, headers and body of plain requests.
 * Relative paths go to nginx, whose origin is the base URL; the content server is addressed by its
 * full origin. One nginx serves a worker's tests from its own copy of the build, so a file written
 * to that folder stays there for later tests of the same worker.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectFramingRefused } from '../framing.ts';
import { expect, tapSelectionBox, test, waitUntilSettled } from './nginx-fixtures.ts';

/**
 * 365 × 24 × 60 × 60 = 31536000 seconds. Such a long life suits files whose name changes with
 * their content, like the main script below.
 */
const YEAR = 'public, max-age=31536000, immutable';
/** The service worker's own files, with their types: a build without them gets small ones, so the rule is tried. */
const WORKER_FILES = [
  { name: 'ngsw-worker.js', type: 'application/javascript' },
  { name: 'ngsw.json', type: 'application/json' },
  { name: 'safety-worker.js', type: 'application/javascript' },
  { name: 'worker-basic.min.js', type: 'application/javascript' },
  { name: 'manifest.webmanifest', type: 'application/manifest+json' },
];

test.describe('the app as a city serves it, from nginx, with the content server on another origin', () => {
  test('a resident reads the news and finds an office on the map, under the page policy', async ({ home: page }) => {
    // started: push registration and the token upload went to the content server's origin
    await page.getByRole('button', { name: 'News & Events' }).click();
    await expect(page.getByRole('navigation', { name: 'News and events' }).getByRole('button').first()).toHaveText(
      'Spring Clean-Up Day &amp; Tree Planting',
    );
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'city Offices' }).click();
    await waitUntilSettled(page);
    await tapSelectionBox(page, page.getByRole('button', { name: /^Public Works Facilities/ }));
    await page.getByRole('radio', { name: 'Recycling Centre' }).click();
    await page.getByRole('button', { name: 'done' }).click();
    const map = page.getByRole('region', { name: 'Map of the office' });
    // Leaflet sets this class once a tile's image has loaded without error, so a match shows that
    // the page policy lets images in from the other origin.
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible(); // a tile of the content server
    await waitUntilSettled(page);
    await map.getByRole('button', { name: /marker/i }).click();
    await expect(map.getByText(/^8, Quarry Road, Vellmora/)).toBeVisible(); // its geocoder
  });

  test('a deep link opens its screen from the web server', async ({ page, server }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void marks the
    // otherwise unused variable as intended.
    void server;
    // Loads the address directly instead of starting at home, so nginx has to answer a path that
    // is a route of the app with the app's page.
    await page.goto('/report-issue');
    await expect(page.getByRole('heading', { level: 1, name: 'report issue' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
  });

  test('each file goes out as the configuration says: routes, 404s, compressed copies, cache lifetimes, headers', async ({
    request,
    serverOrigin,
  }) => {
    const index = (await request.get('/index.html')).headers();
    // the one policy: nginx's for the build is the stand-in's for the same build and settings
    const standIn = await request.get(`${serverOrigin}/index.html`);
    expect(index['content-security-policy']).toBe(standIn.headers()['content-security-policy']);
    expect(index['x-frame-options']).toBe('DENY');
    expect(index['x-content-type-options']).toBe('nosniff');
    expect(index['cache-control']).toBe('no-cache');

    const html = await (await request.get('/')).text();
    // The script's name carries eight characters that vary with the build, so it is read from the
    // page. Without a match exec returns null and the test stops here.
    const main = /src="(main-[A-Za-z0-9_-]{8}\.js)"/.exec(html)![1];
    // The main script is asked for twice: with the default "br, gzip" it must come back as br, and
    // with gzip alone as gzip. The 404 rows leave out type, cache and encoding, which skips those
    // checks; the last has the shape of a real script name, so the shape alone must not earn an
    // answer.
    const cases = [
      { path: '/home', status: 200, type: 'text/html', cache: 'no-cache' },
      { path: '/contact-us/contact-detail', status: 200, type: 'text/html', cache: 'no-cache' },
      { path: `/${main}`, status: 200, type: 'javascript', cache: YEAR, encoding: 'br' },
      { path: `/${main}`, status: 200, type: 'javascript', cache: YEAR, encoding: 'gzip', accept: 'gzip' },
      { path: '/assets/icon/favicon.png', status: 200, type: 'image/png', cache: 'no-cache' },
      { path: '/missing.js', status: 404 },
      { path: '/assets/imgs/missing.png', status: 404 },
      { path: '/main-AAAAAAAA.js', status: 404 },
    ];
    for (const { path, status, type, cache, encoding, accept } of cases) {
      const answer = await request.get(path, { headers: { 'accept-encoding': accept ?? 'br, gzip' } });
      const headers = answer.headers();
      // The path is compared along with the status so that a failure names the case.
      expect([path, answer.status()]).toEqual([path, status]);
      // Checked on the 404 answers too: nginx leaves headers set by add_header off error answers
      // unless they are marked "always".
      expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      // A missing file must not be answered with the app's page, which a script or image request
      // could not use.
      if (status === 404) expect(await answer.text(), path).not.toContain('app-root');
      if (type) expect(headers['content-type'], path).toContain(type);
      if (cache) expect(headers['cache-control'], path).toBe(cache);
      if (encoding) expect(headers['content-encoding'], path).toBe(encoding);
    }
  });

  test("the service worker's files are never kept long", async ({ request, nginxRoot }) => {
    for (const { name, type } of WORKER_FILES) {
      const file = join(nginxRoot, name);
      // Goes into nginx's copy, not into the build itself, and leaves a file the build already has
      // untouched. nginx reads from disk, so the new file is served without a restart.
      if (!existsSync(file)) writeFileSync(file, name.endsWith('.js') ? '// worker\n' : '{}\n');
      const answer = await request.get(`/${name}`);
      expect([name, answer.status(), answer.headers()['cache-control']]).toEqual([name, 200, 'no-cache']);
      expect(answer.headers()['content-type'], name).toContain(type);
      expect(answer.headers()['content-security-policy'], name).toContain("worker-src 'self'");
      // The same bytes as on disk, so the answer is the file itself and not the app's page under
      // its name.
      expect(await answer.body()).toEqual(readFileSync(file));
    }
  });

  test('another site cannot frame the report screen', async ({ browser, baseURL }) => {
    // The address is nginx's, so the refusal has to come from the headers nginx sends.
    await expectFramingRefused(browser, `${baseURL}/report-issue`);
  });
});
