// Build step: a brotli and a gzip copy beside every text file of the build, made once at the highest levels, so
// that the server sends them without compressing on each request.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.webmanifest']);

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `x.br` and `x.gz` beside each compressible `x` under `dir`, where the copy is smaller; returns how many. */
export function precompress(dir: string): number {
  let written = 0;
  for (const file of files(dir)) written += compressCopies(file);
  return written;
}

/**
 * (Re)writes the compressed copies of one file, and removes a copy that would not be smaller: after a file has
 * changed, no copy of its old content may stay behind. Returns how many copies it wrote.
 */
export function compressCopies(file: string): number {
  if (!COMPRESSIBLE.has(extname(file))) return 0;
  const bytes = readFileSync(file);
  const copies: [string, Buffer][] = [
    ['.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
    ['.gz', gzipSync(bytes, { level: 9 })],
  ];
  let written = 0;
  for (const [suffix, copy] of copies) {
    if (copy.length < bytes.length) {
      writeFileSync(file + suffix, copy);
      written++;
    } else {
      rmSync(file + suffix, { force: true });
    }
  }
  return written;
}
