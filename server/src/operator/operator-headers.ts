// Headers on every answer of the operator pages, their JSON and their refusals: never cached, never framed by
// another page, no script unless a page says otherwise.
import type { FastifyInstance } from 'fastify';

/** The policy of a page that sets none: no script, no framing, forms only to this server. */
export const OPERATOR_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

export function addOperatorHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply
      .header('cache-control', 'no-store')
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'same-origin');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', OPERATOR_PAGE_POLICY);
  });
}
