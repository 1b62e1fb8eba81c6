// The operator pages' own login (HTTP Basic), separate from the app's service account.
import type { onRequestAsyncHookHandler } from 'fastify';
import { basicAuthGuard } from '../http/basic-auth-guard.ts';
import type { LoginThrottle } from '../http/login-throttle.ts';
import type { ServerSettings } from '../settings.ts';

/** The server's settings, or just the two that matter here. */
export type OperatorCredentials = Pick<ServerSettings, 'operatorUser' | 'operatorPassword'>;

/**
 * An onRequest hook that lets only the operator through; everybody else gets 401 and the login prompt.
 * Use it on every operator route: `{ onRequest: operatorLogin(settings, throttle) }`, with the server's one throttle.
 */
export function operatorLogin(settings: OperatorCredentials, throttle?: LoginThrottle): onRequestAsyncHookHandler {
  return basicAuthGuard({
    user: settings.operatorUser,
    password: settings.operatorPassword,
    throttle,
    challenge: 'Basic realm="Vellmora operator", charset="UTF-8"',
    refuse: (reply) =>
      reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Operator login required.'),
  });
}
