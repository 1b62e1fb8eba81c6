// The script files each deep link needs, worked out at build time, so that index.html can ask for all of them at
// once for the path it is opened at: without it the browser learns of the screen's chunk only once the app has
// started, and of each toolkit component the screen shows only once that component is on the page, one after another.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';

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

/** Route path → source file of its lazy module, as written in the routing module (`path: 'x', loadChildren: () => import('./y')`). */
export function lazyRouteModules(routingSource: string, routingFile: string): Map<string, string> {
  const routes = new Map<string, string>();
  const route = /path:\s*'([^']+)',\s*loadChildren:\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g;
  for (const [, path, module] of routingSource.matchAll(route)) {
    routes.set(path, join(dirname(routingFile), `${module}.ts`));
  }
  return routes;
}

/** Component tag → the toolkit's lazy bundle that defines it, from the list its loader is started with. */
export function toolkitBundles(loaderSource: string): Map<string, string> {
  const list = /bootstrapLazy\(JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(loaderSource);
  if (!list) throw new Error('the toolkit loader: no list of lazy bundles found');
  const bundles = JSON.parse(JSON.parse(list[1]) as string) as [string, [number, string, ...unknown[]][]][];
  const byTag = new Map<string, string>();
  for (const [bundle, components] of bundles) for (const [, tag] of components) byTag.set(tag, bundle);
  return byTag;
}

/** The files a script loads on demand from its own folder: every literal `import('./x.js')`, in any quotes. */
export function literalDynamicImports(source: string): string[] {
  return [...source.matchAll(/import\(\s*[`"']\.\/([^`"'$]+\.js)[`"']\s*\)/g)].map((m) => m[1]);
}

/** The modules a toolkit entry file loads on demand itself (ion-app's start-up helpers), as project paths. */
export function entryDynamicImports(entrySource: string, dir: string): string[] {
  return literalDynamicImports(entrySource).map((file) => `${dir}/${file}`);
}

/** The toolkit tags written in a template. */
export function toolkitTags(template: string): Set<string> {
  return new Set([...template.matchAll(/<(ion-[a-z-]+)/g)].map((m) => m[1]));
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

function* templates(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* templates(path);
    else if (extname(entry.name) === '.html') yield readFileSync(path, 'utf8');
  }
}

export interface RoutePreloadSources {
  readonly stats: BuildStats;
  /** Route path → source file of its module, relative to the project (as the metafile names them). */
  readonly routes: ReadonlyMap<string, string>;
  /** Toolkit tag → its bundle's name. */
  readonly bundles: ReadonlyMap<string, string>;
  /** The folder of a toolkit bundle's entry files, relative to the project. */
  readonly bundleDir: string;
  /** The toolkit tags a route's screen shows, by its module file; the shell's tags included. */
  readonly tagsOf: (moduleFile: string) => ReadonlySet<string>;
  /** Source modules every start loads on demand, whatever the path: the files that hold them go to every route. */
  readonly startModules?: readonly string[];
}

/**
 * `/route` → the files to preload for it: the route's chunk with what it imports, and the toolkit bundles of the
 * tags its templates use, each with what it imports; never the main script (the page loads that anyway).
 */
export function routePreloads(sources: RoutePreloadSources): Record<string, string[]> {
  const { stats, routes, bundles, bundleDir, tagsOf, startModules = [] } = sources;
  const byEntry = new Map<string, string>();
  let main = '';
  for (const [file, output] of Object.entries(stats.outputs)) {
    if (!output.entryPoint) continue;
    byEntry.set(output.entryPoint, file);
    if (output.entryPoint === 'src/main.ts') main = file;
  }
  if (!main) throw new Error('build stats: no output for src/main.ts');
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
    const names = new Set([...tagsOf(moduleFile)].flatMap((tag) => bundles.get(tag) ?? []));
    for (const name of [...names].sort()) {
      const entry = byEntry.get(`${bundleDir}/${name}.entry.js`);
      if (entry) for (const file of staticClosure(stats, entry, skip)) files.add(file);
    }
    for (const holder of holders) for (const file of staticClosure(stats, holder, skip)) files.add(file);
    preloads[`/${path}`] = [...files];
  }
  return preloads;
}

const TOOLKIT_DIR = 'node_modules/@ionic/core/dist/esm';
export const ROUTING_FILE = 'src/app/app-routing.module.ts';
const SHELL_TEMPLATE = 'src/app/app.component.html';
/**
 * Toolkit parts no template names: the start-up loader, made in code, with the backdrop and spinner it draws, and
 * the ripple the toolkit's own buttons draw.
 */
const CODE_MADE_TAGS = ['ion-loading', 'ion-backdrop', 'ion-spinner', 'ion-ripple-effect'];
/** The browser half of the key-value store, which the start reads from at once. */
const STORE_WEB_MODULE = 'node_modules/@capacitor/preferences/dist/esm/web.js';

/** The map for this project's build, from the metafile of `ng build --stats-json`. */
export function projectRoutePreloads(stats: BuildStats, root = process.cwd()): Record<string, string[]> {
  const shell = new Set([...toolkitTags(readFileSync(join(root, SHELL_TEMPLATE), 'utf8')), ...CODE_MADE_TAGS]);
  const bundles = toolkitBundles(readFileSync(join(root, TOOLKIT_DIR, 'loader.js'), 'utf8'));
  const appEntry = readFileSync(join(root, TOOLKIT_DIR, `${bundles.get('ion-app') ?? 'ion-app'}.entry.js`), 'utf8');
  return routePreloads({
    stats,
    routes: lazyRouteModules(readFileSync(join(root, ROUTING_FILE), 'utf8'), ROUTING_FILE),
    bundles,
    bundleDir: TOOLKIT_DIR,
    startModules: [...entryDynamicImports(appEntry, TOOLKIT_DIR), STORE_WEB_MODULE],
    tagsOf: (moduleFile) => {
      const tags = new Set(shell);
      for (const template of templates(join(root, dirname(moduleFile)))) {
        for (const tag of toolkitTags(template)) tags.add(tag);
      }
      return tags;
    },
  });
}
