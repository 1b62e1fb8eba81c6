/*
 * Pins down how readServerSettings turns a plain object of environment strings into typed
 * settings. Each test passes its own object and compares the result, first with nothing set and
 * then with given values. Along the way the tests fix the units, the defaults that are derived
 * from other settings, and which zeros are allowed. Bad values must throw an error whose message
 * begins with the name of the setting at fault, so that an operator can see what to correct.
 */
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readServerSettings } from './settings.ts';

describe('readServerSettings', () => {
  test('defaults', () => {
    const settings = readServerSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      testControl: false,
      bodyLimitBytes: 25 * 1024 * 1024,
      serverOrigin: 'http://localhost:8080',
      serviceUser: 'vellmora_app',
    });
    // Default paths are anchored to the source directory, not to the directory the server is
    // started from. A relative path that is given, as in the test of given values, resolves
    // against the working directory instead.
    expect(settings.dbFile).toBe(resolve(import.meta.dirname, '../data/content.db'));
    expect(settings.staticDir).toBe(resolve(import.meta.dirname, '../../www'));
    // toEqual also compares the order, so the server's own origin has to come first.
    expect(settings.corsOrigins).toEqual([
      'http://localhost:8080',
      'capacitor://localhost',
      'http://localhost',
      'https://localhost',
      'http://localhost:4200',
    ]);
  });

  test('the server origin heads the default CORS list without repeating an app origin', () => {
    // This origin is also one of the app origins. It moves to the head and appears once, leaving
    // four entries where the defaults have five.
    expect(readServerSettings({ SERVER_ORIGIN: 'http://localhost' }).corsOrigins).toEqual([
      'http://localhost',
      'capacitor://localhost',
      'https://localhost',
      'http://localhost:4200',
    ]);
  });

  test('given values', () => {
    // The spaces around the CORS entries are there to be trimmed. A given list replaces the
    // default one entirely: the server origin is not added to it. Port 0 is a real value, with
    // which the system picks a free port.
    const settings = readServerSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DB_FILE: 'tmp/x.db',
      STATIC_DIR: '/srv/www',
      TEST_CONTROL: '1',
      CORS_ORIGINS: ' https://app.vellmora.example , capacitor://localhost ',
      BODY_LIMIT_BYTES: '1000',
      SERVER_ORIGIN: 'https://content.vellmora.example',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dbFile: resolve('tmp/x.db'),
      staticDir: '/srv/www',
      testControl: true,
      bodyLimitBytes: 1000,
      corsOrigins: ['https://app.vellmora.example', 'capacitor://localhost'],
      serverOrigin: 'https://content.vellmora.example',
    });
  });

  // PORT wins, then the port written in SERVER_ORIGIN, then the default of its scheme, 80 or 443.
  // With neither setting the port is 8080. The last row guards against treating 0 as not set,
  // which would give 8090.
  test.each([
    { env: {}, port: 8080 },
    { env: { SERVER_ORIGIN: 'http://localhost:8090' }, port: 8090 },
    { env: { SERVER_ORIGIN: 'http://localhost' }, port: 80 },
    { env: { SERVER_ORIGIN: 'https://content.vellmora.example' }, port: 443 },
    { env: { SERVER_ORIGIN: 'http://localhost:8090', PORT: '9000' }, port: 9000 },
    { env: { SERVER_ORIGIN: 'http://localhost:8090', PORT: '0' }, port: 0 },
  ])('listens on the port of SERVER_ORIGIN unless PORT says otherwise: $env → $port', ({ env, port }) => {
    expect(readServerSettings(env).port).toBe(port);
  });

  test('the log: quiet readable lines by default, more when asked', () => {
    expect(readServerSettings({}).log).toEqual({ level: 'info', format: 'text' });
    // The format is given in capitals and comes back in lower case.
    expect(readServerSettings({ LOG_LEVEL: 'debug', LOG_FORMAT: 'JSON' }).log).toEqual({
      level: 'debug',
      format: 'json',
    });
  });

  test('timeouts: 10 s for headers, 5 minutes for a whole request, 30 s without a byte', () => {
    expect(readServerSettings({}).timeouts).toEqual({ headersMs: 10_000, requestMs: 300_000, idleMs: 30_000 });
    // Settings are in seconds, results in milliseconds: "2" becomes 2,000.
    expect(
      readServerSettings({ HEADERS_TIMEOUT_SECONDS: '2', REQUEST_TIMEOUT_SECONDS: '60', IDLE_TIMEOUT_SECONDS: '5' })
        .timeouts,
    ).toEqual({ headersMs: 2_000, requestMs: 60_000, idleMs: 5_000 });
  });

  test('growth: 120 new things a minute per client and route, 100,000 unused nonces, 20,000 device tokens', () => {
    expect(readServerSettings({})).toMatchObject({
      rateLimitPerMinute: 120,
      nonceCap: 100_000,
      deviceTokenCap: 20_000,
    });
    // Zero is accepted for the rate limit, while the table of bad values below refuses it for
    // NONCE_CAP.
    expect(readServerSettings({ RATE_LIMIT_PER_MINUTE: '0', NONCE_CAP: '10', DEVICE_TOKEN_CAP: '5' })).toMatchObject({
      rateLimitPerMinute: 0,
      nonceCap: 10,
      deviceTokenCap: 5,
    });
  });

  test('per address: 10 wrong logins per 5 minutes, 256 connections, 64 event streams, 200 device tokens', () => {
    // toEqual wants exactly these fields, so a new per-address limit has to be added here too.
    expect(readServerSettings({}).clientLimits).toEqual({
      loginFailures: 10,
      loginFailureWindowMs: 300_000,
      connectionsPerAddress: 256,
      eventStreamsPerAddress: 64,
      deviceTokensPerAddress: 200,
    });
    // Only the window is converted, 60 seconds to 60,000 ms; the others are plain counts. Zero
    // must come through as 0 and not fall back to the default.
    expect(
      readServerSettings({
        LOGIN_FAILURE_LIMIT: '0',
        LOGIN_FAILURE_WINDOW_SECONDS: '60',
        CONNECTIONS_PER_ADDRESS: '0',
        EVENT_STREAMS_PER_ADDRESS: '3',
        DEVICE_TOKENS_PER_ADDRESS: '5',
      }).clientLimits,
    ).toEqual({
      loginFailures: 0,
      loginFailureWindowMs: 60_000,
      connectionsPerAddress: 0,
      eventStreamsPerAddress: 3,
      deviceTokensPerAddress: 5,
    });
  });

  test('blank values count as not set', () => {
    // Two spaces count as blank just like an empty string, so a variable left blank in an
    // environment file neither stops the start nor becomes port 0.
    expect(readServerSettings({ PORT: '  ', TEST_CONTROL: '' })).toMatchObject({ port: 8080, testControl: false });
  });

  // Some rows sit just past an edge: 70000 is above 65535, the highest port; an origin with a
  // trailing slash is no longer a bare origin; a lone comma leaves no entry at all. The headers
  // timeout of 301 s is one second more than the default for a whole request.
  test.each([
    { name: 'PORT', value: 'eighty' },
    { name: 'PORT', value: '70000' },
    { name: 'PORT', value: '-1' },
    { name: 'PORT', value: '80.5' },
    { name: 'HOST', value: 'local host' },
    { name: 'CORS_ORIGINS', value: 'localhost:4200' },
    { name: 'CORS_ORIGINS', value: 'http://localhost:4200/' },
    { name: 'CORS_ORIGINS', value: ',' },
    { name: 'TEST_CONTROL', value: 'yes' },
    { name: 'BODY_LIMIT_BYTES', value: '0' },
    { name: 'BODY_LIMIT_BYTES', value: '25MB' },
    { name: 'SERVICE_PASSWORD', value: 'too-short' },
    { name: 'SERVER_ORIGIN', value: 'http://localhost:8080/' },
    { name: 'REPORT_PHOTO_LIMIT_BYTES', value: '20MB' },
    { name: 'REPORT_NONCE_HOURS', value: '0' },
    { name: 'REPORT_NONCE_HOURS', value: '1.5' },
    { name: 'LOG_LEVEL', value: 'verbose' },
    { name: 'IDLE_TIMEOUT_SECONDS', value: '0' },
    { name: 'RATE_LIMIT_PER_MINUTE', value: 'many' },
    { name: 'NONCE_CAP', value: '0' },
    { name: 'DEVICE_TOKEN_CAP', value: '-5' },
    { name: 'REQUEST_TIMEOUT_SECONDS', value: '1.5' },
    { name: 'HEADERS_TIMEOUT_SECONDS', value: '301' },
    { name: 'LOG_FORMAT', value: 'pretty' },
    { name: 'LOGIN_FAILURE_WINDOW_SECONDS', value: '0' },
    { name: 'CONNECTIONS_PER_ADDRESS', value: 'lots' },
  ])('$name="$value" stops the start, naming the setting', ({ name, value }) => {
    // The pattern is anchored, so the name must open the message and not merely occur in it. The
    // names hold only letters and underscores and need no escaping in the RegExp.
    expect(() => readServerSettings({ [name]: value })).toThrow(new RegExp(`^${name}: `));
  });
});

