// The server's log. By default one short readable line for the start, each problem and each request that failed;
// LOG_LEVEL=debug adds every request, LOG_FORMAT=json gives pino's JSON lines. Whatever the level and format, a
// request is logged by its path and a query whose values are hidden unless they are plain content queries: no
// credential, key, nonce, push token or resident's contact data and place ever reaches the log.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LogSettings } from '../settings.ts';
import { formatLogLine } from './log-text.ts';

/** Query parameters whose values say which content was asked for, and nothing about who asked. */
const PLAIN_QUERY_NAMES: ReadonlySet<string> = new Set([
  'post_type',
  'exclude',
  'count',
  'page',
  'per_page',
  'term_id',
  'taxonomy',
  'json',
  'controller',
  'method',
  'format',
  'limit',
  'addressdetails',
  'zoom',
  'sent',
  'browsers',
  'phones',
  'failed',
]);
const HIDDEN = '[redacted]';
/** Path parts that address one resident's device: the browser push registration id. */
const PUSH_ID_IN_PATH = /^(\/v1\/push\/)[^/?]+(?=\/)/;

export interface LogDestination {
  write(line: string): void;
}

export function loggerOptions(log: LogSettings, stream: LogDestination = process.stdout) {
  return {
    level: log.level,
    stream: log.format === 'text' ? { write: (line: string) => stream.write(formatLogLine(line)) } : stream,
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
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
      censor: HIDDEN,
    },
  };
}

/** Requests whose refusal a line of its own has told about (a burst of wrong logins): logged at debug only. */
const quietRequests = new WeakSet<FastifyRequest>();

export function quietInLog(request: FastifyRequest): void {
  quietRequests.add(request);
}

/**
 * One line per request, once it has been answered: failures (4xx) at info, so the default shows them, server
 * errors at warn (their cause is logged at error), everything else at debug.
 */
export function logEachRequest(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const status = reply.statusCode;
    const level = status >= 500 ? 'warn' : status >= 400 && !quietRequests.has(request) ? 'info' : 'debug';
    request.log[level]({ req: request, res: reply, responseTime: Math.round(reply.elapsedTime) }, 'request');
  });
}

/** The URL as the log may keep it: the path, and the query with every value hidden but those of plain queries. */
export function loggedUrl(url: string): string {
  const start = url.indexOf('?');
  const path = (start === -1 ? url : url.slice(0, start)).replace(PUSH_ID_IN_PATH, `$1${HIDDEN}`);
  if (start === -1) return path;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      if (pair === '') return pair;
      const cut = pair.indexOf('=');
      const name = cut === -1 ? pair : pair.slice(0, cut);
      return PLAIN_QUERY_NAMES.has(decodedName(name)) ? pair : `${name}=${HIDDEN}`;
    });
  return `${path}?${pairs.join('&')}`;
}

/** The name as the query parser will read it, so that `api%5Fkey` is recognised too. */
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}
