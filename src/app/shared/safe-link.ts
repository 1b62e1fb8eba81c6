import { IN_APP_BROWSER_OPTIONS, IN_APP_BROWSER_TARGET, InAppBrowser } from '../platform/in-app-browser/in-app-browser';

const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * Whether an address that came from the content server may be opened. Only web, mail and phone
 * addresses pass; `javascript:`, `data:`, `file:`, app-internal and scheme-less addresses do not.
 * The empty address passes: the screens hand it to the browser as the server gave it.
 */
export function isSafeLink(address: string): boolean {
  // Browsers drop tabs and line breaks anywhere in an address and leading controls and spaces,
  // so "java\nscript:" and " javascript:" are still script addresses: read the scheme as they do.
  // eslint-disable-next-line no-control-regex -- leading control characters are exactly what is stripped
  const normalised = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  if (normalised === '') return true;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(normalised)?.[1];
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme.toLowerCase());
}

/** Opens a server-provided address in a new in-app browser, or ignores it with a debug-log line. */
export function openServerLink(browser: InAppBrowser, address: string): void {
  if (!isSafeLink(address)) {
    console.debug('link ignored: scheme not allowed', address);
    return;
  }
  browser.open(address, IN_APP_BROWSER_TARGET, IN_APP_BROWSER_OPTIONS);
}
