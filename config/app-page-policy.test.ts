/*
 * Checks how inline scripts become Content-Security-Policy hashes and how configured addresses
 * become policy sources. Expected hashes are computed here independently from the bare script
 * text, so a change in what the policy code extracts or hashes shows up as a mismatch.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

import { builtPagesScriptHashes, inlineScriptHashes, sourceOf } from './app-page-policy.ts';

/**
 * The single quotes belong to the CSP source expression, so they are part of the compared string.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

describe('the page policy', () => {
  test('hashes the scripts that run inline, not those loaded or kept as data', () => {
    const html =
      '<script>a()</script><script type="module">b()</script><script src="main-X.js" type="module"></script>' +
      '<script type="application/json" id="d">{"c":1}</script><SCRIPT>a()</SCRIPT>';
    // Results are ordered by hash text, not page order, hence the sort; the repeated `a()`, once
    // in upper-case tags, yields one entry.
    expect(inlineScriptHashes(html)).toEqual([hashOf('a()'), hashOf('b()')].sort());
  });

  test("a screen's own page with a script of its own is hashed beside index.html; other files are not pages", () => {
    const www = mkdtempSync(join(tmpdir(), 'vellmora-policy-'));
    try {
      writeFileSync(join(www, 'index.html'), '<script>a()</script>');
      writeFileSync(join(www, 'city-office-detail.html'), '<script>a()</script><div></div><script>map()</script>');
      writeFileSync(join(www, 'main.js'), '<script>not()</script>');
      // `a()` stands in both pages but counts once; `main.js` is skipped by its extension, despite
      // its script tag.
      expect(builtPagesScriptHashes(www)).toEqual([hashOf('a()'), hashOf('map()')].sort());
    } finally {
      rmSync(www, { recursive: true, force: true });
    }
  });

  test.each([
    { address: 'https://content.example.org', source: 'https://content.example.org' },
    { address: 'http://127.0.0.1:8080/geocoder', source: 'http://127.0.0.1:8080' },
    { address: 'https://{s}.tile.example.org/{z}/{x}/{y}.png', source: 'https://*.tile.example.org' },
  ])('$address → $source', ({ address, source }) => {
    expect(sourceOf('MAP_TILE_URL', address)).toBe(source);
  });

  test('a host a policy cannot name is refused with the setting', () => {
    // Only a placeholder filling the whole first label becomes `*`; here `tiles-{s}` keeps its
    // braces, so it throws.
    expect(() => sourceOf('MAP_TILE_URL', 'https://tiles-{s}.example.org/{z}/{x}/{y}.png')).toThrow(/^MAP_TILE_URL:/);
  });
});
