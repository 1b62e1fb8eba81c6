// Request logging that never writes credentials: requests are logged without their headers, secret query values
// are masked, and anything that still carries a password or an Authorization header is censored.
import type { FastifyRequest } from 'fastify';

/** Query parameters whose values are secrets. */
const SECRET_QUERY_NAMES: ReadonlySet<string> = new Set(['api_key', 'password']);
const CENSORED = '[redacted]';

export interface LogDestination {
  write(line: string): void;
}

export function loggerOptions(stream?: LogDestination) {
  return {
    level: 'info',
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: withSecretsMasked(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
    redact: {
      paths: [
        'headers.authorization',
        'req.headers.authorization',
        'authorization',
        'password',
        '*.password',
        'servicePassword',
        '*.servicePassword',
      ],
      censor: CENSORED,
    },
  };
}

export function withSecretsMasked(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const cut = pair.indexOf('=');
      const name = cut === -1 ? pair : pair.slice(0, cut);
      return SECRET_QUERY_NAMES.has(decodedName(name)) ? `${name}=${CENSORED}` : pair;
    });
  return `${url.slice(0, start)}?${pairs.join('&')}`;
}

/** The name as the query parser will read it, so that `api%5Fkey` is recognised too. */
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}