describe('issue report settings', () => {
  test('defaults: photos beside the database, 20 MB photos, nonces good for 12 hours', () => {
    // Only the database path is given, which shows that the photo directory follows it:
    // /srv/vellmora/content.db leads to /srv/vellmora/photos. Twelve hours are 43,200,000 ms.
    const settings = readServerSettings({ DB_FILE: '/srv/vellmora/content.db' });
    expect(settings).toMatchObject({
      photoDir: '/srv/vellmora/photos',
      photoLimitBytes: 20 * 1024 * 1024,
      nonceLifetimeMs: 12 * 3_600_000,
      issueReportKey: '428$%&',
    });
  });

  test('given values', () => {
    const settings = readServerSettings({
      REPORT_PHOTO_DIR: 'tmp/photos',
      REPORT_PHOTO_LIMIT_BYTES: '1000',
      REPORT_NONCE_HOURS: '48',
      ISSUE_REPORT_KEY: '123!!!',
      MAP_SERVICE_KEY: 'A'.repeat(39),
    });
    // The relative photo directory resolves against the working directory, and no longer depends
    // on where the database is.
    expect(settings).toMatchObject({
      photoDir: resolve('tmp/photos'),
      photoLimitBytes: 1000,
      nonceLifetimeMs: 48 * 3_600_000,
      issueReportKey: '123!!!',
      mapServiceKey: 'A'.repeat(39),
    });
  });
});

