// Which web origins may call the server from a browser (CORS_ORIGINS), and a word in the log about one that may
// not: a browser build served from an origin nobody listed fails on every screen, and only the log can say why.
import type { FastifyBaseLogger } from 'fastify';

/** Refused origins remembered so that each is logged once; past it one line says the rest go unlogged. */
const LOGGED_ORIGINS_CAP = 100;

export type OriginCheck = (origin: string | undefined, allow: (error: null, allowed: boolean) => void) => void;

/**
 * The CORS origin check: the listed origins are allowed. A request without an Origin header, or from the server's
 * own origin, needs no CORS answer; any other origin is refused, with one log line the first time it is seen.
 */
export function corsOriginCheck(allowed: readonly string[], serverOrigin: string, log: FastifyBaseLogger): OriginCheck {
  const allowedSet = new Set(allowed);
  const logged = new Set<string>();
  return (origin, allow) => {
    if (origin === undefined) return allow(null, false); // no browser asking across origins: no CORS headers
    if (allowedSet.has(origin)) return allow(null, true);
    if (origin !== serverOrigin && !logged.has(origin) && logged.size <= LOGGED_ORIGINS_CAP) {
      logged.add(origin);
      log.warn(
        logged.size > LOGGED_ORIGINS_CAP
          ? `More origins refused by CORS: no longer logged (CORS_ORIGINS lists ${allowed.join(', ')})`
          : `Browser requests from origin ${JSON.stringify(origin.slice(0, 200))} refused: ` +
              `it is not in CORS_ORIGINS (${allowed.join(', ')}); add it there if the app is served from it`,
      );
    }
    allow(null, false);
  };
}
