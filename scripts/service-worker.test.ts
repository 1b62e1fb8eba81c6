import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import {
  addServiceWorker,
  rehashManifestFiles,
  serviceWorkerConfig,
  writeServiceWorkerManifest,
} from './service-worker.ts';

interface Manifest {
  readonly assetGroups: { name: string; installMode: string; urls: string[] }[];
  readonly hashTable: Record<string, string>;
  readonly navigationUrls: { positive: boolean; regex: string }[];
}

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/** Whether the worker answers a navigation to this path with index.html, as it reads its manifest. */
function answersWithApp(manifest: Manifest, path: string): boolean {
  const matches = (rule: { regex: string }) => new RegExp(rule.regex).test(path);
  const include = manifest.navigationUrls.filter((rule) => rule.positive);
  const exclude = manifest.navigationUrls.filter((rule) => !rule.positive);
  return include.some(matches) && !exclude.some(matches);
}

describe('the service worker of a build', () => {
  let www: string;
  const read = (): Manifest => JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8')) as Manifest;

  beforeEach(() => {
    www = mkdtempSync(join(tmpdir(), 'service-worker-test-'));
    mkdirSync(join(www, 'assets/imgs'), { recursive: true });
    mkdirSync(join(www, 'svg'));
    for (const [name, text] of Object.entries({
      'index.html': '<app-root></app-root>',
      'index.html.br': 'compressed',
      'main-AAAAAAAA.js': 'main',
      'main-AAAAAAAA.js.gz': 'compressed',
      'chunk-BBBBBBBB.js': 'a screen',
      'styles-CCCCCCCC.css': 'body{}',
      'open-sans-home-DDDDDDDD.woff2': 'font',
      'manifest.webmanifest': '{}',
      'assets/imgs/tile.webp': 'picture',
      'svg/close.svg': '<svg/>',
    })) {
      writeFileSync(join(www, name), text);
    }
  });
  afterEach(() => rmSync(www, { recursive: true, force: true }));

  test('lists every file of the app with the hash of its content; the icon set on first use; no copies', async () => {
    await addServiceWorker(www);
    const manifest = read();
    const group = (name: string) => manifest.assetGroups.find((g) => g.name === name)!;
    expect(group('app')).toMatchObject({
      installMode: 'prefetch',
      urls: [
        '/assets/imgs/tile.webp',
        '/chunk-BBBBBBBB.js',
        '/index.html',
        '/main-AAAAAAAA.js',
        '/manifest.webmanifest',
        '/open-sans-home-DDDDDDDD.woff2',
        '/styles-CCCCCCCC.css',
      ],
    });
    expect(group('icons')).toMatchObject({ installMode: 'lazy', urls: ['/svg/close.svg'] });
    expect(manifest.hashTable['/chunk-BBBBBBBB.js']).toBe(sha1('a screen'));
    // the worker's own scripts are in place, never in its own list
    expect(readFileSync(join(www, 'ngsw-worker.js'), 'utf8')).toContain('ngsw');
    expect(readFileSync(join(www, 'safety-worker.js'), 'utf8')).toBe(
      readFileSync(join(www, 'worker-basic.min.js'), 'utf8'),
    );
    expect(Object.keys(manifest.hashTable).filter((url) => /ngsw|worker|\.br$|\.gz$/.test(url))).toEqual([]);
  });

  test.each([
    { path: '/', app: true },
    { path: '/home', app: true },
    { path: '/report-issue', app: true },
    { path: '/contact-detail/', app: true },
    { path: '/sponsor', app: false }, // a page of the content server on the same origin
    { path: '/operator/reports', app: false },
    { path: '/main-AAAAAAAA.js', app: false },
    { path: '/home/x.png', app: false },
    { path: '/report-issue/more', app: false },
  ])('a navigation to $path is answered with the app: $app', async ({ path, app }) => {
    await writeServiceWorkerManifest(www, serviceWorkerConfig(['home', 'report-issue', 'contact-detail']));
    expect(answersWithApp(read(), path)).toBe(app);
  });

  test("this project's routes are the app's paths", async () => {
    await writeServiceWorkerManifest(www);
    for (const path of ['/home', '/city-office-detail', '/notification-history']) {
      expect(answersWithApp(read(), path), path).toBe(true);
    }
  });

  test('a file rewritten after the build gets its new hash; the others keep theirs', async () => {
    await writeServiceWorkerManifest(www);
    const before = read().hashTable;
    writeFileSync(join(www, 'main-AAAAAAAA.js'), 'main, pointed elsewhere');
    expect(rehashManifestFiles(www, [join(www, 'main-AAAAAAAA.js')])).toBe(true);
    expect(read().hashTable).toEqual({ ...before, '/main-AAAAAAAA.js': sha1('main, pointed elsewhere') });
  });

  test('a build without the worker is left without one', () => {
    expect(rehashManifestFiles(www, [join(www, 'main-AAAAAAAA.js')])).toBe(false);
  });
});
