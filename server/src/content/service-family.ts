// A service family (/api/, /wp_ws/, /wp-json/): its routes behind the service account guard, and a JSON 404 for
// every other path under its prefix. The guard sits in the family's own scope, so it covers exactly the requests
// the family answers, however their path was spelled.
import type { FastifyInstance, FastifyPluginAsync, onRequestAsyncHookHandler } from 'fastify';
import type { Repository } from '../db/repository.ts';
import type { ReportIntake } from '../reports/report-intake.ts';

export interface ServiceRouteOptions {
  readonly repo: Repository;
  readonly origin: string;
  readonly bodyLimitBytes: number;
  readonly reports: ReportIntake;
  /** What one client may create a minute on each creating route; 0: no limit. */
  readonly rateLimitPerMinute: number;
  readonly deviceTokenCap: number;
  /** Device tokens kept per address that sent them last. */
  readonly deviceTokensPerAddress: number;
}

export function registerServiceFamily(
  app: FastifyInstance,
  prefix: string,
  routes: FastifyPluginAsync<ServiceRouteOptions>,
  options: ServiceRouteOptions,
  guard: onRequestAsyncHookHandler,
): void {
  app.register(
    async (family) => {
      family.addHook('onRequest', guard);
      await family.register(routes, options);
      family.all('/*', async (request, reply) =>
        reply.code(404).send({ status: 'error', error: `Not found: ${request.method} ${request.url.split('?')[0]}` }),
      );
    },
    { prefix },
  );
}
