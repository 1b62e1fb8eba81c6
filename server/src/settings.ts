// Settings of the stand-in server, read once at start-up; a malformed value stops the start with its name.
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { type AppSettings, environmentWithDotEnv, readAppSettings, SettingError } from '../../config/app-settings.ts';

export interface ServerSettings {
  /** The port to listen on: the one of SERVER_ORIGIN unless PORT says otherwise. */
  readonly port: number;
  readonly host: string;
  readonly dbFile: string;
  readonly staticDir: string;
  readonly corsOrigins: readonly string[];
  readonly testControl: boolean;
  /** The largest body of a report upload (photo and parameters); every other route takes far less. */
  readonly bodyLimitBytes: number;
  /** Public origin of this server: the prefix of every link it hands out. */
  readonly serverOrigin: string;
  /** The settings the app is built with, from the same environment: the policy of its pages follows them. */
  readonly app: AppSettings;
  readonly serviceUser: string;
  readonly servicePassword: string;
  /** The key every issue report must carry (the app's ISSUE_REPORT_KEY). */
  readonly issueReportKey: string;
  /** The key the map tiles want (the app's MAP_SERVICE_KEY). */
  readonly mapServiceKey: string;
  /** Where the photos of issue reports are kept. */
  readonly photoDir: string;
  /** A report's photo may be this large; a larger one is refused with 413. */
  readonly photoLimitBytes: number;
  /** How long a nonce handed to the app stays good: long enough to fill in a report at leisure. */
  readonly nonceLifetimeMs: number;
  /** The operator pages' own login (HTTP Basic). */
  readonly operatorUser: string;
  readonly operatorPassword: string;
  /** Phone delivery through FCM HTTP v1; undefined when no service account is configured. */
  readonly fcm: FcmSettings | undefined;
  readonly log: LogSettings;
  readonly timeouts: TimeoutSettings;
  /** Nonces, device tokens, reports and push registrations one client may create a minute, each; 0: no limit. */
  readonly rateLimitPerMinute: number;
  /** Unused nonces kept at most; past it the oldest go first. */
  readonly nonceCap: number;
  /** Device tokens kept at most; past it those seen longest ago go first (a phone sends its token at each start). */
  readonly deviceTokenCap: number;
  /** What one client address may try and hold: wrong logins, open connections, event streams, device tokens. */
  readonly clientLimits: ClientLimitSettings;
}

/** Limits per client address, so that one address cannot guess logins or hold what everybody shares. */
export interface ClientLimitSettings {
  /** Wrong logins an address may make; they come back evenly over `loginFailureWindowMs`. 0: no limit. */
  readonly loginFailures: number;
  readonly loginFailureWindowMs: number;
  /** Connections one address may hold open at once; 0: no limit. */
  readonly connectionsPerAddress: number;
  /** Browser push event streams one address may hold open at once (they need no login); 0: no limit. */
  readonly eventStreamsPerAddress: number;
  /** Device tokens kept per address that sent them last; past it that address's own least recently seen go. */
  readonly deviceTokensPerAddress: number;
}

/** How long a client may take; a connection past them is closed, whatever it holds. */
export interface TimeoutSettings {
  /** To send the request line and headers. */
  readonly headersMs: number;
  /** To send the whole request, body included (a large photo over a slow phone link). */
  readonly requestMs: number;
  /** Without a byte either way, in a request or between two. Open event streams are exempt. */
  readonly idleMs: number;
}

export interface LogSettings {
  /** "info" logs the start, problems and the requests that failed; "debug" every request. */
  readonly level: LogLevel;
  /** "text": one short readable line each; "json": pino's JSON lines with every detail. */
  readonly format: 'text' | 'json';
}

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface FcmSettings {
  readonly serviceAccountFile: string;
  readonly projectId: string;
  /** Scheme and host of the FCM API; tests point it at a local stand-in. */
  readonly apiBase: string;
}

type Env = Record<string, string | undefined>;

const REPO_ROOT = resolve(import.meta.dirname, '../..');
const DEFAULT_BODY_LIMIT_BYTES = 25 * 1024 * 1024;
const DEFAULT_PHOTO_LIMIT_BYTES = 20 * 1024 * 1024;
const DEFAULT_NONCE_HOURS = 12;
const HOUR_MS = 3_600_000;
const MAX_BODY_LIMIT_BYTES = 1024 * 1024 * 1024;

