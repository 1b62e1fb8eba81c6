import { LoadChildren, Route, Routes } from '@angular/router';

/** The routes with each lazy screen's `loadChildren` replaced by `wrap(load, route)`; other routes as they are. */
export function wrapScreenLoads(routes: Routes, wrap: (load: LoadChildren, route: Route) => LoadChildren): Routes {
  return routes.map((route) =>
    route.loadChildren ? { ...route, loadChildren: wrap(route.loadChildren, route) } : route,
  );
}
