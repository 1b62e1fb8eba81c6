// Which of the server's answers another site could put into a frame (to trick a resident into taps on it): those
// with neither a frame-ancestors policy nor X-Frame-Options. The app's pages, scripts, service JSON, tiles, the
// operator pages and the errors are tried, signed in where they need it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AUTHORIZATION } from './stand-in-process.ts';

const OPERATOR = `Basic ${Buffer.from('operator:LocalOperatorOnly0000000').toString('base64')}`;
const MAP_KEY = 'LocalStandInMapKey000000000000000000000';
const SCRIPT = 'main-ABCDEFGH.js';

const TARGETS: readonly { path: string; authorization?: string }[] = [
  { path: '/' },
  { path: '/index.html' },
  { path: '/report-issue' },
  { path: '/home?from=push' },
  { path: `/${SCRIPT}` },
  { path: '/missing.js' },
  { path: '/api/get_posts/?post_type=prog_news', authorization: AUTHORIZATION },
  { path: '/wp-json/wp/v2/notification', authorization: AUTHORIZATION },
  { path: '/wp-json/wp/v2/notification' },
  { path: `/tiles/3/5/3.png?key=${MAP_KEY}` },
  { path: '/geocoder/search?q=Mill&format=jsonv2' },
  { path: '/operator/notifications', authorization: OPERATOR },
  { path: '/operator/reports', authorization: OPERATOR },
  { path: '/operator/reports' },
  { path: '/pages/sponsor' },
];

/** A small built app for the server under attack to serve: the index and one script. */
export function writeFramingTargetApp(dir: string): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vellmora</title><app-root></app-root>');
  writeFileSync(join(dir, SCRIPT), 'console.log("app")');
  return dir;
}

/** A browser refuses to show the answer in another site's frame. */
function refusesFraming(headers: Headers): boolean {
  const ancestors = /(?:^|;)\s*frame-ancestors\s+([^;]*)/.exec(headers.get('content-security-policy') ?? '')?.[1];
  if (ancestors !== undefined) return /^'(?:none|self)'$/.test(ancestors.trim());
  return /^(?:deny|sameorigin)$/i.test(headers.get('x-frame-options') ?? '');
}

/** Every target once; resolves with how many were tried and which another site could frame or sniff. */
export async function framingRound(
  origin: string,
): Promise<{ tried: number; framable: string[]; sniffable: string[] }> {
  const framable: string[] = [];
  const sniffable: string[] = [];
  for (const { path, authorization } of TARGETS) {
    const answer = await fetch(`${origin}${path}`, { headers: authorization ? { authorization } : {} });
    await answer.arrayBuffer();
    const label = `${path} (${answer.status})`;
    if (!refusesFraming(answer.headers)) framable.push(label);
    if (answer.headers.get('x-content-type-options') !== 'nosniff') sniffable.push(label);
  }
  return { tried: TARGETS.length, framable, sniffable };
}
