// Test control for end-to-end tests: simulated failures and slow answers, and a record of the requests received
// with the Authorization header as it arrived. Installed only when TEST_CONTROL=1; the record lives in memory only.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

/**
 * `path` is a prefix, not an exact match: `/wp-json/` covers `/wp-json/wp/v2/notification`. Only
 * `remaining` changes, counting down to removal.
 */
interface Failure {
  readonly path: string;
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
  remaining: number;
}

interface Delay {
  readonly path: string;
  readonly ms: number;
}

/**
 * `url` keeps its query. A missing header becomes null, because JSON would drop an undefined
 * field.
 */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | null;
}

export const TEST_CONTROL_PREFIX = '/__test';
/**
 * The closing slash keeps a path such as `/__testing` from counting as a control path.
 */
const CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/`;
/** Oldest requests are dropped beyond this, so a long test run cannot exhaust memory. */
const MAX_RECORDED = 10_000;

/**
 * The defaults fill in `body` and `times` before the handler runs; `contentType` has none because
 * the handler derives it from the body.
 */
const failBody = {
  type: 'object',
  required: ['path', 'status'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', pattern: '^/', maxLength: 2000 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: { type: 'string', maxLength: 1_000_000, default: '' },
    contentType: { type: 'string', maxLength: 200 },
    times: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
  },
} as const;

const delayBody = {
  type: 'object',
  required: ['path', 'ms'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', pattern: '^/', maxLength: 2000 },
    ms: { type: 'integer', minimum: 0, maximum: 120_000 },
  },
} as const;

/**
 * The three lists belong to this call, so each app has its own state.
 */
export function installTestControl(app: FastifyInstance): void {
  let failures: Failure[] = [];
  let delays: Delay[] = [];
  let requests: RecordedRequest[] = [];

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Leaves before any rule is applied, so a failure on `/` cannot block the reset that lifts it.
    if (path.startsWith(CONTROL_PREFIX)) return;
    // Recorded before the delay, so the list keeps the order of arrival and shows requests still
    // being held.
    requests.push({ method: request.method, url: request.url, authorization: request.headers.authorization ?? null });
    if (requests.length > MAX_RECORDED) requests = requests.slice(-MAX_RECORDED);

    // The first match in the list wins, even if a later one is more specific.
    const delay = delays.find((d) => path.startsWith(d.path));
    if (delay !== undefined) await sleep(delay.ms);

    // Looked up after the sleep, so a request can be both slowed and failed, and a reset made
    // meanwhile counts.
    const failure = failures.find((f) => path.startsWith(f.path) && f.remaining > 0);
    if (failure === undefined) return;
    // No await separates the lookup from this step, so two requests at once cannot take the same
    // use.
    failure.remaining -= 1;
    failures = failures.filter((f) => f.remaining > 0);
    // Sending and returning the reply ends the request here; its route handler does not run.
    return reply.code(failure.status).type(failure.contentType).send(failure.body);
  });

  app.post<{ Body: { path: string; status: number; body: string; contentType?: string; times: number } }>(
    `${CONTROL_PREFIX}fail`,
    // a failure's body may be a whole error page
    { bodyLimit: 2 * 1024 * 1024, schema: { body: failBody } },
    async (request) => {
      const { path, status, body, times } = request.body;
      const contentType =
        request.body.contentType ??
        (body.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : 'application/json');
      // Appended, not replaced: failures for one path are used up in the order they were posted.
      failures.push({ path, status, body, contentType, remaining: times });
      return { status: 'ok' };
    },
  );

  app.post<{ Body: Delay }>(`${CONTROL_PREFIX}delay`, { schema: { body: delayBody } }, async (request) => {
    // A path has at most one delay; setting it again replaces the old one and moves it to the end.
    delays = [...delays.filter((d) => d.path !== request.body.path), request.body];
    return { status: 'ok' };
  });

  // A request already sleeping still waits out its delay; only later ones are spared.
  app.post(`${CONTROL_PREFIX}reset`, async () => {
    failures = [];
    delays = [];
    return { status: 'ok' };
  });

  app.get(`${CONTROL_PREFIX}requests`, async () => requests);

  app.delete(`${CONTROL_PREFIX}requests`, async () => {
    requests = [];
    return { status: 'ok' };
  });
}
