// Timeouts of the HTTP server, so that no client can hold a connection (and what it has sent so far, such as a
// half-uploaded photo) for longer than the settings allow.
import type { TimeoutSettings } from '../settings.ts';

/** Connections idle between two requests are closed sooner than idle ones within a request. */
const KEEP_ALIVE_MS = 5_000;
/** How often Node looks for connections past their header or request time. */
const CHECK_EVERY_MS = 1_000;

/** Options for Fastify (and, through it, Node's HTTP server). */
export function serverTimeouts(timeouts: TimeoutSettings) {
  return {
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, timeouts.idleMs),
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: CHECK_EVERY_MS },
  };
}
