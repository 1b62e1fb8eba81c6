// Builds the stand-in content server (without listening): the three service families behind the service
// account, the public pages and media, and the built app.
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { serviceAccountGuard } from './content/service-account.ts';
import { corsOriginCheck } from './cors-origins.ts';
import type { Repository } from './db/repository.ts';
import { answerErrorsAsJson } from './http/error-handler.ts';
import { type LogDestination, logEachRequest, loggerOptions } from './http/logger.ts';
import { loginThrottle as createLoginThrottle } from './http/login-throttle.ts';
import { multipartLimits } from './http/multipart-form.ts';
import { capConnectionsPerAddress, closeAfterRefusal } from './http/refused-connections.ts';
import { requireStrictNumbers } from './http/strict-numbers.ts';
import { serverTimeouts } from './http/server-timeouts.ts';
import { BrowserPushHub } from './push/browser-push-hub.ts';
import { phoneSenderFor } from './push/phone-sender.ts';
import type { PhonePushSender } from './push/push-message.ts';
import { type PhotoDisk, PhotoStore } from './reports/photo-store.ts';
import { ReportIntake } from './reports/report-intake.ts';
import { apiRoutes } from './content/api.ts';
import { appStaticRoutes } from './web-app/app-static.ts';
import { addDataAnswerHeaders } from './web-app/data-answer-headers.ts';
import { geocoderRoutes } from './map-service/geocoder-routes.ts';
import { operatorReportRoutes } from './operator/report-routes.ts';
import { operatorRoutes } from './operator/notification-routes.ts';
import { pageRoutes } from './site/site-pages.ts';
import { pushRoutes } from './push/push-routes.ts';
import { registerServiceFamily } from './content/service-family.ts';
import { tileRoutes } from './map-service/tile-routes.ts';
import { uploadRoutes } from './site/uploads.ts';
import { wpJsonRoutes } from './content/wp-json.ts';
import { wpWsRoutes } from './content/wp-ws.ts';
import type { ServerSettings } from './settings.ts';
import { installTestControl, TEST_CONTROL_PREFIX } from './test-control/test-control.ts';

export interface BuildOptions {
  /** Where the request log goes; standard output when not given. */
  readonly logStream?: LogDestination;
  /** The browser push service's registrations; a fresh one when not given. */
  readonly pushHub?: BrowserPushHub;
  /** Delivery to phones; what the FCM settings say when not given. */
  readonly phoneSender?: PhonePushSender;
  /** How report photos are made durable; the file system's own calls when not given. */
  readonly photoDisk?: PhotoDisk;
}

/** Larger than any JSON or form body a route takes, except the streamed photo upload. */
const SMALL_BODY_LIMIT_BYTES = 64 * 1024;
const PUSH_PREFIX = '/v1/push';
const OPERATOR_PREFIX = '/operator';
/** Paths of the map and geocoding services: never routes of the app. */
const MAP_SERVICE_PREFIXES = ['/tiles', '/geocoder'];
/** Staff portraits: a missing one is a JSON 404, never the app. */
const UPLOADS_PREFIX = '/uploads';

export function buildApp(settings: ServerSettings, repo: Repository, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(settings.log, options.logStream),
    // one line per request, written by logEachRequest once it is answered
    logController: new LogController({ disableRequestLogging: true }),
    // Only the report upload takes a large body, and it streams it as multipart; everything else is small.
    bodyLimit: Math.min(settings.bodyLimitBytes, SMALL_BODY_LIMIT_BYTES),
    ...serverTimeouts(settings.timeouts),
  });
  answerErrorsAsJson(app);
  logEachRequest(app);
  closeAfterRefusal(app);
  capConnectionsPerAddress(app.server, settings.clientLimits.connectionsPerAddress);
  requireStrictNumbers(app);
  addDataAnswerHeaders(app);

  // Before any guard: a browser's preflight carries no credentials and must still be answered.
  app.register(fastifyCors, {
    origin: corsOriginCheck(settings.corsOrigins, settings.serverOrigin, app.log),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  if (settings.testControl) installTestControl(app);
  app.register(fastifyMultipart, { limits: multipartLimits(settings.bodyLimitBytes) });

  // One count of wrong logins for every account: guesses at either login use up the same tries.
  const loginThrottle = createLoginThrottle(settings.clientLimits);
  const guard = serviceAccountGuard(settings.serviceUser, settings.servicePassword, loginThrottle);
  const photos = new PhotoStore(settings.photoDir, settings.photoLimitBytes, options.photoDisk);
  // A database in memory starts empty and knows no photos: it must not take those of another database.
  photos.removeLeftovers(repo.inMemory ? undefined : repo.reportPhotoFiles());
  const reports = new ReportIntake({
    repo,
    photos,
    issueReportKey: settings.issueReportKey,
    nonceLifetimeMs: settings.nonceLifetimeMs,
    nonceCap: settings.nonceCap,
    origin: settings.serverOrigin,
  });
  const service = {
    repo,
    origin: settings.serverOrigin,
    bodyLimitBytes: settings.bodyLimitBytes,
    reports,
    rateLimitPerMinute: settings.rateLimitPerMinute,
    deviceTokenCap: settings.deviceTokenCap,
    deviceTokensPerAddress: settings.clientLimits.deviceTokensPerAddress,
  };
  const families = { '/api': apiRoutes, '/wp_ws': wpWsRoutes, '/wp-json': wpJsonRoutes };
  for (const [prefix, routes] of Object.entries(families)) registerServiceFamily(app, prefix, routes, service, guard);

  app.register(pageRoutes, { repo });
  // Public, as the map and geocoding services they stand in for; the operator pages have their own login.
  app.register(tileRoutes, { mapServiceKey: settings.mapServiceKey });
  app.register(geocoderRoutes);
  app.register(uploadRoutes);

  const hub = options.pushHub ?? new BrowserPushHub();
  const phones = options.phoneSender ?? phoneSenderFor(settings);
  app.register(pushRoutes, {
    hub,
    prefix: PUSH_PREFIX,
    registrationsPerMinute: settings.rateLimitPerMinute,
    streamsPerAddress: settings.clientLimits.eventStreamsPerAddress,
  });
  app.register(operatorRoutes, { settings, repo, hub, phones, loginThrottle });
  app.register(operatorReportRoutes, { settings, repo, photos, loginThrottle });

  const notAppPrefixes = [
    ...Object.keys(families),
    TEST_CONTROL_PREFIX,
    PUSH_PREFIX,
    OPERATOR_PREFIX,
    ...MAP_SERVICE_PREFIXES,
    UPLOADS_PREFIX,
  ];
  app.register(appStaticRoutes, { staticDir: settings.staticDir, notAppPrefixes, appSettings: settings.app });
  return app;
}
