// The operator pages' own login (HTTP Basic), separate from the app's service account.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerSettings } from '../settings.ts';

/** The server's settings, or just the two that matter here. */
export type OperatorCredentials = Pick<ServerSettings, 'operatorUser' | 'operatorPassword'>;

const REALM = 'Basic realm="Vellmora operator", charset="UTF-8"';

/** Equal texts in a time that does not depend on where they differ, nor on their lengths. */
function sameText(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** The user and password of a Basic header, or undefined when it is none. */
export function basicCredentials(header: string | undefined): { user: string; password: string } | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/**
 * A preHandler that lets only the operator through; everybody else gets 401 and the login prompt.
 * Use it on every operator route: `{ preHandler: operatorAccount(settings) }`.
 */
export function operatorAccount(settings: OperatorCredentials) {
  return async function requireOperator(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const given = basicCredentials(request.headers.authorization);
    // Both comparisons always run, so a wrong user name takes as long as a wrong password.
    const userOk = sameText(given?.user ?? '', settings.operatorUser);
    const passwordOk = sameText(given?.password ?? '', settings.operatorPassword);
    if (given && userOk && passwordOk) return;
    await reply
      .code(401)
      .header('www-authenticate', REALM)
      .header('cache-control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send('Operator login required.');
  };
}
