// The operator's pages: the index and the notification form with what has been sent. Every text from the
// database or the request passes through escapeHtml.
import type { DeviceTokenRow, NotificationRow } from '../db/repository.ts';
import { CSRF_FIELD } from './csrf.ts';
import { escapeHtml, htmlPage } from '../http/html-page.ts';

export const SITE_NAME = 'Vellmora operator';
/**
 * Used twice: as maxlength in the form and again in checkedMessage on the server, since a post
 * need not come from a browser that honours maxlength.
 */
export const TITLE_MAX = 120;
export const TEXT_MAX = 1000;

/**
 * An inline style block is shown only because OPERATOR_PAGE_POLICY allows 'unsafe-inline' for
 * styles; a linked stylesheet would be blocked by its default-src 'none'.
 */
const FORM_STYLE = `<style>
form{display:grid;gap:8px;margin:16px 0 24px}label{font-weight:600}
input[type=text],textarea{font:inherit;padding:8px;border:1px solid #9aa3b1;border-radius:4px;width:100%;box-sizing:border-box}
textarea{min-height:7em}button{font:inherit;font-weight:700;padding:10px 16px;border:0;border-radius:4px;background:#012968;color:#F86502;justify-self:start;cursor:pointer}
.notice{padding:10px 14px;border-radius:4px;background:#e7f3e9;border:1px solid #7fb48a}.problem{background:#fbeaea;border-color:#d08a8a}
table{border-collapse:collapse;width:100%;font-size:.9em}th,td{text-align:left;padding:4px 6px;border-bottom:1px solid #d9dde3;vertical-align:top}
code{word-break:break-all}ol{padding-left:1.2em}li{margin-bottom:10px}
</style>`;

export function operatorIndexPage(): string {
  return htmlPage(
    'Operator',
    `<ul>
<li><a href="/operator/notifications">Notifications</a>: send a notification to every resident, see what has been sent</li>
<li><a href="/operator/reports">Issue reports</a>: the problems residents have reported</li>
</ul>`,
    SITE_NAME,
  );
}

/**
 * Everything the form page shows. The caller gathers it, so drawing the page touches neither the
 * database nor the hub.
 */
export interface NotificationFormView {
  readonly csrfToken: string;
  /** What the operator typed, kept when the form comes back with a problem. */
  readonly title?: string;
  readonly text?: string;
  readonly problem?: string;
  readonly notice?: string;
  readonly listeningBrowsers: number;
  readonly phoneDelivery: boolean;
  /**
   * Counts all registered devices, while devices may be just the first few of them.
   */
  readonly tokenCount: number;
  readonly devices: readonly DeviceTokenRow[];
  readonly sent: readonly NotificationRow[];
}

export function notificationFormPage(view: NotificationFormView): string {
  // One message at most: a problem wins over a notice, and an empty string counts as none. The
  // role tells screen readers how urgent it is.
  const message = view.problem
    ? `<p class="notice problem" role="alert">${escapeHtml(view.problem)}</p>`
    : view.notice
      ? `<p class="notice" role="status">${escapeHtml(view.notice)}</p>`
      : '';
  // The names title, text and CSRF_FIELD are the ones the post route reads, and it expects a
  // multipart body, so the two must change together. Typed values are put back escaped, inside the
  // quoted attribute and the textarea.
  const form = `<form method="post" action="/operator/notifications" enctype="multipart/form-data">
<input type="hidden" name="${CSRF_FIELD}" value="${escapeHtml(view.csrfToken)}">
<label for="title">Title</label>
<input type="text" id="title" name="title" required maxlength="${TITLE_MAX}" value="${escapeHtml(view.title ?? '')}">
<label for="text">Text</label>
<textarea id="text" name="text" maxlength="${TEXT_MAX}">${escapeHtml(view.text ?? '')}</textarea>
<button type="submit">Send notification</button>
</form>`;
  // The counts are numbers and the delivery state picks between two fixed texts, so nothing here
  // needs escaping.
  const reach = `<p class="meta">Open app browsers listening now: ${view.listeningBrowsers}. Registered devices: ${view.tokenCount}.
Phone delivery: ${view.phoneDelivery ? 'on for Android phones (Firebase Cloud Messaging)' : 'off (no push service account configured)'}.</p>`;
  // Keeps the order of the given rows and does not sort; the caller decides which comes first.
  const sent =
    view.sent.length === 0
      ? '<p>Nothing has been sent yet.</p>'
      : `<ol aria-label="Sent notifications">${view.sent.map((n) => `<li><strong>${escapeHtml(n.title)}</strong> <span class="meta">${escapeHtml(n.sent_at)}</span><br>${escapeHtml(n.text)}</li>`).join('\n')}</ol>`;
  const devices =
    view.devices.length === 0
      ? '<p>No device has sent its token yet.</p>'
      : `<table aria-label="Registered devices"><thead><tr><th>Device</th><th>Model</th><th>Last seen (UTC)</th><th>Token</th></tr></thead><tbody>
${view.devices.map((d) => `<tr><td>${escapeHtml(d.device)}</td><td>${escapeHtml(d.device_name)}</td><td>${escapeHtml(d.last_seen)}</td><td><code>${escapeHtml(d.token)}</code></td></tr>`).join('\n')}
</tbody></table>`;
  // The pieces are finished markup whose values were escaped above; escaping them again would show
  // the tags as text.
  return htmlPage(
    'Send a notification',
    `${FORM_STYLE}
<p><a href="/operator/">Operator</a></p>
${message}
${form}
${reach}
<h2>Sent notifications</h2>
${sent}
<h2>Registered devices</h2>
${devices}`,
    SITE_NAME,
  );
}
