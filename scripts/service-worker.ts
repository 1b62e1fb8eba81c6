// Build step after the files are final (shared chunks folded, home grid written into index.html): the framework's
// service worker and its manifest, ngsw.json, which lists every file of every screen with the hash of its content.
// Once a browser has opened the app online, the worker keeps all of them, so that the app starts and every screen
// opens without a connection; a new deployment is a new manifest, fetched whole before any of its files is used.
// The manifest is written here and not by `ng build`, whose own would list the files as they were before the steps
// after it; it must be written again whenever a file changes afterwards (an e2e copy for another origin).
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { Generator as ManifestGenerator, type Config, type Filesystem } from '@angular/service-worker/config';

import { lazyRouteModules, ROUTING_FILE } from './prerender/route-preloads.ts';

/** The worker's own files at the root of the build, named as the framework names them. */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';
export const SERVICE_WORKER_MANIFEST = 'ngsw.json';
/** A worker that unregisters itself, for taking the worker out of a deployment (both names are in use). */
const SAFETY_WORKERS = ['safety-worker.js', 'worker-basic.min.js'];
const WORKER_PACKAGE = 'node_modules/@angular/service-worker';

/** Never listed: the worker's own files and the compressed copies (the same files, sent by content encoding). */
const NOT_LISTED = [
  '!/ngsw*.json',
  '!/ngsw-worker.js',
  ...SAFETY_WORKERS.map((name) => `!/${name}`),
  '!/**/*.br',
  '!/**/*.gz',
];

/**
 * The worker's configuration for an app with these routes (`home`, `report-issue`, ...). Only the app's own paths
 * are answered with index.html while offline: nothing else under the origin (the content server's pages, the
 * operator pages, a missing file) ever gets the app in its place.
 */
export function serviceWorkerConfig(routes: Iterable<string>): Config {
  return {
    index: '/index.html',
    assetGroups: [
      {
        // Everything a screen shows, fetched as soon as the worker is installed.
        name: 'app',
        installMode: 'prefetch',
        updateMode: 'prefetch',
        resources: {
          files: ['/index.html', '/manifest.webmanifest', '/*.js', '/*.css', '/*.woff2', '/assets/**', ...NOT_LISTED],
        },
      },
      {
        // The toolkit's icon set: the screens draw their icons from code, so a file of it is kept once it is asked for.
        name: 'icons',
        installMode: 'lazy',
        updateMode: 'lazy',
        resources: { files: ['/svg/**', ...NOT_LISTED] },
      },
    ],
    navigationUrls: ['/', ...[...routes].flatMap((route) => [`/${route}`, `/${route}/`])],
    // The worker's index.html at once; the check for a new deployment goes on beside it.
    navigationRequestStrategy: 'performance',
  };
}

/** The configuration for this project's routes, as the routing module writes them. */
export function projectServiceWorkerConfig(root = process.cwd()): Config {
  const routing = readFileSync(join(root, ROUTING_FILE), 'utf8');
  return serviceWorkerConfig(lazyRouteModules(routing, ROUTING_FILE).keys());
}

/** The hash the worker checks a file's content against. */
const sha1 = (bytes: Buffer): string => createHash('sha1').update(bytes).digest('hex');

/** The build folder as the manifest generator reads it: paths from its root, hashed as the worker checks them. */
function buildFolder(dir: string): Filesystem {
  const files = function* walk(at: string): Generator<string> {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) yield* walk(path);
      else if (entry.isFile()) yield path;
    }
  };
  return {
    list: () => Promise.resolve([...files(dir)].map((path) => `/${relative(dir, path).split(sep).join('/')}`)),
    read: (file) => Promise.resolve(readFileSync(join(dir, file), 'utf8')),
    hash: (file) =>
      Promise.resolve(
        createHash('sha1')
          .update(readFileSync(join(dir, file)))
          .digest('hex'),
      ),
    write: (file, contents) => Promise.resolve(writeFileSync(join(dir, file), contents)),
  };
}

/** Writes ngsw.json for the files in `dir` as they are now. */
export async function writeServiceWorkerManifest(dir: string, config = projectServiceWorkerConfig()): Promise<void> {
  const manifest = await new ManifestGenerator(buildFolder(dir), '/').process(config);
  writeFileSync(join(dir, SERVICE_WORKER_MANIFEST), JSON.stringify(manifest, null, 2));
}

/** Puts the framework's worker scripts into `www` and writes the manifest of its files. */
export async function addServiceWorker(www: string): Promise<void> {
  copyFileSync(join(WORKER_PACKAGE, 'ngsw-worker.js'), join(www, SERVICE_WORKER_SCRIPT));
  for (const name of SAFETY_WORKERS) copyFileSync(join(WORKER_PACKAGE, 'safety-worker.js'), join(www, name));
  await writeServiceWorkerManifest(www);
}

/**
 * After files of a built app have been rewritten in place (`files`, paths under `dir`): their hashes in ngsw.json
 * made anew, so that the worker takes them for what they are and not for a broken deployment. Returns whether a
 * manifest was there to mend.
 */
export function rehashManifestFiles(dir: string, files: readonly string[]): boolean {
  const manifestFile = join(dir, SERVICE_WORKER_MANIFEST);
  if (!existsSync(manifestFile)) return false; // built without the worker
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { hashTable: Record<string, string> };
  for (const file of files) {
    const url = `/${relative(dir, file).split(sep).join('/')}`;
    if (url in manifest.hashTable) manifest.hashTable[url] = sha1(readFileSync(file));
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return true;
}
