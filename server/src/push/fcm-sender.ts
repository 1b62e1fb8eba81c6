// Firebase Cloud Messaging HTTP v1: an OAuth access token from a JWT signed with the service
// account's private key (node:crypto, RS256), then one `messages:send` per phone token.
import { sign } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { PhonePushSender, PhoneSendReport, PushMessage } from './push-message.ts';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const FCM_DEFAULT_API_BASE = 'https://fcm.googleapis.com';
/** The app's Android notification look: drawable resource and the primary colour. */
export const ANDROID_NOTIFICATION = Object.freeze({ icon: 'notification_icon', color: '#F86502' });

/**
 * In seconds, and used twice: as the distance from `iat` to `exp` in the signed assertion, and as
 * the assumed lifetime of an access token when the token endpoint gives no numeric `expires_in`.
 */
const TOKEN_LIFETIME_S = 3600;
/** An access token is renewed this long before it would expire. */
const RENEW_MARGIN_MS = 60_000;

export interface ServiceAccount {
  readonly clientEmail: string;
  readonly privateKey: string;
  readonly privateKeyId: string | undefined;
  readonly tokenUri: string;
}

export class ServiceAccountError extends Error {}

/** Reads a Google service-account key file; throws naming the file and the missing member. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ServiceAccountError(
      `FCM_SERVICE_ACCOUNT_FILE: cannot read ${file} as JSON (${(error as Error).message})`,
    );
  }
  // Valid JSON that is no object, such as `null` or `3`, becomes an empty record, so it ends in
  // the missing-member error below instead of a TypeError.
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const text = (name: string): string => {
    const value = record[name];
    if (typeof value !== 'string' || value === '')
      throw new ServiceAccountError(`FCM_SERVICE_ACCOUNT_FILE: ${file} has no "${name}"`);
    return value;
  };
  // The members are checked in the order written here, so a file that lacks several is reported
  // for the first one only. The key id is optional: without it the JWT header has no `kid`.
  return Object.freeze({
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    privateKeyId: typeof record['private_key_id'] === 'string' ? record['private_key_id'] : undefined,
    tokenUri: text('token_uri'),
  });
}

/** The signed JWT that is exchanged for an access token (RFC 7523). */
export function signedAssertion(account: ServiceAccount, nowMs: number): string {
  // JWT times are whole seconds while the clock gives milliseconds: 1700000000999 becomes `iat`
  // 1700000000 and `exp` 1700003600.
  const iat = Math.floor(nowMs / 1000);
  const header = { alg: 'RS256', typ: 'JWT', ...(account.privateKeyId ? { kid: account.privateKeyId } : {}) };
  const claims = {
    iss: account.clientEmail,
    scope: FCM_SCOPE,
    aud: account.tokenUri,
    iat,
    exp: iat + TOKEN_LIFETIME_S,
  };
  // The signature covers exactly these characters, so the string is built once and reused in the
  // result; serialising the claims again could yield other bytes.
  const unsigned = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  const signature = sign('RSA-SHA256', Buffer.from(unsigned), account.privateKey).toString('base64url');
  return `${unsigned}.${signature}`;
}

/** One FCM v1 message: shown by the system when the app is in the background, handed to the app otherwise. */
export function fcmMessage(token: string, message: PushMessage): unknown {
  // An empty text leaves `body` out of the visible notification, yet `data` still carries it, so
  // the app finds both members however the message reaches it.
  return {
    message: {
      token,
      notification: { title: message.title, ...(message.text ? { body: message.text } : {}) },
      // A notification opened from the system's list reaches the app with its data only.
      data: { title: message.title, text: message.text },
      android: { notification: { icon: ANDROID_NOTIFICATION.icon, color: ANDROID_NOTIFICATION.color } },
      apns: { payload: { aps: { sound: 'default', badge: 1 } } },
    },
  };
}

export interface FcmSenderOptions {
  readonly account: ServiceAccount;
  readonly projectId: string;
  readonly apiBase?: string;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  /** Requests to FCM in flight at once. */
  readonly concurrency?: number;
  readonly timeoutMs?: number;
}

type Outcome = 'sent' | 'invalid-token' | 'failed' | 'unauthorised';

/**
 * One instance keeps one access token for all its sends. `send` spreads the phone tokens over
 * workers, `sendOne` adds the single retry after a 401, and `post` makes the request, fetching or
 * reusing the access token first.
 */
export class FcmSender implements PhonePushSender {
  readonly enabled = true;
  private readonly options: Required<Omit<FcmSenderOptions, 'apiBase'>> & { apiBase: string };
  /**
   * `renewAt` is in milliseconds on the clock of `options.now`, with the renewal margin already
   * taken off.
   */
  private accessToken: { value: string; renewAt: number } | undefined;
  /**
   * The exchange under way, if there is one. It is cleared on success and on failure alike, so a
   * failed exchange is not handed to later sends.
   */
  private pendingToken: Promise<string> | undefined;

