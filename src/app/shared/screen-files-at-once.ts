import { Routes } from '@angular/router';

import { preloadScreenFiles } from './first-screen-files';

/**
 * The routes, each lazy screen's files asked for at once (`preloadScreenFiles`) as the router starts to load it:
 * for a tap on a screen the background has not made ready yet, and for the background's own turn.
 */
export function screenFilesAtOnce(routes: Routes, doc: Document = document): Routes {
  return routes.map((route) => {
    const load = route.loadChildren;
    if (!load || route.path === undefined) return route;
    const path = `/${route.path}`;
    return {
      ...route,
      loadChildren: () => {
        preloadScreenFiles(doc, path);
        return load();
      },
    };
  });
}
