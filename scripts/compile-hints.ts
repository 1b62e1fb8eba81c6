// Build step: the scripts a first screen runs are marked for the engine to compile whole while they download.
// Otherwise Chromium's engine compiles each function on its first call, on the main thread, in the middle of the
// tasks that start the app and draw the screen; marked, it compiles them on a background thread as the bytes
// arrive. Engines that do not know the mark read it as a comment.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** V8's file-wide compile hint; it must come before the first function of the file. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** `source` with the hint as its first line, once. */
export function withCompileHint(source: string): string {
  return source.startsWith(COMPILE_ALL_HINT) ? source : `${COMPILE_ALL_HINT}\n${source}`;
}

/**
 * Marks the entry script and every file a first screen loads (`routeFiles`: path → files, as the route preloads
 * list them) in `www`; returns the files marked. Files loaded later on demand stay as they are: the engine compiles
 * what they use when they are used, and nothing they never use.
 */
export function addCompileHints(
  www: string,
  entry: string,
  routeFiles: Readonly<Record<string, readonly string[]>>,
): string[] {
  const files = [...new Set([entry, ...Object.values(routeFiles).flat()])].filter((file) => file.endsWith('.js'));
  for (const file of files) {
    const path = join(www, file);
    writeFileSync(path, withCompileHint(readFileSync(path, 'utf8')));
  }
  return files;
}
