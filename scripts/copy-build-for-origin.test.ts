import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { copyAppFor, E2E_BUILD_ORIGIN } from './copy-build-for-origin.ts';
import { writeServiceWorkerManifest } from './service-worker.ts';

const ORIGIN = 'http://127.0.0.1:41234';

describe('copyAppFor', () => {
  let dir: string;
  let from: string;
  let to: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'copy-build-test-'));
    from = join(dir, 'build');
    to = join(dir, 'copy');
    mkdirSync(join(from, 'assets'), { recursive: true });
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('points every file of the copy at the origin, byte for byte, and leaves the build as it was', () => {
    const script = `const s={SERVER_ORIGIN:"${E2E_BUILD_ORIGIN}",MAP:"${E2E_BUILD_ORIGIN}/tiles/{z}"};`;
    writeFileSync(join(from, 'main.js'), script);
    writeFileSync(join(from, 'index.html'), `<link rel="preconnect" href="${E2E_BUILD_ORIGIN}">`);
    // Bytes that are not UTF-8 around the address: a decode and re-encode would change them.
    const picture = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0x80]),
      Buffer.from(E2E_BUILD_ORIGIN),
      Buffer.from([0xfe]),
    ]);
    writeFileSync(join(from, 'assets', 'logo.jpg'), picture);
    const font = Buffer.from([0x00, 0x01, 0xc3, 0x28]);
    writeFileSync(join(from, 'assets', 'font.woff2'), font);

    copyAppFor(ORIGIN, from, to);

    expect(readFileSync(join(to, 'main.js'), 'utf8')).toBe(
      `const s={SERVER_ORIGIN:"${ORIGIN}",MAP:"${ORIGIN}/tiles/{z}"};`,
    );
    expect(readFileSync(join(to, 'index.html'), 'utf8')).toBe(`<link rel="preconnect" href="${ORIGIN}">`);
    expect(readFileSync(join(to, 'assets', 'logo.jpg'))).toEqual(
      Buffer.concat([Buffer.from([0xff, 0xd8, 0x80]), Buffer.from(ORIGIN), Buffer.from([0xfe])]),
    );
    expect(readFileSync(join(to, 'assets', 'font.woff2'))).toEqual(font);
    expect(readFileSync(join(from, 'main.js'), 'utf8')).toBe(script);
  });

  test("the copy's compressed files hold the origin too; stale copies of a changed file go", () => {
    const script = `const s="${E2E_BUILD_ORIGIN}";`.repeat(40);
    writeFileSync(join(from, 'main.js'), script);
    writeFileSync(join(from, 'main.js.br'), brotliCompressSync(script));
    writeFileSync(join(from, 'main.js.gz'), gzipSync(script));
    writeFileSync(join(from, 'tiny.js'), `"${E2E_BUILD_ORIGIN}"`); // too short to gain from compressing
    writeFileSync(join(from, 'tiny.js.gz'), gzipSync('stale'));

    copyAppFor(ORIGIN, from, to);

    const want = `const s="${ORIGIN}";`.repeat(40);
    expect(brotliDecompressSync(readFileSync(join(to, 'main.js.br'))).toString()).toBe(want);
    expect(gunzipSync(readFileSync(join(to, 'main.js.gz'))).toString()).toBe(want);
    expect(existsSync(join(to, 'tiny.js.gz'))).toBe(false);
  });

  test("the service worker's list holds the copy's hashes, so that its worker takes the rewritten files", async () => {
    writeFileSync(join(from, 'main.js'), `const s="${E2E_BUILD_ORIGIN}";`);
    writeFileSync(join(from, 'index.html'), '<app-root></app-root>');
    await writeServiceWorkerManifest(from);

    copyAppFor(ORIGIN, from, to);

    const hashes = (dir: string) =>
      (JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as { hashTable: Record<string, string> }).hashTable;
    const sha1 = (file: string) => createHash('sha1').update(readFileSync(file)).digest('hex');
    expect(hashes(to)).toEqual({ '/index.html': sha1(join(to, 'index.html')), '/main.js': sha1(join(to, 'main.js')) });
    expect(hashes(from)['/main.js']).toBe(sha1(join(from, 'main.js')));
  });

  test.each([
    {
      name: 'an escaped form of the address is left over',
      files: { 'main.js': `a="${E2E_BUILD_ORIGIN}";b="http:\\/\\/e2e-origin.invalid"` },
      error: /still in .*main\.js/,
    },
    {
      name: 'the build was not made for the placeholder',
      files: { 'main.js': 'a="http://localhost:8080"' },
      error: /does not contain http:\/\/e2e-origin\.invalid/,
    },
  ])('stops when $name', ({ files, error }) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(from, name), text);
    expect(() => copyAppFor(ORIGIN, from, to)).toThrow(error);
  });
});
