// Build-time settings of the app, shared by the build script and the stand-in server.
// Read once from the environment (and `.env`); a missing or malformed value stops with its name.
import { existsSync, readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

import type { AppSettings } from './app-settings.types.ts';

export type { AppSettings };

export class SettingError extends Error {}

type Env = Record<string, string | undefined>;

/** The environment with `.env` underneath it: a variable that is set wins over the file. */
export function environmentWithDotEnv(env: Env = process.env, file = '.env'): Env {
  if (!existsSync(file)) return { ...env };
  return { ...parseEnv(readFileSync(file, 'utf8')), ...env };
}

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?$/;
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/;

/** The local stand-in server answers everything a development build needs. */
const DEV_SERVER_ORIGIN = 'http://localhost:8080';

export function readAppSettings(rawEnv: Env = environmentWithDotEnv()): AppSettings {
  const env = blankAsMissing(rawEnv);
  const origin = checked(
    env,
    'SERVER_ORIGIN',
    DEV_SERVER_ORIGIN,
    ORIGIN,
    'scheme and host, with no path or trailing "/"',
  );
  const webAddress = (name: string, fallback: string) =>
    checked(env, name, fallback, WEB_ADDRESS, 'an http or https address');
  const settings: AppSettings = {
    SERVER_ORIGIN: origin,
    SERVICE_USER: checked(env, 'SERVICE_USER', 'vellmora_app', /^[A-Za-z_]+$/, 'letters and underscores'),
    SERVICE_PASSWORD: checked(
      env,
      'SERVICE_PASSWORD',
      'LocalStandInOnly00000000',
      /^[A-Za-z0-9]{24}$/,
      '24 letters or digits',
    ),
    ISSUE_REPORT_KEY: checked(
      env,
      'ISSUE_REPORT_KEY',
      '428$%&',
      /^[0-9]{3}[!-/:-@[-`{-~]{3}$/,
      'three digits followed by three punctuation marks',
    ),
    MAP_SERVICE_KEY: checked(
      env,
      'MAP_SERVICE_KEY',
      'LocalStandInMapKey000000000000000000000',
      /^[A-Za-z0-9]{39}$/,
      '39 letters or digits',
    ),
    SPONSOR_SITE_URL: webAddress('SPONSOR_SITE_URL', `${origin}/pages/sponsor`),
    BROWSER_PUSH_SERVICE_URL: checked(
      env,
      'BROWSER_PUSH_SERVICE_URL',
      `${origin}/v1/push`,
      /^https?:\/\/[^\s]+\/v1\/push$/,
      'an http or https address whose path ends in /v1/push',
    ),
    CITY_FACEBOOK_URL: webAddress('CITY_FACEBOOK_URL', `${origin}/pages/social/city`),
    POLICE_FACEBOOK_URL: webAddress('POLICE_FACEBOOK_URL', `${origin}/pages/social/police`),
    FIRE_FACEBOOK_URL: webAddress('FIRE_FACEBOOK_URL', `${origin}/pages/social/fire`),
    DIRECTIONS_SERVICE_ORIGIN: checked(
      env,
      'DIRECTIONS_SERVICE_ORIGIN',
      origin,
      ORIGIN,
      'scheme and host, with no path or trailing "/"',
    ),
    MAP_TILE_URL: checked(
      env,
      'MAP_TILE_URL',
      `${origin}/tiles/{z}/{x}/{y}.png?key={key}`,
      /^https?:\/\/[^\s]*\{z\}[^\s]*\{x\}[^\s]*\{y\}[^\s]*$/,
      'an http or https address template with {z}, {x} and {y}',
    ),
    GEOCODER_URL: checked(
      env,
      'GEOCODER_URL',
      `${origin}/geocoder`,
      /^https?:\/\/[^\s]+[^/]$/,
      'an http or https address without a trailing "/"',
    ),
    DEFAULT_MAP_CENTER: checked(
      env,
      'DEFAULT_MAP_CENTER',
      '23.072796900000004,72.5163373',
      /^-?[0-9]{1,2}(\.[0-9]+)?,-?[0-9]{1,3}(\.[0-9]+)?$/,
      '"latitude,longitude" in decimal degrees',
    ),
    REPORT_PHOTO_MAX_EDGE: Number(
      checked(env, 'REPORT_PHOTO_MAX_EDGE', '2048', /^(0|[1-9][0-9]{0,4})$/, 'a whole number of pixels, 0 for none'),
    ),
    REPORT_PHOTO_QUALITY: Number(
      checked(
        env,
        'REPORT_PHOTO_QUALITY',
        '0.85',
        /^(1(\.0+)?|0?\.[0-9]*[1-9][0-9]*)$/,
        'a number above 0 and at most 1',
      ),
    ),
  };
  checkLatLng(settings.DEFAULT_MAP_CENTER);
  return Object.freeze(settings);
}

/** The addresses that follow SERVER_ORIGIN when they are not set (each on a path of the content server). */
export const ADDRESSES_FOLLOWING_SERVER_ORIGIN = [
  'SPONSOR_SITE_URL',
  'BROWSER_PUSH_SERVICE_URL',
  'CITY_FACEBOOK_URL',
  'POLICE_FACEBOOK_URL',
  'FIRE_FACEBOOK_URL',
  'DIRECTIONS_SERVICE_ORIGIN',
  'MAP_TILE_URL',
  'GEOCODER_URL',
] as const satisfies readonly (keyof AppSettings)[];

/** Which of those `rawEnv` leaves unset (or blank), so that they follow SERVER_ORIGIN. */
export function addressesFollowingServerOrigin(
  rawEnv: Env = environmentWithDotEnv(),
): (typeof ADDRESSES_FOLLOWING_SERVER_ORIGIN)[number][] {
  const env = blankAsMissing(rawEnv);
  return ADDRESSES_FOLLOWING_SERVER_ORIGIN.filter((name) => env[name] === undefined);
}

function blankAsMissing(env: Env): Env {
  return Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined && value.trim() !== ''));
}

/** Settings whose values are secrets: a message about a malformed one names the setting and the rule only. */
const SECRET_SETTINGS: ReadonlySet<string> = new Set(['SERVICE_PASSWORD', 'ISSUE_REPORT_KEY', 'MAP_SERVICE_KEY']);

function checked(env: Env, name: string, fallback: string, form: RegExp, formText: string): string {
  const value = env[name] ?? fallback;
  if (!form.test(value)) {
    const got = SECRET_SETTINGS.has(name) ? ' (the value given is not shown)' : `, got "${value}"`;
    throw new SettingError(`${name}: expected ${formText}${got}`);
  }
  return value;
}

function checkLatLng(center: string): void {
  const [lat, lng] = center.split(',').map(Number);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new SettingError(`DEFAULT_MAP_CENTER: latitude or longitude out of range: "${center}"`);
  }
}
