// Which content server a phone build may be pointed at. Both phones refuse plain http outside
// development (no cleartext traffic), and a loopback address is the phone itself, not the server.

/** The switch that asks `npm run sync` for a development build. */
export const DEVELOPMENT_FLAG = '--development';

/** The variable capacitor.config.ts reads: set, the phone projects allow plain http. */
export const DEVELOPMENT_SYNC_VARIABLE = 'PHONE_DEVELOPMENT_SYNC';

/**
 * The environment of `cap sync`: plain http is allowed only for a development build asked for and an http
 * server; any other sync takes it back out, whatever the shell had set.
 */
export function syncEnvironment(origin: string, development: boolean, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const synced = { ...env };
  delete synced[DEVELOPMENT_SYNC_VARIABLE];
  if (development && new URL(origin).protocol === 'http:') synced[DEVELOPMENT_SYNC_VARIABLE] = '1';
  return synced;
}

export type OriginVerdict =
  { readonly ok: true; readonly note?: string } | { readonly ok: false; readonly message: string };

const LOOPBACK_HOST = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0)$/i;

/** A name or address of the machine itself. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}

/** Why a phone could not reach this origin, or undefined when it could. */
export function unreachableFromPhone(origin: string): string | undefined {
  const { protocol, hostname } = new URL(origin);
  if (isLoopbackHost(hostname)) return `${hostname} is the phone itself, not the content server`;
  if (protocol !== 'https:') return 'the phones allow https only';
  return undefined;
}

export function checkPhoneOrigin(origin: string, development: boolean): OriginVerdict {
  const reason = unreachableFromPhone(origin);
  if (!reason) return { ok: true };
  if (development) {
    return {
      ok: true,
      note:
        `Development build for the phones: SERVER_ORIGIN=${origin} (${reason}). ` +
        'Android may use plain http (cleartext and mixed content allowed); iOS reaches an http server by IP address only. ' +
        `It is for an emulator or a test phone, never for a release: run npm run sync (without ${DEVELOPMENT_FLAG}) ` +
        'before a release build, which refuses a development sync.',
    };
  }
  return {
    ok: false,
    message:
      `SERVER_ORIGIN=${origin}: a phone cannot use it (${reason}). ` +
      "Set SERVER_ORIGIN (in .env or the environment) to the city's https content server, " +
      `or ask for a development build: npm run sync -- ${DEVELOPMENT_FLAG}`,
  };
}
