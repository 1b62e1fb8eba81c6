// Every answer of the server is never sniffed for another type; one that is not a page (JSON, tiles, errors)
// also gets a policy that runs nothing and refuses framing. Pages set their own policy: the app's files
// (app-page-headers.ts), the site's pages and the operator pages.
import type { FastifyInstance } from 'fastify';

import { DATA_ANSWER_POLICY } from '../../../config/app-page-policy.ts';

export function addDataAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') || reply.hasHeader('content-security-policy')) return;
    reply.header('content-security-policy', DATA_ANSWER_POLICY).header('x-frame-options', 'DENY');
  });
}
