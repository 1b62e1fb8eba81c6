// Cross-site request forgery guard for the operator's forms. The browser sends the operator's
// Basic credentials to any page that posts here, so a post must prove it came from our own form:
// a signed, short-lived token in the form, and no foreign Origin or Sec-Fetch-Site.
import { createHmac, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { sameSecret } from '../http/same-secret.ts';

export const CSRF_FIELD = 'csrf_token';
const LIFETIME_MS = 4 * 60 * 60 * 1000;

export interface CsrfTokens {
  issue(): string;
  /** The token is one this process signed, and not too old. */
  verify(token: unknown): boolean;
  /** As verify, and the token has not been redeemed before: a form is good for one post. */
  redeem(token: unknown): boolean;
}

/** Redeemed tokens remembered at most; past it the oldest are forgotten (they are hours old by then). */
const MAX_REDEEMED = 10_000;

/**
 * Tokens signed with a secret of this process: a restart invalidates open forms, which is fine. Each token is good
 * for one post; the page that answers a post carries a fresh one.
 */
export function csrfTokens(secret: Buffer = randomBytes(32), now: () => number = Date.now): CsrfTokens {
  const mac = (issuedAt: string) => createHmac('sha256', secret).update(issuedAt).digest('base64url');
  /** Redeemed tokens and when they were issued, oldest first. */
  const redeemed = new Map<string, number>();
  const forgetExpired = () => {
    for (const [token, issuedAt] of redeemed) {
      if (now() - issuedAt <= LIFETIME_MS && redeemed.size <= MAX_REDEEMED) break;
      redeemed.delete(token);
    }
  };
  const tokens: CsrfTokens = {
    // The salt tells apart two forms served within the same millisecond, so each can be redeemed.
    issue: () => {
      const signed = `${now()}.${randomBytes(9).toString('base64url')}`;
      return `${signed}.${mac(signed)}`;
    },
    verify: (token) => {
      if (typeof token !== 'string') return false;
      const [issuedAt, salt, signature, extra] = token.split('.');
      if (extra !== undefined || !issuedAt || !salt || !signature || !/^[0-9]{1,15}$/.test(issuedAt)) return false;
      const age = now() - Number(issuedAt);
      if (age < 0 || age > LIFETIME_MS) return false;
      return sameSecret(signature, mac(`${issuedAt}.${salt}`));
    },
    redeem: (token) => {
      if (!tokens.verify(token) || redeemed.has(token as string)) return false;
      redeemed.set(token as string, Number((token as string).split('.')[0]));
      forgetExpired();
      return true;
    },
  };
  return tokens;
}

/** False when the browser says the request came from another site. Absent headers prove nothing either way. */
export function isSameOriginRequest(request: FastifyRequest): boolean {
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false; // "null" and other opaque origins
  }
}
