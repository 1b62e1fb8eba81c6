/*
 * Renders the nginx configuration for small throwaway builds and compares it with the page policy
 * worked out separately from the same settings and pages. The first build, a lone index.html, is
 * written and rendered while the tests are collected; a second one adds a page with its own
 * script. The last two tests cover the output path and a refused folder name, and need no files.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';

import { appPagePolicy, builtPagesScriptHashes, inlineScriptHashes } from '../config/app-page-policy.ts';
import { readAppSettings } from '../config/app-settings.ts';
import { nginxConfigFile, renderNginxConfig } from './nginx-config.ts';

/**
 * One temporary folder for the whole file; the second build is created inside it, so this single
 * removal clears both.
 */
const dir = mkdtempSync(join(tmpdir(), 'vellmora-nginx-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the nginx configuration of a build', () => {
  const index = '<!doctype html><script>start()</script><app-root></app-root>';
  // Must come before the render below, which hashes the inline scripts of the pages it finds in
  // the folder.
  writeFileSync(join(dir, 'index.html'), index);
  const settings = readAppSettings({ SERVER_ORIGIN: 'https://content.vellmora.example' });
  const config = renderNginxConfig(dir, settings);

  test("every block carries the stand-in's policy of the same settings and build, and the other headers", () => {
    const policy = appPagePolicy(settings, inlineScriptHashes(index));
    // Each match runs from a `location` at the start of a line to the first closing brace at the
    // start of a line. Without a match the fallback is an empty list, and the length check fails
    // plainly.
    const blocks = config.match(/^location [^{]*\{[\s\S]*?^\}/gm) ?? [];
    expect(blocks).toHaveLength(4);
    for (const block of blocks) {
      expect(block).toContain(`add_header content-security-policy "${policy}" always;`);
      expect(block).toContain('add_header x-frame-options "DENY" always;');
      expect(block).toContain('add_header x-content-type-options "nosniff" always;');
      expect(block).toMatch(/add_header Cache-Control "[^"]+" always;/);
    }
    expect(config).toContain(`root ${dir};`);
    expect(config).not.toContain('@');
  });

  test("a screen's own page with a script of its own is let run too", () => {
    const www = mkdtempSync(join(dir, 'pages-'));
    writeFileSync(join(www, 'index.html'), index);
    writeFileSync(join(www, 'city-office-detail.html'), '<div id="m"></div><script>drawMap()</script>');
    const policy = appPagePolicy(settings, builtPagesScriptHashes(www));
    // Hashing the script alone shows that the policy covers the second page's script and not just
    // the one in index.html.
    expect(policy).toContain(inlineScriptHashes('<script>drawMap()</script>')[0]);
    expect(renderNginxConfig(www, settings)).toContain(`add_header content-security-policy "${policy}" always;`);
  });

  test('it lies beside the app folder', () => {
    expect(nginxConfigFile('/srv/build/browser')).toBe('/srv/build/nginx/vellmora.conf');
  });

  // The space and the semicolon would each end the value of nginx's root directive early. The
  // check comes before any file is read, so the folder need not exist.
  test('a folder nginx would read otherwise is refused', () => {
    expect(() => renderNginxConfig('/srv/my build;', settings)).toThrow(/cannot go into its configuration/);
  });
});
