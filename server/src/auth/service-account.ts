// The service account guard: every request to the service families must present the app's Basic credentials.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

const BASIC = /^Basic +([A-Za-z0-9+/]+={0,2})$/i;

export function serviceAccountGuard(user: string, password: string) {
  const expected = digest(`${user}:${password}`);
  return async function requireServiceAccount(request: FastifyRequest, reply: FastifyReply) {
    const credentials = basicCredentials(request.headers.authorization);
    // Equal-length digests: the comparison takes the same time whatever was sent, and lengths do not leak.
    if (credentials !== undefined && timingSafeEqual(digest(credentials), expected)) return;
    return reply
      .code(401)
      .header('WWW-Authenticate', 'Basic realm="vellmora"')
      .send({ status: 'error', error: 'Authorization required: the app service account was not presented.' });
  };
}

function basicCredentials(header: string | undefined): string | undefined {
  const encoded = header === undefined ? undefined : BASIC.exec(header.trim())?.[1];
  return encoded === undefined ? undefined : Buffer.from(encoded, 'base64').toString('utf8');
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}
