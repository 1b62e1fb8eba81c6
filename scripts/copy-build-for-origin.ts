// Each worker serves its own copy of the one e2e build, pointed at its own stand-in server.
//
// The server origin is compiled into the app (config/app-settings.ts), and building once per worker would
// cost a full Angular build each. So the suite builds once for a placeholder origin that cannot resolve,
// and every worker copies that build and replaces the placeholder with its own `http://127.0.0.1:<port>`.
// Every other address of the settings follows SERVER_ORIGIN by default, so it is replaced with it.
import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compressCopies } from './precompress.ts';
import { rehashManifestFiles, SERVICE_WORKER_MANIFEST } from './service-worker.ts';

/** The origin the e2e build is made for; `.invalid` never resolves, so a missed copy fails loudly. */
export const E2E_BUILD_ORIGIN = 'http://e2e-origin.invalid';
const PLACEHOLDER_HOST = new URL(E2E_BUILD_ORIGIN).host;

/** Copies the built app from `from` to `to`, with the placeholder origin replaced by `origin`. */
export function copyAppFor(origin: string, from: string, to: string): void {
  cpSync(from, to, { recursive: true });
  const replaced: string[] = [];
  const leftOver: string[] = [];
  // A compressed copy is never read for the address: it is made anew from its rewritten original.
  for (const file of [...filesUnder(to)].filter((name) => !/\.(?:br|gz)$/.test(name))) {
    const bytes = readFileSync(file);
    if (!bytes.includes(PLACEHOLDER_HOST)) continue;
    // Byte-wise, so that pictures and fonts are never decoded and written back.
    const rewritten = replaceAll(bytes, Buffer.from(E2E_BUILD_ORIGIN), Buffer.from(origin));
    if (rewritten.includes(PLACEHOLDER_HOST)) leftOver.push(file); // e.g. an escaped form of the address
    writeFileSync(file, rewritten);
    compressCopies(file); // the build's compressed copies still hold the placeholder
    replaced.push(file);
  }
  // the service worker checks every file against the hash its manifest lists
  if (rehashManifestFiles(to, replaced)) compressCopies(join(to, SERVICE_WORKER_MANIFEST));
  if (leftOver.length > 0) throw new Error(`the placeholder origin is still in ${leftOver.join(', ')}`);
  if (replaced.length === 0)
    throw new Error(`the build in ${from} does not contain ${E2E_BUILD_ORIGIN}: was it built for it?`);
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

function replaceAll(bytes: Buffer, search: Buffer, replacement: Buffer): Buffer {
  const parts: Buffer[] = [];
  let start = 0;
  for (let at = bytes.indexOf(search); at !== -1; at = bytes.indexOf(search, start)) {
    parts.push(bytes.subarray(start, at), replacement);
    start = at + search.length;
  }
  parts.push(bytes.subarray(start));
  return Buffer.concat(parts);
}
