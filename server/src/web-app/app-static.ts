// The built app at /, with the single-page fallback: a path without a file extension is a route of the app and
// gets index.html, or the build's copy of it with that screen's frame. Until the app is built those paths get a 503
// page that says how to build it. The build's brotli and gzip copies go to the browsers that take them; files named
// after their content are cached for good. Every file of the app carries the page policy of its settings (a
// worker's script gets its policy from its own answer), never framed, never sniffed.
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import type { AppSettings } from '../../../config/app-settings.ts';
import { htmlPage } from '../http/html-page.ts';
import { AppPageHeaders } from './app-page-headers.ts';

export interface AppStaticOptions {
  readonly staticDir: string;
  /** Paths under these never belong to the app, even without an extension. */
  readonly notAppPrefixes: readonly string[];
  /** The settings the app was built with, for the policy of its pages. */
  readonly appSettings: AppSettings;
}

/** The build's own names at the web root: `main-XXXXXXXX.js`, `chunk-XXXXXXXX.js`, `styles-...css`, fonts. */
const CONTENT_NAMED = /^[a-z-]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2)$/;
const FOR_GOOD = 'public, max-age=31536000, immutable';

/** A name that changes with the content never needs asking again; everything else is checked on every use. */
export function cacheControlFor(relativePath: string): string {
  const name = relativePath.replace(/^[/\\]+/, '').replace(/\.(?:br|gz)$/, ''); // a compressed copy is the same file
  return CONTENT_NAMED.test(name) ? FOR_GOOD : 'no-cache';
}

/**
 * The page for an app route: the build's copy of index.html with that screen's frame painted (`/report-issue` →
 * `report-issue.html`) when there is one, index.html otherwise. Checked on every request, as index.html is.
 */
export function pageFor(staticDir: string, path: string): string {
  const route = /^\/([a-z0-9-]+)\/?$/.exec(path)?.[1];
  return route !== undefined && existsSync(join(staticDir, `${route}.html`)) ? `${route}.html` : 'index.html';
}

export const appStaticRoutes: FastifyPluginAsync<AppStaticOptions> = async (
  app,
  { staticDir, notAppPrefixes, appSettings },
) => {
  const pageHeaders = new AppPageHeaders(staticDir, appSettings);
  await app.register(fastifyStatic, {
    root: staticDir,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) =>
      void reply.headers(pageHeaders.headers()).header('cache-control', cacheControlFor(relative(staticDir, path))),
  });

  // A plain handler: returning a reply whose file is still streaming makes Fastify watch the stream with more
  // listeners on top of those @fastify/static adds, past Node's warning limit.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (notAppPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) {
      reply.code(404).send({ status: 'error', error: `Not found: ${request.method} ${path}` });
      return;
    }
    const isAppRoute = (request.method === 'GET' || request.method === 'HEAD') && !/\.[^/]*$/.test(path);
    if (!isAppRoute) {
      reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return;
    }
    // Checked on every request, so a build made while the server runs is picked up.
    if (!existsSync(join(staticDir, 'index.html'))) {
      reply
        .code(503)
        .headers(pageHeaders.headers())
        .type('text/html; charset=utf-8')
        .send(htmlPage('Vellmora', '<p>The app is not built yet: run npm run build</p>'));
      return;
    }
    reply.code(200).sendFile(pageFor(staticDir, path));
  });
};
