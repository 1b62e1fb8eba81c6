import { BOOT_HOME_ID, EARLY_TAP_ATTRIBUTE, SPONSOR_TAP } from '../pages/home/boot-home';
import { FIRST_SCREEN_FILES_ID } from './first-screen-files-element';
import { nextTask } from './task-of-its-own';

/**
 * Asks for every script file the screen at the current path needs, as the main script starts to run: they arrive
 * while the app starts, instead of one after another once the router asks for them. Not earlier: asked beside the
 * main script, they would share the connection with it and every one of them would make it later. Only the screen
 * at the path: on the home path, the home page that takes over from the painted grid; the other screens wait until
 * the first one is up and the browser is idle.
 */
export function preloadFirstScreenFiles(doc: Document): void {
  preloadScreenFiles(doc, doc.location.pathname);
  preloadForEarlyTap(doc, (route) => preloadScreenFiles(doc, `/${route}`));
}

/** How many preloads one task adds: each costs the browser a request's set-up in the task that adds it. */
export const PRELOADS_PER_TASK = 8;

/** Files handed to a later task and not yet asked for, per document: a second call must not ask for them again. */
const pending = new WeakMap<Document, Set<string>>();

/**
 * Asks for every script file of the screen at `path` that the page has not asked for yet, the first few now and the
 * rest a few per task: the router would find them one level of imports after another, a round trip each, and on a
 * phone's network a screen opened before the background had made it ready came that much later. A screen can have
 * thirty files or more, and adding all their preloads in one go made one long task of it (the report screen's:
 * about 25 ms on this machine with a lab tool attached): the first few keep the connection busy while the next
 * tasks add the rest.
 */
export function preloadScreenFiles(doc: Document, path: string): void {
  const waiting = pending.get(doc) ?? new Set<string>();
  pending.set(doc, waiting);
  const linked = new Set(
    [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    ),
  );
  const files: string[] = [];
  for (const file of filesFor(path, readList(doc))) {
    if (linked.has(file) || waiting.has(file)) continue;
    waiting.add(file);
    files.push(file);
  }
  const askFrom = (from: number) => {
    for (const file of files.slice(from, from + PRELOADS_PER_TASK)) {
      waiting.delete(file);
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = file; // beside index.html, like the main script
      doc.head.appendChild(link);
    }
    if (from + PRELOADS_PER_TASK < files.length) void nextTask().then(() => askFrom(from + PRELOADS_PER_TASK));
  };
  askFrom(0);
}

/**
 * A tile tapped on the pre-painted grid opens its screen as soon as the app is up: that screen's files are asked for
 * at the tap (or now, for a tap made before the main script ran), so that they arrive while the app starts instead
 * of after it.
 */
function preloadForEarlyTap(doc: Document, preload: (route: string) => void): void {
  const grid = doc.getElementById(BOOT_HOME_ID);
  if (!grid) return;
  const tapped = () => {
    const route = grid.getAttribute(EARLY_TAP_ATTRIBUTE);
    if (route === null) return false;
    if (route !== SPONSOR_TAP) preload(route);
    return true;
  };
  if (tapped()) return;
  // after the grid's own listener, which notes the first tap
  const onTap = () => {
    if (tapped()) grid.removeEventListener('click', onTap);
  };
  grid.addEventListener('click', onTap);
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