/** Origins a Capacitor app and the Angular dev server send from. */
const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:4200'];
const CORS_ORIGIN = /^(https?|capacitor|ionic):\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?$/;
const HOST = /^[A-Za-z0-9.:-]+$/;
/** For local use only; a real deployment sets its own. */
const DEV_OPERATOR_USER = 'operator';
const DEV_OPERATOR_PASSWORD = 'LocalOperatorOnly0000000';
const OPERATOR_USER = /^[A-Za-z0-9._-]{1,64}$/;
const OPERATOR_PASSWORD = /^[\x21-\x7e]{12,128}$/;
const FCM_PROJECT_ID = /^[a-z][a-z0-9-]{4,61}[a-z0-9]$/;
const API_BASE = /^https?:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?$/;

export function readServerSettings(rawEnv: Env = environmentWithDotEnv()): ServerSettings {
  const env = Object.fromEntries(
    Object.entries(rawEnv).filter(([, value]) => value !== undefined && value.trim() !== ''),
  );
  const app = readAppSettings(env);
  const dbFile = pathSetting(env.DB_FILE, 'server/data/content.db');
  return Object.freeze({
    // The app calls SERVER_ORIGIN, so that is where the stand-in answers unless told otherwise.
    port: integerSetting(env, 'PORT', portOf(app.SERVER_ORIGIN), 0, 65535),
    host: hostSetting(env.HOST ?? '127.0.0.1'),
    dbFile,
    staticDir: pathSetting(env.STATIC_DIR, 'www'),
    corsOrigins: Object.freeze(corsOriginsSetting(env.CORS_ORIGINS, app.SERVER_ORIGIN)),
    testControl: flagSetting(env, 'TEST_CONTROL'),
    bodyLimitBytes: integerSetting(env, 'BODY_LIMIT_BYTES', DEFAULT_BODY_LIMIT_BYTES, 1, MAX_BODY_LIMIT_BYTES),
    serverOrigin: app.SERVER_ORIGIN,
    app,
    serviceUser: app.SERVICE_USER,
    servicePassword: app.SERVICE_PASSWORD,
    issueReportKey: app.ISSUE_REPORT_KEY,
    mapServiceKey: app.MAP_SERVICE_KEY,
    photoDir: env.REPORT_PHOTO_DIR === undefined ? defaultPhotoDir(dbFile) : resolve(env.REPORT_PHOTO_DIR),
    photoLimitBytes: integerSetting(
      env,
      'REPORT_PHOTO_LIMIT_BYTES',
      DEFAULT_PHOTO_LIMIT_BYTES,
      1,
      MAX_BODY_LIMIT_BYTES,
    ),
    nonceLifetimeMs: integerSetting(env, 'REPORT_NONCE_HOURS', DEFAULT_NONCE_HOURS, 1, 24 * 30) * HOUR_MS,
    operatorUser: patternSetting(
      env,
      'OPERATOR_USER',
      DEV_OPERATOR_USER,
      OPERATOR_USER,
      'letters, digits, ".", "_" or "-", at most 64',
    ),
    operatorPassword: patternSetting(
      env,
      'OPERATOR_PASSWORD',
      DEV_OPERATOR_PASSWORD,
      OPERATOR_PASSWORD,
      '12 to 128 printable characters without spaces',
    ),
    fcm: fcmSettings(env),
    timeouts: timeoutSettings(env),
    rateLimitPerMinute: integerSetting(env, 'RATE_LIMIT_PER_MINUTE', 120, 0, 1_000_000),
    nonceCap: integerSetting(env, 'NONCE_CAP', 100_000, 1, 10_000_000),
    deviceTokenCap: integerSetting(env, 'DEVICE_TOKEN_CAP', 20_000, 1, 10_000_000),
    clientLimits: clientLimitSettings(env),
    log: Object.freeze({
      level: choiceSetting(env, 'LOG_LEVEL', 'info', LOG_LEVELS),
      format: choiceSetting(env, 'LOG_FORMAT', 'text', ['text', 'json'] as const),
    }),
  });
}

function timeoutSettings(env: Env): TimeoutSettings {
  const seconds = (name: string, fallback: number) => integerSetting(env, name, fallback, 1, 3600) * 1000;
  const headersMs = seconds('HEADERS_TIMEOUT_SECONDS', 10);
  const requestMs = seconds('REQUEST_TIMEOUT_SECONDS', 300);
  if (headersMs > requestMs)
    throw new SettingError(
      'HEADERS_TIMEOUT_SECONDS: expected at most REQUEST_TIMEOUT_SECONDS, as headers are part of it',
    );
  return Object.freeze({ headersMs, requestMs, idleMs: seconds('IDLE_TIMEOUT_SECONDS', 30) });
}

