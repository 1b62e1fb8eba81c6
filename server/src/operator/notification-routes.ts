// The operator's pages behind their own login: the index, and the form that sends a notification to every
// resident (stored for the history list, delivered to open browsers at once and to the registered phones).
import type { FastifyPluginAsync } from 'fastify';
import { CSRF_FIELD, csrfTokens, isSameOriginRequest } from './csrf.ts';
import { addOperatorHeaders } from './operator-headers.ts';
import type { LoginThrottle } from '../http/login-throttle.ts';
import { operatorLogin } from './operator-login.ts';
import type { Repository } from '../db/repository.ts';
import { HttpError } from '../http/http-error.ts';
import { readMultipartForm, textFormLimits } from '../http/multipart-form.ts';
import {
  notificationFormPage,
  type NotificationFormView,
  operatorIndexPage,
  TEXT_MAX,
  TITLE_MAX,
} from './operator-pages.ts';
import type { BrowserPushHub } from '../push/browser-push-hub.ts';
import { dispatchNotification, type DispatchReport } from '../push/notification-dispatch.ts';
import type { PhonePushSender, PushMessage } from '../push/push-message.ts';
import type { ServerSettings } from '../settings.ts';

export interface OperatorRouteOptions {
  readonly settings: Pick<ServerSettings, 'operatorUser' | 'operatorPassword'>;
  readonly repo: Repository;
  readonly hub: BrowserPushHub;
  readonly phones: PhonePushSender;
  /** The server's one count of wrong logins, shared with every other login. */
  readonly loginThrottle?: LoginThrottle;
}

const HTML = 'text/html; charset=utf-8';
/**
 * 65,536 bytes, while the longest valid title and text together are 1,120 characters, at most
 * 3,360 bytes in UTF-8. Text somewhat over its limit therefore still reaches checkedMessage and
 * comes back in the form.
 */
const FORM_BODY_LIMIT = 64 * 1024;
/**
 * Limits the rows of the device table only; the total shown above it comes from countDeviceTokens
 * and can be larger.
 */
const DEVICES_SHOWN = 20;

/**
 * Validation also turns the query's strings into numbers, which the `=== 1` comparisons in
 * sentNotice need. All four are optional, since the plain form page has no query; sent=x is
 * answered with 400.
 */
const sentQuery = {
  type: 'object',
  properties: {
    sent: { type: 'integer', minimum: 1 },
    browsers: { type: 'integer', minimum: 0 },
    phones: { type: 'integer', minimum: 0 },
    failed: { type: 'integer', minimum: 0 },
  },
} as const;

type SentQuery = { sent?: number; browsers?: number; phones?: number; failed?: number };

export const operatorRoutes: FastifyPluginAsync<OperatorRouteOptions> = async (
  app,
  { settings, repo, hub, phones, loginThrottle },
) => {
  const requireOperator = operatorLogin(settings, loginThrottle);
  // Shared by page(), which issues tokens, and the post route, which redeems them. Both need this
  // one instance, as it holds the secret and the list of spent tokens.
  const csrf = csrfTokens();

  // The hook acts when an answer is sent, so it also covers the 401 that requireOperator gives
  // before a handler runs.
  addOperatorHeaders(app);

  app.get('/operator', (_request, reply) => reply.redirect('/operator/', 308));
  app.get('/operator/', { onRequest: requireOperator }, async (_request, reply) =>
    reply.type(HTML).send(operatorIndexPage()),
  );

  // Draws the form with current counts and lists, and a new token on each call. The view is spread
  // last, so its title, text, problem or notice are added to these defaults.
  const page = (view: Partial<NotificationFormView>): string =>
    notificationFormPage({
      csrfToken: csrf.issue(),
      listeningBrowsers: hub.openRegistrations(),
      phoneDelivery: phones.enabled,
      tokenCount: repo.countDeviceTokens(),
      devices: repo.listDeviceTokens(DEVICES_SHOWN),
      sent: repo.listNotifications(),
      ...view,
    });

  app.get<{ Querystring: SentQuery }>(
    '/operator/notifications',
    { onRequest: requireOperator, schema: { querystring: sentQuery } },
    async (request, reply) => reply.type(HTML).send(page({ notice: sentNotice(request.query) })),
  );

  app.post('/operator/notifications', { onRequest: requireOperator }, async (request, reply) => {
    // Needs only headers, so a foreign post is refused before its body is read.
    if (!isSameOriginRequest(request)) throw new HttpError(403, 'Cross-site form posts are refused.');
    const form = await readMultipartForm(request, textFormLimits(FORM_BODY_LIMIT));
    const typed = { title: form.fields.get('title') ?? '', text: form.fields.get('text') ?? '' };
    const again = (status: number, problem: string) =>
      reply
        .code(status)
        .type(HTML)
        .send(page({ ...typed, problem }));

    // Redeeming comes before the message check, so a post with a blank title spends its token too;
    // again() supplies a new one. The token is marked as spent before the dispatch is awaited, so
    // a double click cannot send twice.
    if (!csrf.redeem(form.fields.get(CSRF_FIELD)))
      return again(
        403,
        'This form had expired or was sent already, so nothing was sent. Check the text and send it again.',
      );
    // A string is the problem to show; an object is the trimmed message.
    const message = checkedMessage(typed);
    if (typeof message === 'string') return again(400, message);

    const report = await dispatchNotification({ repo, hub, phones }, message);
    request.log.info(
      { notification: report.id, browsers: report.browsers, phones: report.phones },
      'notification sent',
    );
    // Post/redirect/get: reloading the result page does not send the notification twice.
    return reply.redirect(`/operator/notifications?${sentQueryOf(report)}`, 303);
  });
};

/** The message to send, or what is wrong with the form. */
function checkedMessage(typed: { title: string; text: string }): PushMessage | string {
  const title = typed.title.trim();
  const text = typed.text.trim();
  if (title === '') return 'Give the notification a title.';
  // Lengths are UTF-16 units counted after trimming, so 120 characters with blanks around them
  // still fit.
  if (title.length > TITLE_MAX) return `The title is ${title.length} characters long; at most ${TITLE_MAX} fit.`;
  if (text.length > TEXT_MAX) return `The text is ${text.length} characters long; at most ${TEXT_MAX} fit.`;
  return { title, text };
}

/**
 * Notification 7 that reached 2 browsers and 1 phone gives sent=7&browsers=2&phones=1&failed=0.
 * Without a phone report the last two keys are left out, which sentNotice reads as delivery being
 * off.
 */
function sentQueryOf(report: DispatchReport): string {
  const query = new URLSearchParams({ sent: String(report.id), browsers: String(report.browsers) });
  if (report.phones) {
    query.set('phones', String(report.phones.sent));
    query.set('failed', String(report.phones.failed));
  }
  return query.toString();
}

/**
 * The inverse of sentQueryOf. It words whatever the query says without looking up the
 * notification, and gives no notice when sent is absent.
 */
function sentNotice(query: SentQuery): string | undefined {
  if (query.sent === undefined) return undefined;
  const browsers = `${query.browsers ?? 0} open app browser${query.browsers === 1 ? '' : 's'}`;
  const phones =
    query.phones === undefined
      ? 'phone delivery is off'
      : `${query.phones} phone${query.phones === 1 ? '' : 's'} (${query.failed ?? 0} failed)`;
  return `Notification sent: it reached ${browsers}; ${phones}.`;
}
