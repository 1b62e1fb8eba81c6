// The city's view of the issue reports at /operator/reports: newest first, each with its type, text, contact, its
// place on a small map and its photo. Behind the operator's own login; /operator/reports.json gives the same list
// with every parameter as the app sent it.
import type { FastifyPluginAsync } from 'fastify';
import { addOperatorHeaders, OPERATOR_PAGE_POLICY } from './operator-headers.ts';
import type { LoginThrottle } from '../http/login-throttle.ts';
import { operatorLogin, type OperatorCredentials } from './operator-login.ts';
import type { ReportRow, Repository } from '../db/repository.ts';
import { renderMarkedMap } from '../map-service/drawing/map-renderer.ts';
import { HttpError } from '../http/http-error.ts';
import { escapeHtml, htmlPage } from '../http/html-page.ts';
import type { PhotoStore } from '../reports/photo-store.ts';
import { REPORT_PARAMETERS } from '../reports/report-fields.ts';

/**
 * Both lists use this as the limit and as the step of the offset, so a page number means the same
 * reports in HTML and in JSON.
 */
const PAGE_SIZE = 20;
const MAP_ZOOM = 16;
/**
 * Width and height are used twice, for drawing the PNG and for the img attributes in
 * reportArticle. Sharing them keeps the picture unscaled and its place reserved while it loads.
 */
const MAP_WIDTH = 240;
const MAP_HEIGHT = 160;
/**
 * The pre-wrap rule on .text keeps the line breaks a sender typed, which HTML would otherwise
 * collapse into spaces.
 */
const STYLE = `<style>
article{background:#fff;border:1px solid #d5dae3;border-radius:8px;padding:16px;margin:0 0 18px}
article h2{margin:0 0 6px;font-size:1.1em;color:#012968}.text{white-space:pre-wrap;margin:8px 0}
.columns{display:flex;flex-wrap:wrap;gap:16px;align-items:flex-start}.columns img{border:1px solid #d5dae3;border-radius:4px}
.photo{max-width:320px;max-height:240px;object-fit:contain}dl{margin:0;flex:1 1 260px;min-width:0}dt{font-weight:700}dd{margin:0 0 6px}
nav a{margin-right:12px}</style>`;

/**
 * Fastify's validator turns the query text into an integer and fills in 1 when page is missing, so
 * the handlers can calculate with it directly. The maximum bounds the offset: page 100,000 skips
 * 99,999 × 20 = 1,999,980 reports.
 */
const listQuery = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 } },
} as const;

/**
 * This checks the form of the id, not whether the report exists: abc is refused with 400 here,
 * while 99 passes and is left to the handler's 404.
 */
const reportParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export interface OperatorReportOptions {
  readonly settings: OperatorCredentials;
  readonly repo: Repository;
  readonly photos: PhotoStore;
  /** The server's one count of wrong logins, shared with every other login. */
  readonly loginThrottle?: LoginThrottle;
}

/**
 * The login hook guards the routes registered in this plugin. It runs at onRequest, ahead of
 * validation and the handlers, so a caller without the login gets 401 even for a malformed address
 * and learns nothing about which reports exist.
 */
