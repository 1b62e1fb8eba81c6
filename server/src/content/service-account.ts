// The app's service account: every request to the service families must present its Basic credentials.
import type { onRequestAsyncHookHandler } from 'fastify';
import { basicAuthGuard } from '../http/basic-auth-guard.ts';
import type { LoginThrottle } from '../http/login-throttle.ts';

export function serviceAccountGuard(
  user: string,
  password: string,
  throttle?: LoginThrottle,
): onRequestAsyncHookHandler {
  return basicAuthGuard({
    user,
    password,
    throttle,
    challenge: 'Basic realm="vellmora"',
    refuse: (reply) =>
      reply.send({ status: 'error', error: 'Authorization required: the app service account was not presented.' }),
  });
}
