// Cross-site request forgery guard for the operator's forms. The browser sends the operator's
// Basic credentials to any page that posts here, so a post must prove it came from our own form:
// a signed, short-lived token in the form, and no foreign Origin or Sec-Fetch-Site.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

export const CSRF_FIELD = 'csrf_token';
const LIFETIME_MS = 4 * 60 * 60 * 1000;

export interface CsrfTokens {
  issue(): string;
  verify(token: unknown): boolean;
}

/** Tokens signed with a secret of this process: a restart invalidates open forms, which is fine. */
export function csrfTokens(secret: Buffer = randomBytes(32), now: () => number = Date.now): CsrfTokens {
  const mac = (issuedAt: string) => createHmac('sha256', secret).update(issuedAt).digest('base64url');
  return {
    issue: () => {
      const issuedAt = String(now());
      return `${issuedAt}.${mac(issuedAt)}`;
    },
    verify: (token) => {
      if (typeof token !== 'string') return false;
      const [issuedAt, signature, extra] = token.split('.');
      if (extra !== undefined || !issuedAt || !signature || !/^[0-9]{1,15}$/.test(issuedAt)) return false;
      const age = now() - Number(issuedAt);
      if (age < 0 || age > LIFETIME_MS) return false;
      const expected = Buffer.from(mac(issuedAt));
      const given = Buffer.from(signature);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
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
