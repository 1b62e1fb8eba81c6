/*
 * Checks the path from routing source and build stats to the list of files preloaded for each
 * route. Most tests use a small hand-written import graph with a cycle in it, so that the expected
 * lists can be followed by hand. The readers that pull module paths out of source text are tested
 * on literal snippets. The last group combines the project's real routing file and installed
 * toolkit with made-up stats, so it needs node_modules and a start at the project root.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, test } from 'vitest';

import {
  entryDynamicImports,
  lazyRouteModules,
  projectRoutePreloads,
  projectStartModules,
  routePreloads,
  staticClosure,
  type BuildStats,
} from './route-preloads.ts';

/**
 * The two import kinds the graph is built from: staticClosure follows import-statement entries and
 * passes over the others.
 */
const statement = (path: string) => ({ path, kind: 'import-statement' });
const dynamic = (path: string) => ({ path, kind: 'dynamic-import' });

// main loads the page and a helper on demand; the page and the shared chunk import each other and main
const stats: BuildStats = {
  outputs: {
    'main-A.js': {
      entryPoint: 'src/main.ts',
      imports: [dynamic('page-B.js'), dynamic('alert-F.js')],
    },
    'page-B.js': {
      entryPoint: 'src/app/pages/form/form.module.ts',
      imports: [statement('shared-D.js'), dynamic('lazy-E.js')],
    },
    'alert-F.js': { entryPoint: 'tk/ion-alert.entry.js', imports: [statement('main-A.js')] },
    'shared-D.js': { imports: [statement('main-A.js'), statement('page-B.js')] },
    'lazy-E.js': { imports: [] },
    'styles-G.css': { imports: [] },
  },
};

describe('the files a deep link asks for', () => {
  test('the route chunk with its static imports; never main, nothing loaded on demand', () => {
    const preloads = routePreloads({ stats, routes: new Map([['form', 'src/app/pages/form/form.module.ts']]) });
    // From page-B.js the walk reaches shared-D.js, whose own imports add nothing: main-A.js is in
    // the skip set and page-B.js was seen already. lazy-E.js is left out as a dynamic import.
    expect(preloads).toEqual({ '/form': ['page-B.js', 'shared-D.js'] });
  });

  test('what every start loads on demand goes to every route, found by the module it holds', () => {
    // Spreading the outputs first lets the later main-A.js entry replace the original, keeping its
    // entry point and imports and adding inputs.
    const withStart: BuildStats = {
      outputs: {
        ...stats.outputs,
        'page-H.js': { entryPoint: 'src/app/pages/info/info.module.ts', imports: [] },
        'helpers-I.js': { imports: [statement('main-A.js')], inputs: { 'tk/tap-click.js': {}, 'tk/shims.js': {} } },
        'main-A.js': { ...stats.outputs['main-A.js'], inputs: { 'tk/overlays.js': {} } },
      },
    };
    const sources = {
      stats: withStart,
      routes: new Map([
        ['form', 'src/app/pages/form/form.module.ts'],
        ['info', 'src/app/pages/info/info.module.ts'],
      ]),
      startModules: ['tk/tap-click.js', 'tk/shims.js', 'tk/overlays.js'],
    };
    // helpers-I.js holds two of the start modules yet is listed once, because the files are
    // gathered in a set. overlays.js sits in the main script, so it adds no file.
    expect(routePreloads(sources)).toEqual({
      '/form': ['page-B.js', 'shared-D.js', 'helpers-I.js'],
      '/info': ['page-H.js', 'helpers-I.js'],
    });
    // A start module that no output holds is an error rather than a silently shorter list, so a
    // renamed toolkit file shows up in the build.
    expect(() => routePreloads({ ...sources, startModules: ['tk/renamed.js'] })).toThrow(/tk\/renamed\.js/);
  });

  test('a route whose chunk is not in the build stops the build', () => {
    const sources = {
      stats,
      routes: new Map([['gone', 'src/app/pages/gone/gone.module.ts']]),
    };
    expect(() => routePreloads(sources)).toThrow(/gone/);
  });

  test('an import cycle is followed once', () => {
    // With nothing to skip, main-A.js is included too, but its dynamic imports are not followed.
    // page-B.js then comes from the second import of shared-D.js, and its import back to
    // shared-D.js ends there. The order is that of the first visit.
    expect(staticClosure(stats, 'shared-D.js', new Set())).toEqual(['shared-D.js', 'main-A.js', 'page-B.js']);
  });
});

describe('the readers', () => {
  test('routes with a lazy module, as the routing module writes them; redirects left out', () => {
    // The three lazy routes cover the layouts the pattern has to accept: all on one line, broken
    // after the arrow, and with the import wrapped in a call.
    const source = `[
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule) },
      {
        path: 'contact-detail',
        loadChildren: () =>
          import('./pages/contact-us/contact-detail/contact-detail.module').then((m) => m.X),
      },
      {
        path: 'news',
        loadChildren: () =>
          later(import('./pages/news/news.module')).then((m) => m.X),
      },
    ]`;
    expect([...lazyRouteModules(source, 'src/app/app-routing.module.ts')]).toEqual([
      ['home', 'src/app/pages/home/home.module.ts'],
      ['contact-detail', 'src/app/pages/contact-us/contact-detail/contact-detail.module.ts'],
      ['news', 'src/app/pages/news/news.module.ts'],
    ]);
  });

  test('the modules a toolkit entry loads on demand itself, as project paths; other imports left out', () => {
    const source = `import { h } from './index-A.js';
      const a = () => import('./focus-visible-B.js'); const b = () => import( './tap-C.js' ); import('ionicons');`;
    // The static import has no parenthesis after the keyword, and 'ionicons' doesn't start with
    // ./, so neither matches. The space inside the second import call is allowed.
    expect(entryDynamicImports(source, 'tk')).toEqual(['tk/focus-visible-B.js', 'tk/tap-C.js']);
  });
});

describe("this project's map", () => {
  // the installed toolkit and the real routes, on the stats of a small made-up build
  const routing = readFileSync('src/app/app-routing.module.ts', 'utf8');
  // Taken from the values, one per route, so the length can be compared with the number of preload
  // keys below.
  const modules = [...lazyRouteModules(routing, 'src/app/app-routing.module.ts').values()];
  // Each route module gets a chunk of its own, and all start modules share start.js. Without an
  // output for every one of them, routePreloads would throw.
  const projectStats: BuildStats = {
    outputs: {
      'main.js': { entryPoint: 'src/main.ts', imports: [] },
      ...Object.fromEntries(modules.map((m, i) => [`route-${i}.js`, { entryPoint: m, imports: [] }])),
      'start.js': { imports: [], inputs: Object.fromEntries(projectStartModules().map((m) => [m, {}])) },
    },
  };

  test("every route gets its chunk and what the start loads on demand: ion-app's helpers and the store", () => {
    const preloads = projectRoutePreloads(projectStats);
    expect(Object.keys(preloads)).toHaveLength(modules.length);
    // The route's own chunk comes first; start.js follows once, however many start modules it
    // holds.
    for (const files of Object.values(preloads)) expect(files).toEqual([expect.stringMatching(/^route-/), 'start.js']);
    // The toolkit's file names are matched by pattern because the part after p- is generated.
    expect(projectStartModules()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^node_modules\/@ionic\/core\/components\/p-.+\.js$/),
        'node_modules/@capacitor/preferences/dist/esm/web.js',
      ]),
    );
  });
});