  constructor(options: FcmSenderOptions) {
    // Defaults are settled once here. `apiBase` loses its trailing slashes because `post` appends
    // a path that begins with one.
    this.options = {
      apiBase: (options.apiBase ?? FCM_DEFAULT_API_BASE).replace(/\/+$/, ''),
      fetch: options.fetch ?? fetch,
      now: options.now ?? Date.now,
      concurrency: options.concurrency ?? 8,
      timeoutMs: options.timeoutMs ?? 10_000,
      account: options.account,
      projectId: options.projectId,
    };
  }

  /**
   * Workers take tokens from a shared index until none is left. With the default of 8, 20 tokens
   * get 8 workers and 3 tokens get 3; an empty list makes no request and reports zeros. One
   * phone's failure does not reject the promise, because `post` turns errors into outcomes.
   */
  async send(message: PushMessage, tokens: readonly string[]): Promise<PhoneSendReport> {
    let sent = 0;
    let failed = 0;
    const invalidTokens: string[] = [];
    let next = 0;
    const worker = async () => {
      while (next < tokens.length) {
        // The check of `next` and this increment run without an await between them, so two workers
        // cannot take the same token.
        const token = tokens[next++];
        const outcome = await this.sendOne(token, message);
        if (outcome === 'sent') sent++;
        else failed++;
        // An invalid token counts as failed too: of 10 tokens with 2 dead and 1 timed out, the
        // report says 7 sent, 3 failed and 2 invalid.
        if (outcome === 'invalid-token') invalidTokens.push(token);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.options.concurrency, tokens.length) }, worker));
    return { sent, failed, invalidTokens };
  }

  /**
   * Turns a second 401 into 'failed', so 'unauthorised' does not reach `send` and a bad account
   * cannot cause endless retries.
   */
  private async sendOne(token: string, message: PushMessage): Promise<Outcome> {
    const first = await this.post(token, message);
    if (first !== 'unauthorised') return first;
    this.accessToken = undefined; // revoked or expired early: one fresh token, one more try
    const second = await this.post(token, message);
    return second === 'unauthorised' ? 'failed' : second;
  }

  private async post(token: string, message: PushMessage): Promise<Outcome> {
    let reply: Response;
    // The token exchange is inside the try as well: when it fails, the phone token is reported as
    // 'failed' and not as invalid, so `dispatchNotification` keeps it in the table.
    try {
      const accessToken = await this.currentAccessToken();
      reply = await this.options.fetch(
        `${this.options.apiBase}/v1/projects/${encodeURIComponent(this.options.projectId)}/messages:send`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          body: JSON.stringify(fcmMessage(token, message)),
          signal: AbortSignal.timeout(this.options.timeoutMs),
        },
      );
    } catch {
      return 'failed';
    }
    // Read whatever the status, so the connection is not left with an unread body; a body that
    // breaks off does not turn an accepted message into an error.
    const body = await reply.text().catch(() => '');
    if (reply.ok) return 'sent';
    if (reply.status === 401) return 'unauthorised';
    return isInvalidTokenAnswer(reply.status, body) ? 'invalid-token' : 'failed';
  }

  private async currentAccessToken(): Promise<string> {
    // With `expires_in` 3600 a token is reused for 3,540,000 ms, which is 59 minutes, and then
    // exchanged anew.
    if (this.accessToken && this.options.now() < this.accessToken.renewAt) return this.accessToken.value;
    // Concurrent sends share one exchange.
    this.pendingToken ??= this.exchangeAssertion().finally(() => (this.pendingToken = undefined));
    return this.pendingToken;
  }

  private async exchangeAssertion(): Promise<string> {
    const { account } = this.options;
    const reply = await this.options.fetch(account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedAssertion(account, this.options.now()),
      }).toString(),
      signal: AbortSignal.timeout(this.options.timeoutMs),
    });
    // An answer that is not JSON becomes an empty object, so the check below reports it with its
    // HTTP status.
    const answer = (await reply.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (!reply.ok || typeof answer.access_token !== 'string')
      throw new Error(`token endpoint answered ${reply.status}`);
    const lifetimeMs = (typeof answer.expires_in === 'number' ? answer.expires_in : TOKEN_LIFETIME_S) * 1000;
    // Stored before the promise settles, so callers arriving after the exchange find the token
    // here.
    this.accessToken = { value: answer.access_token, renewAt: this.options.now() + lifetimeMs - RENEW_MARGIN_MS };
    return answer.access_token;
  }
}

/** FCM says a token is dead with 404 UNREGISTERED, or 400 INVALID_ARGUMENT for a malformed one. */
function isInvalidTokenAnswer(status: number, body: string): boolean {
  if (status === 404) return true;
  if (status !== 400) return false;
  try {
    // A 400 alone does not condemn a token; one of the error details has to carry a matching code.
    // Missing `error` or `details` gives an empty list, and so false.
    const details = (JSON.parse(body) as { error?: { details?: { errorCode?: string }[] } }).error?.details ?? [];
    return details.some((d) => d.errorCode === 'INVALID_ARGUMENT' || d.errorCode === 'UNREGISTERED');
  } catch {
    // An unreadable answer counts as not invalid: a token reported as invalid is deleted by the
    // dispatcher, so doubt keeps it.
    return false;
  }
}

/**
 * Encodes the text as UTF-8, in the URL alphabet and without padding, as JWT parts require: `{}`
 * becomes `e30`, not `e30=`.
 */
function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}