function clientLimitSettings(env: Env): ClientLimitSettings {
  return Object.freeze({
    loginFailures: integerSetting(env, 'LOGIN_FAILURE_LIMIT', 10, 0, 1_000_000),
    loginFailureWindowMs: integerSetting(env, 'LOGIN_FAILURE_WINDOW_SECONDS', 300, 1, 86_400) * 1000,
    connectionsPerAddress: integerSetting(env, 'CONNECTIONS_PER_ADDRESS', 256, 0, 1_000_000),
    eventStreamsPerAddress: integerSetting(env, 'EVENT_STREAMS_PER_ADDRESS', 64, 0, 1_000_000),
    deviceTokensPerAddress: integerSetting(env, 'DEVICE_TOKENS_PER_ADDRESS', 200, 1, 10_000_000),
  });
}

/** The port an origin names, or its scheme's own when it names none. */
export function portOf(origin: string): number {
  const url = new URL(origin);
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

function choiceSetting<const T extends string>(env: Env, name: string, fallback: T, choices: readonly T[]): T {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const value = choices.find((choice) => choice === raw.trim().toLowerCase());
  if (value === undefined) throw new SettingError(`${name}: expected one of ${choices.join(', ')}, got "${raw}"`);
  return value;
}

/** Photos live beside the database, so one data folder holds a server's whole state. */
function defaultPhotoDir(dbFile: string): string {
  return dbFile === ':memory:'
    ? join(tmpdir(), `vellmora-report-photos-${process.pid}`)
    : join(dirname(dbFile), 'photos');
}

function patternSetting(env: Env, name: string, fallback: string, form: RegExp, formText: string): string {
  const value = env[name] ?? fallback;
  if (!form.test(value))
    throw new SettingError(`${name}: expected ${formText}, got "${name.endsWith('PASSWORD') ? '(hidden)' : value}"`);
  return value;
}

/** Both or neither: a service account file without a project (or the reverse) is a mistake, not "off". */
function fcmSettings(env: Env): FcmSettings | undefined {
  const file = env.FCM_SERVICE_ACCOUNT_FILE;
  const projectId = env.FCM_PROJECT_ID;
  if (file === undefined && projectId === undefined) return undefined;
  if (file === undefined)
    throw new SettingError('FCM_SERVICE_ACCOUNT_FILE: expected a file path, since FCM_PROJECT_ID is set');
  if (projectId === undefined)
    throw new SettingError('FCM_PROJECT_ID: expected the Firebase project id, since FCM_SERVICE_ACCOUNT_FILE is set');
  if (!FCM_PROJECT_ID.test(projectId))
    throw new SettingError(`FCM_PROJECT_ID: expected a Firebase project id, got "${projectId}"`);
  const apiBase = patternSetting(
    env,
    'FCM_API_BASE',
    'https://fcm.googleapis.com',
    API_BASE,
    'scheme and host, with no path or trailing "/"',
  );
  return Object.freeze({ serviceAccountFile: isAbsolute(file) ? file : resolve(file), projectId, apiBase });
}

function integerSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw.trim()) || value < min || value > max) {
    throw new SettingError(`${name}: expected a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function hostSetting(raw: string): string {
  if (!HOST.test(raw)) throw new SettingError(`HOST: expected a host name or IP address, got "${raw}"`);
  return raw;
}

/** Defaults live in the repository; a path that is given is taken relative to the working directory. */
function pathSetting(raw: string | undefined, fallbackInRepo: string): string {
  if (raw === undefined) return resolve(REPO_ROOT, fallbackInRepo);
  if (raw === ':memory:') return raw;
  return isAbsolute(raw) ? raw : resolve(raw);
}

function corsOriginsSetting(raw: string | undefined, serverOrigin: string): string[] {
  if (raw === undefined) return [serverOrigin, ...APP_ORIGINS.filter((origin) => origin !== serverOrigin)];
  const origins = raw
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const malformed = origins.filter((origin) => !CORS_ORIGIN.test(origin));
  if (origins.length === 0 || malformed.length > 0) {
    throw new SettingError(
      `CORS_ORIGINS: expected a comma-separated list of origins such as "capacitor://localhost", got "${raw}"`,
    );
  }
  return origins;
}

function flagSetting(env: Env, name: string): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '0') return false;
  if (raw === '1') return true;
  throw new SettingError(`${name}: expected "1" (on) or "0" (off), got "${raw}"`);
}
