// One answer for every error: client mistakes keep their 4xx status and say what was wrong; anything else is
// logged and answered with a bare 500, never with a stack.
import type { FastifyError, FastifyInstance } from 'fastify';

export function answerErrorsAsJson(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ status: 'error', error: validationMessage(error) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ status: 'error', error: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ status: 'error', error: 'Internal server error' });
  });
}

/** Names the accepted values where there is a fixed list, so a wrong post type or taxonomy is easy to correct. */
function validationMessage(error: FastifyError): string {
  const allowed = error.validation?.[0]?.params?.allowedValues;
  return Array.isArray(allowed) ? `${error.message}: ${allowed.join(', ')}` : error.message;
}