describe('operator and phone push settings', () => {
  test('defaults: the local operator login, phone delivery off', () => {
    expect(readServerSettings({})).toMatchObject({
      operatorUser: 'operator',
      operatorPassword: 'LocalOperatorOnly0000000',
      fcm: undefined,
    });
  });

  test('FCM with a service account file and a project; the API base may point elsewhere', () => {
    // The key file is given as a relative path and must come back absolute; the API base is kept
    // as given.
    const settings = readServerSettings({
      FCM_SERVICE_ACCOUNT_FILE: 'keys/sa.json',
      FCM_PROJECT_ID: 'vellmora-city',
      FCM_API_BASE: 'http://127.0.0.1:9000',
    });
    expect(settings.fcm).toEqual({
      serviceAccountFile: resolve('keys/sa.json'),
      projectId: 'vellmora-city',
      apiBase: 'http://127.0.0.1:9000',
    });
    expect(
      readServerSettings({ FCM_SERVICE_ACCOUNT_FILE: '/k.json', FCM_PROJECT_ID: 'vellmora-city' }).fcm?.apiBase,
    ).toBe('https://fcm.googleapis.com');
  });

  // The service account file and the project id belong together: either one alone stops the start,
  // and the error names the one that is absent. With neither, as in the defaults, phone delivery
  // is simply off. An API base must be a bare origin, so the one with a path is refused.
  test.each([
    { name: 'OPERATOR_USER', env: { OPERATOR_USER: 'the operator' } },
    { name: 'OPERATOR_PASSWORD', env: { OPERATOR_PASSWORD: 'short' } },
    { name: 'OPERATOR_PASSWORD', env: { OPERATOR_PASSWORD: 'has a space in it ok' } },
    { name: 'FCM_PROJECT_ID', env: { FCM_SERVICE_ACCOUNT_FILE: '/k.json' } },
    { name: 'FCM_SERVICE_ACCOUNT_FILE', env: { FCM_PROJECT_ID: 'vellmora-city' } },
    { name: 'FCM_PROJECT_ID', env: { FCM_SERVICE_ACCOUNT_FILE: '/k.json', FCM_PROJECT_ID: 'Vellmora City' } },
    {
      name: 'FCM_API_BASE',
      env: {
        FCM_SERVICE_ACCOUNT_FILE: '/k.json',
        FCM_PROJECT_ID: 'vellmora-city',
        FCM_API_BASE: 'http://127.0.0.1:9000/v1',
      },
    },
  ])('$env stops the start, naming $name', ({ name, env }) => {
    expect(() => readServerSettings(env)).toThrow(new RegExp(`^${name}: `));
  });

  test('a bad operator password is not echoed', () => {
    // The lookahead fails as soon as the rejected value occurs anywhere in the message. Since the
    // dot does not match a line break, the message also has to be a single line. The test fails
    // too when nothing is thrown.
    expect(() => readServerSettings({ OPERATOR_PASSWORD: 'secret' })).toThrow(/^(?!.*secret).*$/);
  });
});
