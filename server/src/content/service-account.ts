// The app's service account: every request to the service families must present its Basic credentials.
import type { onRequestAsyncHookHandler } from 'fastify';
import { basicAuthGuard } from '../http/basic-auth-guard.ts';

export function serviceAccountGuard(user: string, password: string): onRequestAsyncHookHandler {
  return basicAuthGuard({
    user,
    password,
    challenge: 'Basic realm="vellmora"',
    refuse: (reply) =>
      reply.send({ status: 'error', error: 'Authorization required: the app service account was not presented.' }),
  });
}
