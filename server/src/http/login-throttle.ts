// Wrong logins counted per client address. An address may make `failures` of them, and they come back evenly over
// the window; past them every login from that address is answered 429 until one has come back, the right password
// too: were it let in, the one guess that got through would stand out among the refusals and guessing would go on
// at full speed. Other addresses are never held up, so nobody can lock the account itself out.
import type { FastifyBaseLogger } from 'fastify';
import type { ClientLimitSettings } from '../settings.ts';
import { rateLimiter } from './rate-limit.ts';

/** Bursts remembered at most; the one seen longest ago is forgotten first. */
const MAX_BURSTS = 10_000;

export interface LoginThrottle {
  /** Seconds the address must wait before a login of it is looked at again; 0 when it may try now. */
  waitSeconds(address: string): number;
  /** Counts a wrong login; the first that uses up the address's tries logs the burst, once. */
  failed(address: string, log: FastifyBaseLogger): void;
}

type ThrottleLimits = Pick<ClientLimitSettings, 'loginFailures' | 'loginFailureWindowMs'>;

/** A throttle over the limits; a limit of 0 lets every login be checked. */
export function loginThrottle(limits: ThrottleLimits, now: () => number = Date.now): LoginThrottle {
  const { loginFailures, loginFailureWindowMs } = limits;
  const failures = rateLimiter(loginFailures, now, loginFailureWindowMs);
  /** Addresses being refused, with when they last tried: one log line per burst, not one per request. */
  const bursts = new Map<string, number>();
  const stillBursting = (address: string): boolean => {
    const last = bursts.get(address);
    bursts.delete(address); // re-inserted last: the map is ordered by last sight
    bursts.set(address, now());
    if (bursts.size > MAX_BURSTS) bursts.delete(bursts.keys().next().value as string);
    return last !== undefined && now() - last < loginFailureWindowMs;
  };
  return {
    waitSeconds(address) {
      if (loginFailures === 0 || failures.ready(address)) return 0;
      stillBursting(address);
      return failures.retryAfterSeconds(address);
    },
    failed(address, log) {
      if (loginFailures === 0) return;
      failures.take(address);
      if (failures.ready(address) || stillBursting(address)) return;
      const every = Math.ceil(loginFailureWindowMs / loginFailures / 1000);
      log.warn(
        { address },
        `${loginFailures} wrong logins from one address: its logins are refused with 429 for now (one more try every ${every} s)`,
      );
    },
  };
}
