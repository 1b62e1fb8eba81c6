/** The element of index.html that lists, per path, the script files of that path's screen (the build writes it). */
export const FIRST_SCREEN_FILES_ID = 'first-screen-files';

/**
 * Asks for every script file the screen at the current path needs, as the main script starts to run: they arrive
 * while the app starts, instead of one after another once the router asks for them. Not earlier: asked beside the
 * main script, they would share the connection with it and every one of them would make it later. Only the screen
 * at the path: on the home path, the home page that takes over from the painted grid; the other screens wait until
 * the first one is up and the browser is idle.
 */
export function preloadFirstScreenFiles(doc: Document): void {
  const files = filesFor(doc.location.pathname, readList(doc));
  for (const file of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file; // beside index.html, like the main script
    doc.head.appendChild(link);
  }
}

function readList(doc: Document): unknown {
  const text = doc.getElementById(FIRST_SCREEN_FILES_ID)?.textContent;
  if (!text) return {}; // a build without the list (unit tests, a plain ng build): the router loads as it goes
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

function filesFor(pathname: string, list: unknown): string[] {
  const path = pathname.replace(/\/+$/, '');
  if (typeof list !== 'object' || list === null || !Object.prototype.hasOwnProperty.call(list, path)) return [];
  const files: unknown = (list as Record<string, unknown>)[path];
  return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : [];
}
