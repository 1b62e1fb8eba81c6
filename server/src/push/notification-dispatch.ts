// Sending one notification: it joins the history list first, then goes to every open browser at once, then to
// the registered Android phones. A dead phone token that the push service reports is dropped from the table.
// iOS tokens are APNs device tokens, which FCM cannot address: they stay in the table for an APNs sender.
import type { Repository } from '../db/repository.ts';
import { siteTime } from '../db/site-time.ts';
import { type BrowserPushHub, isBrowserRegistrationId } from './browser-push-hub.ts';
import type { PhonePushSender, PhoneSendReport, PushMessage } from './push-message.ts';

export interface DispatchReport {
  readonly id: number;
  /** Browser registrations with an open stream that received it. */
  readonly browsers: number;
  /** Undefined when phone delivery is off. */
  readonly phones: PhoneSendReport | undefined;
}

export interface Dispatcher {
  readonly repo: Repository;
  readonly hub: BrowserPushHub;
  readonly phones: PhonePushSender;
}

export async function dispatchNotification(
  { repo, hub, phones }: Dispatcher,
  message: PushMessage,
  now = new Date(),
): Promise<DispatchReport> {
  const id = repo.addNotification(message.title, message.text, siteTime(now));
  const browsers = hub.deliver(message);
  if (!phones.enabled) return { id, browsers, phones: undefined };
  // The browser build uploads its registration id as "ios" like a phone; the filter is a second guard.
  const tokens = repo.deviceTokensOf('Android').filter((token) => !isBrowserRegistrationId(token));
  const report = await phones.send(message, tokens);
  repo.removeDeviceTokens(report.invalidTokens);
  return { id, browsers, phones: report };
}
