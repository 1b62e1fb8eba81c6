// Settings of the stand-in server, read once at start-up; a malformed value stops the start with its name.
import { isAbsolute, resolve } from 'node:path';
import { environmentWithDotEnv, readAppSettings, SettingError } from '../../config/app-settings.ts';

export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  readonly dbFile: string;
  readonly staticDir: string;
  readonly corsOrigins: readonly string[];
  readonly testControl: boolean;
  readonly bodyLimitBytes: number;
  /** Public origin of this server: the prefix of every link it hands out. */
  readonly serverOrigin: string;
  readonly serviceUser: string;
  readonly servicePassword: string;
}

type Env = Record<string, string | undefined>;

const REPO_ROOT = resolve(import.meta.dirname, '../..');
const DEFAULT_BODY_LIMIT_BYTES = 25 * 1024 * 1024;
const MAX_BODY_LIMIT_BYTES = 1024 * 1024 * 1024;

/** Origins a Capacitor app and the Angular dev server send from. */
const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:4200'];
const CORS_ORIGIN = /^(https?|capacitor|ionic):\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?$/;
const HOST = /^[A-Za-z0-9.:-]+$/;

export function readServerSettings(rawEnv: Env = environmentWithDotEnv()): ServerSettings {
  const env = Object.fromEntries(Object.entries(rawEnv).filter(([, value]) => value !== undefined && value.trim() !== ''));
  const app = readAppSettings(env);
  return Object.freeze({
    port: integerSetting(env, 'PORT', 8080, 0, 65535),
    host: hostSetting(env.HOST ?? '127.0.0.1'),
    dbFile: pathSetting(env.DB_FILE, 'server/data/content.db'),
    staticDir: pathSetting(env.STATIC_DIR, 'www'),
    corsOrigins: Object.freeze(corsOriginsSetting(env.CORS_ORIGINS, app.SERVER_ORIGIN)),
    testControl: flagSetting(env, 'TEST_CONTROL'),
    bodyLimitBytes: integerSetting(env, 'BODY_LIMIT_BYTES', DEFAULT_BODY_LIMIT_BYTES, 1, MAX_BODY_LIMIT_BYTES),
    serverOrigin: app.SERVER_ORIGIN,
    serviceUser: app.SERVICE_USER,
    servicePassword: app.SERVICE_PASSWORD,
  });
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
  const origins = raw.split(',').map((origin) => origin.trim()).filter((origin) => origin !== '');
  const malformed = origins.filter((origin) => !CORS_ORIGIN.test(origin));
  if (origins.length === 0 || malformed.length > 0) {
    throw new SettingError(`CORS_ORIGINS: expected a comma-separated list of origins such as "capacitor://localhost", got "${raw}"`);
  }
  return origins;
}

function flagSetting(env: Env, name: string): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '0') return false;
  if (raw === '1') return true;
  throw new SettingError(`${name}: expected "1" (on) or "0" (off), got "${raw}"`);
}
