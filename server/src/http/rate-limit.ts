// A limit on how fast one client may create things (nonces, device tokens, reports, push registrations): each
// client has a bucket of `perMinute` requests that refills evenly over a minute. Past it: 429 with Retry-After.
// The same buckets, over a window of another length, count wrong logins.
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

/** Clients remembered at most; the one seen longest ago is forgotten first (its bucket would be full again). */
const MAX_CLIENTS = 10_000;
const MINUTE_MS = 60_000;

interface Bucket {
  tokens: number;
  at: number;
}

export interface RateLimiter {
  /** True when the client may go ahead now (and counts the request). */
  take(client: string): boolean;
  /** True when the client may go ahead now; counts nothing. */
  ready(client: string): boolean;
  /** Seconds until the client has a request again. */
  retryAfterSeconds(client: string): number;
}

/** `perMinute` requests a minute, or as many per `windowMs` when it is given. */
export function rateLimiter(perMinute: number, now: () => number = Date.now, windowMs = MINUTE_MS): RateLimiter {
  const buckets = new Map<string, Bucket>();
  const refilled = (client: string): Bucket => {
    const time = now();
    const bucket = buckets.get(client) ?? { tokens: perMinute, at: time };
    bucket.tokens = Math.min(perMinute, bucket.tokens + ((time - bucket.at) * perMinute) / windowMs);
    bucket.at = time;
    buckets.delete(client); // re-inserted last: the map is ordered by last sight
    buckets.set(client, bucket);
    if (buckets.size > MAX_CLIENTS) buckets.delete(buckets.keys().next().value as string);
    return bucket;
  };
  return {
    take(client) {
      const bucket = refilled(client);
      if (bucket.tokens < 1) return false;
      bucket.tokens -= 1;
      return true;
    },
    ready(client) {
      return refilled(client).tokens >= 1;
    },
    retryAfterSeconds(client) {
      const bucket = refilled(client);
      return Math.max(1, Math.ceil(((1 - bucket.tokens) * windowMs) / perMinute / 1000));
    },
  };
}

/** An onRequest hook over a limiter, by the client's address; a limit of 0 lets everything through. */
export function rateLimitHook(perMinute: number, now?: () => number): onRequestAsyncHookHandler {
  const limiter = rateLimiter(perMinute, now);
  return async function limitRate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (perMinute === 0 || limiter.take(request.ip)) return;
    const seconds = limiter.retryAfterSeconds(request.ip);
    await reply
      .code(429)
      .header('retry-after', String(seconds))
      .send({ status: 'error', error: `Too many requests from this address: try again in ${seconds} s.` });
  };
}
