// What a browser build decided about its addresses, said before it builds: those that followed SERVER_ORIGIN
// (each once), and whether a page served over https could reach the ones it requests.
import { appPagePolicy } from '../config/app-page-policy.ts';
import { addressesFollowingServerOrigin, type AppSettings, SettingError } from '../config/app-settings.ts';
import { DEVELOPMENT_FLAG, isLoopbackHost, type OriginVerdict } from './phone-origin.ts';

/**
 * The addresses the page itself requests. A page served over https cannot request plain http (mixed content); the
 * other addresses are pages opened in a browser, which may be http.
 */
const REQUESTED_ADDRESSES = ['SERVER_ORIGIN', 'MAP_TILE_URL', 'GEOCODER_URL', 'BROWSER_PUSH_SERVICE_URL'] as const;

/** The lines that say which addresses were not set and follow SERVER_ORIGIN, and what they became. */
export function followedAddressLines(settings: AppSettings, env: Record<string, string | undefined>): string[] {
  return addressesFollowingServerOrigin(env).map(
    (name) => `  ${name} is not set and follows SERVER_ORIGIN: ${settings[name]}`,
  );
}

/** A release build must not request plain http away from this machine; a development build may, and is told so. */
export function checkBrowserAddresses(
  settings: AppSettings,
  env: Record<string, string | undefined>,
  development: boolean,
): OriginVerdict {
  const plain = REQUESTED_ADDRESSES.filter((name) => {
    const { protocol, hostname } = new URL(settings[name].replace(/\{[a-z]+\}/g, 'x'));
    return protocol === 'http:' && !isLoopbackHost(hostname);
  });
  if (plain.length === 0) return { ok: true };
  const named = plain.map((name) => `${name}=${settings[name]}`).join(', ');
  const followed: readonly string[] = addressesFollowingServerOrigin(env);
  const toSet = plain.filter((name) => !followed.includes(name)); // those that follow change with SERVER_ORIGIN
  if (development) {
    return {
      ok: true,
      note: `Development build with plain http: ${named}. A page served over https could not request them; never for a release.`,
    };
  }
  return {
    ok: false,
    message:
      `${named}: a page served over https cannot request plain http (mixed content). ` +
      `Set ${toSet.join(', ')} (in .env or the environment) to https, ` +
      `or ask for a development build: npm run build -- ${DEVELOPMENT_FLAG}`,
  };
}

/** Prints what the build decided; false when it must not go on (the reason printed). */
export function announceBrowserBuild(
  settings: AppSettings,
  env: Record<string, string | undefined>,
  development: boolean,
): boolean {
  const verdict = checkBrowserAddresses(settings, env, development);
  if (!verdict.ok) {
    console.error(verdict.message);
    return false;
  }
  try {
    appPagePolicy(settings, []); // an address the page policy cannot name stops the build before it starts
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(`Setting error: ${error.message}`);
    return false;
  }
  console.log(
    [`Browser build for SERVER_ORIGIN=${settings.SERVER_ORIGIN}`, ...followedAddressLines(settings, env)].join('\n'),
  );
  if (verdict.note) console.warn(verdict.note);
  return true;
}
