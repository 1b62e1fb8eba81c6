// The script files each deep link needs, worked out at build time, so that index.html can ask for all of them at
// once for the path it is opened at: without it the browser learns of the screen's chunk only once the app has
// started, and of the files it loads on demand only once it asks for them, one after another.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The part of esbuild's metafile (`ng build --stats-json`) read here: each output file and what it imports. */
export interface BuildStats {
  readonly outputs: Record<
    string,
    {
      readonly entryPoint?: string;
      readonly imports: readonly { readonly path: string; readonly kind: string }[];
      /** The source modules bundled into the file. */
      readonly inputs?: Readonly<Record<string, unknown>>;
    }
  >;
}

/**
 * Route path → source file of its lazy module, as written in the routing module (`path: 'x', loadChildren: () =>
 * import('./y')`, the import maybe handed to a function: `() => later(import('./y'))`).
 */
export function lazyRouteModules(routingSource: string, routingFile: string): Map<string, string> {
  const routes = new Map<string, string>();
  const route = /path:\s*'([^']+)',\s*loadChildren:\s*\(\)\s*=>\s*(?:\w+\(\s*)?import\(\s*'([^']+)'\s*\)/g;
  for (const [, path, module] of routingSource.matchAll(route)) {
    routes.set(path, join(dirname(routingFile), `${module}.ts`));
  }
  return routes;
}

/** The files a script loads on demand from its own folder: every literal `import('./x.js')`, in any quotes. */
export function literalDynamicImports(source: string): string[] {
  return [...source.matchAll(/import\(\s*[`"']\.\/([^`"'$]+\.js)[`"']\s*\)/g)].map((m) => m[1]);
}

/** The modules a toolkit file loads on demand itself (ion-app's start-up helpers), as project paths. */
export function entryDynamicImports(entrySource: string, dir: string): string[] {
  return literalDynamicImports(entrySource).map((file) => `${dir}/${file}`);
}

/** A file and every file it imports statically, through and through, except those in `skip`; in a stable order. */
export function staticClosure(stats: BuildStats, file: string, skip: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  const visit = (at: string) => {
    if (seen.has(at) || skip.has(at) || !stats.outputs[at]) return;
    seen.add(at);
    for (const entry of stats.outputs[at].imports) if (entry.kind === 'import-statement') visit(entry.path);
  };
  visit(file);
  return [...seen];
}

export interface RoutePreloadSources {
  readonly stats: BuildStats;
  /** Route path → source file of its module, relative to the project (as the metafile names them). */
  readonly routes: ReadonlyMap<string, string>;
  /** Source modules every start loads on demand, whatever the path: the files that hold them go to every route. */
  readonly startModules?: readonly string[];
}

/** The output file of the app's entry point, src/main.ts. */
export function mainScript(stats: BuildStats): string {
  const main = Object.keys(stats.outputs).find((file) => stats.outputs[file].entryPoint === 'src/main.ts');
  if (!main) throw new Error('build stats: no output for src/main.ts, the main script');
  return main;
}

/**
 * `/route` → the files to preload for it: the route's chunk with what it imports (the toolkit components its screen
 * shows among them) and what every start loads on demand; never the main script (the page loads that anyway).
 */
export function routePreloads(sources: RoutePreloadSources): Record<string, string[]> {
  const { stats, routes, startModules = [] } = sources;
  const byEntry = new Map<string, string>();
  for (const [file, output] of Object.entries(stats.outputs))
    if (output.entryPoint) byEntry.set(output.entryPoint, file);
  const main = mainScript(stats);
  const skip = new Set([main]);
  const holders = startModules.flatMap((module) => {
    const file = Object.keys(stats.outputs).find((f) => stats.outputs[f].inputs?.[module] !== undefined);
    if (!file) throw new Error(`build stats: no file holds ${module}`);
    return file === main ? [] : [file]; // in the main script: there already
  });
  const preloads: Record<string, string[]> = {};
  for (const [path, moduleFile] of routes) {
    const chunk = byEntry.get(moduleFile);
    if (!chunk) throw new Error(`build stats: no chunk for the route ${path} (${moduleFile})`);
    const files = new Set(staticClosure(stats, chunk, skip));
    for (const holder of holders) for (const file of staticClosure(stats, holder, skip)) files.add(file);
    preloads[`/${path}`] = [...files];
  }
  return preloads;
}

const TOOLKIT_DIR = 'node_modules/@ionic/core/components';
export const ROUTING_FILE = 'src/app/app-routing.module.ts';
/** The browser half of the key-value store, which the start reads from at once. */
const STORE_WEB_MODULE = 'node_modules/@capacitor/preferences/dist/esm/web.js';

/** What every start loads on demand, whatever the path: ion-app's start-up helpers, the key-value store's web half. */
export function projectStartModules(root = process.cwd()): string[] {
  const appSource = readFileSync(join(root, TOOLKIT_DIR, 'ion-app.js'), 'utf8');
  return [...entryDynamicImports(appSource, TOOLKIT_DIR), STORE_WEB_MODULE];
}

/** The map for this project's build, from the metafile of `ng build --stats-json`. */
export function projectRoutePreloads(stats: BuildStats, root = process.cwd()): Record<string, string[]> {
  return routePreloads({
    stats,
    routes: lazyRouteModules(readFileSync(join(root, ROUTING_FILE), 'utf8'), ROUTING_FILE),
    startModules: projectStartModules(root),
  });
}
