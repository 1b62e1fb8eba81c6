import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';

import { inlineScriptHashes, sourceOf } from './app-page-policy.ts';

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

describe('the page policy', () => {
  test('hashes the scripts that run inline, not those loaded or kept as data', () => {
    const html =
      '<script>a()</script><script type="module">b()</script><script src="main-X.js" type="module"></script>' +
      '<script type="application/json" id="d">{"c":1}</script><SCRIPT>a()</SCRIPT>';
    expect(inlineScriptHashes(html)).toEqual([hashOf('a()'), hashOf('b()')].sort());
  });

  test.each([
    { address: 'https://content.example.org', source: 'https://content.example.org' },
    { address: 'http://127.0.0.1:8080/geocoder', source: 'http://127.0.0.1:8080' },
    { address: 'https://{s}.tile.example.org/{z}/{x}/{y}.png', source: 'https://*.tile.example.org' },
  ])('$address → $source', ({ address, source }) => {
    expect(sourceOf('MAP_TILE_URL', address)).toBe(source);
  });

  test('a host a policy cannot name is refused with the setting', () => {
    expect(() => sourceOf('MAP_TILE_URL', 'https://tiles-{s}.example.org/{z}/{x}/{y}.png')).toThrow(/^MAP_TILE_URL:/);
  });
});
