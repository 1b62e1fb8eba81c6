import { Routes } from '@angular/router';

import { preloadScreenFiles } from './first-screen-files';
import { wrapScreenLoads } from './screen-loads';

/**
 * The routes, each lazy screen's files asked for at once (`preloadScreenFiles`) as the router starts to load it:
 * for a tap on a screen the background has not made ready yet, and for the background's own turn.
 */
export function screenFilesAtOnce(routes: Routes, doc: Document = document): Routes {
  return wrapScreenLoads(routes, (load, { path }) =>
    path === undefined
      ? load
      : () => {
          preloadScreenFiles(doc, `/${path}`);
          return load();
        },
  );
}
