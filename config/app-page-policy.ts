// The security headers of the browser build's own files, derived from the build's settings: one policy for the
// stand-in server's serving of the app and for the nginx configuration the build writes.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type AppSettings, SettingError } from './app-settings.ts';

/**
 * The inline scripts of a built index.html as CSP hashes. The build writes two start-up scripts into it (the early
 * taps on the painted home grid, the home font's preload) and Angular one that applies its deferred stylesheet;
 * data elements (`type="application/json"`) are never run, so they need none.
 */
export function inlineScriptHashes(indexHtml: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of indexHtml.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || !runsAsScript(attributes)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes].sort();
}

/**
 * The inline scripts of every page of a built app in `www` (index.html and each screen's own copy of it, some with a
 * script of their own) as CSP hashes: one policy serves them all.
 */
export function builtPagesScriptHashes(www: string): string[] {
  const pages = readdirSync(www).filter((name) => name.endsWith('.html'));
  return [...new Set(pages.flatMap((name) => inlineScriptHashes(readFileSync(join(www, name), 'utf8'))))].sort();
}

function runsAsScript(attributes: string): boolean {
  const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
  return type === undefined || type === 'module' || type === 'text/javascript';
}

/** Scheme, host and port of an address, as a CSP source; a `{s}`-style first label of a tile host becomes `*`. */
export function sourceOf(name: string, address: string): string {
  const match = /^(https?):\/\/([^/?#]+)/.exec(address);
  const host = match?.[2].replace(/^\{[a-z]+\}\./, '*.');
  if (!match || !host || /[{}]/.test(host)) {
    throw new SettingError(`${name}: its host cannot go into the page's Content-Security-Policy: "${address}"`);
  }
  return `${match[1]}://${host}`;
}

/**
 * The Content-Security-Policy of the app's pages: its own scripts and the build's inline ones by hash, nothing
 * else run; requests only to the content server, the geocoder and the push service (its EventSource), and to the
 * photo chosen for a report (a blob: address, read to be sent); pictures
 * from the app, the content server (news and staff pictures) and the tile server; never framed.
 *
 * Styles keep 'unsafe-inline': Angular adds every component's styles as <style> elements while the app runs,
 * Ionic's components add theirs and set style attributes, and the content server's pages carry style attributes;
 * a static server cannot hand out a nonce per answer. Styles cannot run code, and where a page could send
 * anything is bounded by connect-src and img-src.
 *
 * Pages opened in the browser (the sponsor, the social pages, directions) are navigations, not requests of the
 * page, so they need no source here.
 */
export function appPagePolicy(settings: AppSettings, scriptHashes: readonly string[]): string {
  const content = sourceOf('SERVER_ORIGIN', settings.SERVER_ORIGIN);
  const sources = (...list: string[]) => [...new Set(list)].join(' ');
  const directives = [
    `default-src 'self'`,
    `script-src ${sources("'self'", ...scriptHashes)}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources("'self'", 'data:', 'blob:', content, sourceOf('MAP_TILE_URL', settings.MAP_TILE_URL))}`,
    `font-src 'self'`,
    `connect-src ${sources(
      "'self'",
      'blob:',
      content,
      sourceOf('GEOCODER_URL', settings.GEOCODER_URL),
      sourceOf('BROWSER_PUSH_SERVICE_URL', settings.BROWSER_PUSH_SERVICE_URL),
    )}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `frame-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ];
  return directives.join('; ');
}

/**
 * Every header the app's files carry beside their cache lifetime. The referrer policy keeps the browser's own
 * default, written down: other servers learn the app's origin, never a path; some tile servers ask for it.
 */
export function appPageHeaders(policy: string): Readonly<Record<string, string>> {
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/** Answers that are not the app's pages (JSON, tiles, errors): nothing to run, never framed. */
export const DATA_ANSWER_POLICY = "default-src 'none'; frame-ancestors 'none'";