export const operatorReportRoutes: FastifyPluginAsync<OperatorReportOptions> = async (
  app,
  { settings, repo, photos, loginThrottle },
) => {
  app.addHook('onRequest', operatorLogin(settings, loginThrottle));
  addOperatorHeaders(app);

  app.get<{ Querystring: { page: number } }>(
    '/operator/reports',
    { schema: { querystring: listQuery } },
    async (request, reply) => {
      const { page } = request.query;
      // The offset counts from zero: page 1 skips 0 reports, page 3 skips 40. The total covers all
      // pages and gives the page count below.
      const { reports, total } = repo.listReports(PAGE_SIZE, (page - 1) * PAGE_SIZE);
      const body = reports.length === 0 ? '<p>No reports yet.</p>' : reports.map(reportArticle).join('\n');
      // Rounding up gives the last, partly filled page its number: 41 reports make 3 pages.
      // Math.max keeps an empty list at "Page 1 of 1" instead of "1 of 0".
      const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
      // Newest first means that newer reports lie on lower page numbers. The links hold just a
      // query, so the browser keeps the current path.
      const links = [
        page > 1 ? `<a href="?page=${page - 1}">Newer reports</a>` : '',
        page < pages ? `<a href="?page=${page + 1}">Older reports</a>` : '',
      ].join('');
      const summary = `<p class="meta">${total} report${total === 1 ? '' : 's'}, newest first. Page ${page} of ${pages}.</p>`;
      // The img-src directive covers the photos and maps in the articles, which come from the two
      // image routes below and so from the same origin.
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', `${OPERATOR_PAGE_POLICY}; img-src 'self'`)
        .send(htmlPage('Issue reports', `${STYLE}\n${summary}\n${body}\n<nav>${links}</nav>`, 'Vellmora operator'));
    },
  );

  // Pages like the HTML list, with the page number repeated in the answer, so a caller can work
  // out from total whether to ask for more.
  app.get<{ Querystring: { page: number } }>(
    '/operator/reports.json',
    { schema: { querystring: listQuery } },
    async (request) => {
      const { page } = request.query;
      const { reports, total } = repo.listReports(PAGE_SIZE, (page - 1) * PAGE_SIZE);
      return { total, page, reports: reports.map(reportJson) };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/operator/reports/:id/photo',
    { schema: { params: reportParams } },
    async (request, reply) => {
      const report = repo.findReport(request.params.id);
      // An unknown id, a report filed without a photo and a file the store gives no stream for all
      // leave this undefined, and all end in the same 404.
      const stream = report?.photo_file ? photos.open(report.photo_file) : undefined;
      if (!stream) throw new HttpError(404, `Report ${request.params.id} has no photo.`);
      // The type is fixed and does not follow photo_sent_type, which is merely what the sender
      // claimed.
      return reply.type('image/jpeg').send(stream);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/operator/reports/:id/map.png',
    { schema: { params: reportParams } },
    async (request, reply) => {
      // The map is drawn on request from the numeric coordinates; the article prints the
      // coordinate texts lat_text and long_text instead.
      const report = repo.findReport(request.params.id);
      if (!report) throw new HttpError(404, `There is no report ${request.params.id}.`);
      return reply
        .type('image/png')
        .send(renderMarkedMap([report.latitude, report.longitude], MAP_ZOOM, MAP_WIDTH, MAP_HEIGHT));
    },
  );
};

/**
 * Builds one report's block for the list. The texts come from whoever sent the report, so each
 * passes through escapeHtml before it enters the page, in attributes too; a new field needs the
 * same. The numeric id goes in as it is, and the heading's id built from it labels the article.
 */
function reportArticle(report: ReportRow): string {
  // The picture is linked only when a file is recorded, so the page doesn't request a photo that
  // would answer 404.
  const photo = report.photo_file
    ? `<img class="photo" src="/operator/reports/${report.id}/photo" alt="Photo of report ${report.id}">`
    : '<p class="meta">No photo</p>';
  const phone = report.contact_phone === '' ? '<span class="meta">none given</span>' : escapeHtml(report.contact_phone);
  return `<article aria-labelledby="report-${report.id}">
<h2 id="report-${report.id}">Report ${report.id}: ${escapeHtml(report.issue_type)}</h2>
<p class="meta">Received ${escapeHtml(report.received_at)} UTC from ${escapeHtml(report.device)}</p>
<p class="text">${escapeHtml(report.content)}</p>
<div class="columns">
<dl>
<dt>Contact</dt><dd>${escapeHtml(report.contact_name)}</dd>
<dt>E-mail</dt><dd><a href="mailto:${encodeURIComponent(report.contact_email)}">${escapeHtml(report.contact_email)}</a></dd>
<dt>Phone</dt><dd>${phone}</dd>
<dt>Place</dt><dd>${escapeHtml(report.location)}<br><span class="meta">${escapeHtml(report.lat_text)}, ${escapeHtml(report.long_text)}</span></dd>
</dl>
<img src="/operator/reports/${report.id}/map.png" width="${MAP_WIDTH}" height="${MAP_HEIGHT}" alt="Map of report ${report.id}: ${escapeHtml(report.location)}">
${photo}
</div>
</article>`;
}

/**
 * Values go out unescaped, unlike in reportArticle: JSON does its own quoting, and readers of this
 * list want the text as it was sent.
 */
function reportJson(report: ReportRow) {
  // Each rule names the row's column that holds its parameter, so the keys are the app's own
  // parameter names and a new entry in REPORT_PARAMETERS appears here by itself.
  const parameters = Object.fromEntries([...REPORT_PARAMETERS].map(([name, rule]) => [name, report[rule.column]]));
  return {
    id: report.id,
    received_at: report.received_at,
    parameters,
    latitude: report.latitude,
    longitude: report.longitude,
    photo: report.photo_file
      ? {
          url: `/operator/reports/${report.id}/photo`,
          bytes: report.photo_bytes,
          sent_name: report.photo_sent_name,
          sent_type: report.photo_sent_type,
        }
      : null,
  };
}
