// One HTTP Basic login guard for every account of the server (the app's service account, the operator's login).
// It runs as an onRequest hook, so a request without the account is refused before its body is read.
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { addressKey } from './client-address.ts';
import type { LoginThrottle } from './login-throttle.ts';
import { quietInLog } from './logger.ts';
import { sameSecret } from './same-secret.ts';

export interface BasicAccount {
  readonly user: string;
  readonly password: string;
  /** The value of WWW-Authenticate on a refusal. */
  readonly challenge: string;
  /** Sends the body of a refusal; the status and challenge are already set. */
  readonly refuse: (reply: FastifyReply) => FastifyReply;
  /** Counts wrong logins per address; without it every login is checked. */
  readonly throttle?: LoginThrottle;
}

const BASIC = /^Basic\s+([A-Za-z0-9+/]+={0,2})$/i;

/** The user and password of a Basic header; undefined when it is none. Only the first colon separates. */
export function basicCredentials(header: string | undefined): { user: string; password: string } | undefined {
  const encoded = header === undefined ? undefined : BASIC.exec(header.trim())?.[1];
  if (encoded === undefined) return undefined;
  const decoded = Buffer.from(encoded, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/**
 * Lets the account through; everybody else gets 401 with the account's challenge, and an address past its wrong
 * logins 429 with Retry-After, whatever it sends.
 */
export function basicAuthGuard(account: BasicAccount): onRequestAsyncHookHandler {
  return async function requireAccount(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const address = addressKey(request.ip);
    const wait = account.throttle?.waitSeconds(address) ?? 0;
    if (wait > 0) {
      quietInLog(request); // the burst has its own line
      await reply
        .code(429)
        .header('retry-after', String(wait))
        .header('cache-control', 'no-store')
        .send({ status: 'error', error: `Too many wrong logins from this address: try again in ${wait} s.` });
      return;
    }
    const given = basicCredentials(request.headers.authorization);
    // Both comparisons always run, so a wrong user name takes as long as a wrong password.
    const userOk = sameSecret(given?.user ?? '', account.user);
    const passwordOk = sameSecret(given?.password ?? '', account.password);
    if (given !== undefined && userOk && passwordOk) return;
    // A request without credentials is how a browser asks for the login prompt: not a guess.
    if (given !== undefined) account.throttle?.failed(address, request.log);
    await account.refuse(reply.code(401).header('www-authenticate', account.challenge));
  };
}
