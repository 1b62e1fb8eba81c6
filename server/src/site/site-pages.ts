// Small public web pages that the app's links point at: the sponsor, the social pages, quick links, office
// websites, one page per news post, and a stand-in directions page. No credentials: a browser opens them.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Repository } from '../db/repository.ts';
import { escapeHtml, htmlPage } from '../http/html-page.ts';
import { htmlToText, sanitizeHtml } from './html-sanitizer.ts';

const HTML = 'text/html; charset=utf-8';
/** No script at all: these pages share the browser build's origin. Pictures of this site and of the web. */
const SITE_PAGE_POLICY =
  "default-src 'none'; img-src 'self' https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/** A page of the site from what its editors saved: the title as text in the tab, both as safe HTML on the page. */
function editedPage(titleHtml: string, bodyHtml: string): string {
  return htmlPage(sanitizeHtml(titleHtml), sanitizeHtml(bodyHtml), undefined, htmlToText(titleHtml));
}

export const pageRoutes: FastifyPluginAsync<{ repo: Repository }> = async (app, { repo }) => {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', SITE_PAGE_POLICY).header('x-content-type-options', 'nosniff');
  });

  app.get<{ Params: { id: string } }>('/pages/news/:id', async (request, reply) => {
    const id = /^[0-9]{1,9}$/.test(request.params.id) ? Number(request.params.id) : undefined;
    const post = id === undefined ? undefined : repo.findPost(id);
    if (post === undefined || post.type !== 'prog_news') return notFoundPage(reply);
    const published = `<p class="meta">Published ${escapeHtml(post.date.slice(0, 10))}</p>`;
    return reply.type(HTML).send(editedPage(post.title, `${published}\n${post.content}`));
  });

  // maps/dir/<from>/<to>: an empty <from> means "where the phone is".
  app.get<{ Params: { '*': string } }>('/maps/dir/*', async (request, reply) => {
    const [from = '', ...rest] = request.params['*'].split('/');
    const to = rest.join('/');
    const body = [
      `<p>From: ${from === '' ? 'your current location' : escapeHtml(from)}</p>`,
      `<p>To: <strong>${to === '' ? 'no destination given' : escapeHtml(to)}</strong></p>`,
      '<p class="meta">A stand-in for the directions page of a web map service.</p>',
    ].join('\n');
    return reply.type(HTML).send(htmlPage('Directions', body, 'Vellmora Maps'));
  });

  app.get<{ Params: { '*': string } }>('/pages/*', async (request, reply) => {
    const page = repo.findSitePage(`/pages/${request.params['*'].replace(/\/+$/, '')}`);
    if (page === undefined) return notFoundPage(reply);
    return reply.type(HTML).send(editedPage(page.title, page.body));
  });
};

function notFoundPage(reply: FastifyReply) {
  return reply.code(404).type(HTML).send(htmlPage('Page not found', '<p>There is no page at this address.</p>'));
}
