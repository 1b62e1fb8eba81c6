// A loopback file server for benchmarks, as a city would deploy the app: HTTP/2 over TLS (a certificate made for
// the run), brotli (the build's own copies, or compressed here for extra pages), the built app with its path routes,
// and extra pages beside it. Both pages of a comparison go through it, so both get the same transport. Cache
// lifetimes only when asked for (the repeat-visit bench): the first-visit benches turn the cache off anyway.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { COMPRESSIBLE } from '../scripts/precompress.ts';
import { cacheControlFor } from '../server/src/web-app/app-static.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** A throw-away self-signed certificate for 127.0.0.1; the browser is told to accept it. */
function loopbackCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'vellmora-bench-tls-'));
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'].concat([
        '-keyout',
        key,
        '-out',
        cert,
      ]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

const brotliCopies = new Map<string, Buffer>();
/** The build's own brotli copy, or one made on the first request and kept, so that no request waits for it twice. */
function compressed(file: string, body: Buffer): Buffer {
  if (existsSync(`${file}.br`)) return readFileSync(`${file}.br`);
  let copy = brotliCopies.get(file);
  if (!copy) brotliCopies.set(file, (copy = brotliCompressSync(body)));
  return copy;
}

export async function serveStatic(
  root: string,
  extra: Record<string, string> = {},
  { cacheHeaders = false }: { cacheHeaders?: boolean } = {},
): Promise<{ origin: string; server: Http2SecureServer }> {
  const server = createSecureServer(loopbackCertificate(), (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'https://x').pathname);
    const file = extra[path] ?? join(root, normalize(path).replace(/^([/\\])+/, ''));
    // as a city's server looks: the file, else the screen's own page (`/news-events.html`), else the app
    const target = [file, `${file}.html`].find(isFile) ?? join(root, 'index.html');
    const headers: Record<string, string> = { 'content-type': TYPES[extname(target)] ?? 'application/octet-stream' };
    // the lifetimes the stand-in and a city's server send; without them a browser keeps nothing between visits
    if (cacheHeaders) headers['cache-control'] = cacheControlFor(relative(root, target));
    let body: Buffer = readFileSync(target);
    if (COMPRESSIBLE.has(extname(target)) && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = compressed(target, body);
      headers['content-encoding'] = 'br';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return { origin: `https://127.0.0.1:${address.port}`, server };
}
