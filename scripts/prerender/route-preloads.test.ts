import { readFileSync } from 'node:fs';

import { describe, expect, test } from 'vitest';

import {
  entryDynamicImports,
  lazyRouteModules,
  projectRoutePreloads,
  routePreloads,
  staticClosure,
  toolkitBundles,
  toolkitTags,
  type BuildStats,
} from './route-preloads.ts';

const statement = (path: string) => ({ path, kind: 'import-statement' });
const dynamic = (path: string) => ({ path, kind: 'dynamic-import' });

// main loads the page and the toolkit bundles on demand; the page and a bundle share a chunk, which imports main
const stats: BuildStats = {
  outputs: {
    'main-A.js': {
      entryPoint: 'src/main.ts',
      imports: [dynamic('page-B.js'), dynamic('item-C.js'), dynamic('alert-F.js')],
    },
    'page-B.js': {
      entryPoint: 'src/app/pages/form/form.module.ts',
      imports: [statement('shared-D.js'), dynamic('lazy-E.js')],
    },
    'item-C.js': { entryPoint: 'tk/ion-item_2.entry.js', imports: [statement('shared-D.js'), statement('main-A.js')] },
    'alert-F.js': { entryPoint: 'tk/ion-alert.entry.js', imports: [statement('main-A.js')] },
    'shared-D.js': { imports: [statement('main-A.js'), statement('page-B.js')] },
    'lazy-E.js': { imports: [] },
    'styles-G.css': { imports: [] },
  },
};

describe('the files a deep link asks for', () => {
  test('the route chunk with its static imports, the bundles of its tags; never main, nothing loaded on demand', () => {
    const preloads = routePreloads({
      stats,
      routes: new Map([['form', 'src/app/pages/form/form.module.ts']]),
      bundles: new Map([
        ['ion-item', 'ion-item_2'],
        ['ion-label', 'ion-item_2'],
        ['ion-alert', 'ion-alert'],
      ]),
      bundleDir: 'tk',
      tagsOf: () => new Set(['ion-item', 'ion-label', 'ion-unknown']),
    });
    expect(preloads).toEqual({ '/form': ['page-B.js', 'shared-D.js', 'item-C.js'] });
  });

  test('what every start loads on demand goes to every route, found by the module it holds', () => {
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
      bundles: new Map<string, string>(),
      bundleDir: 'tk',
      tagsOf: () => new Set<string>(),
      startModules: ['tk/tap-click.js', 'tk/shims.js', 'tk/overlays.js'],
    };
    expect(routePreloads(sources)).toEqual({
      '/form': ['page-B.js', 'shared-D.js', 'helpers-I.js'],
      '/info': ['page-H.js', 'helpers-I.js'],
    });
    expect(() => routePreloads({ ...sources, startModules: ['tk/renamed.js'] })).toThrow(/tk\/renamed\.js/);
  });

  test('a route whose chunk is not in the build stops the build', () => {
    const sources = {
      stats,
      routes: new Map([['gone', 'src/app/pages/gone/gone.module.ts']]),
      bundles: new Map<string, string>(),
      bundleDir: 'tk',
      tagsOf: () => new Set<string>(),
    };
    expect(() => routePreloads(sources)).toThrow(/gone/);
  });

  test('an import cycle is followed once', () => {
    expect(staticClosure(stats, 'shared-D.js', new Set())).toEqual(['shared-D.js', 'main-A.js', 'page-B.js']);
  });
});

describe('the readers', () => {
  test('routes with a lazy module, as the routing module writes them; redirects left out', () => {
    const source = `[
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule) },
      {
        path: 'contact-detail',
        loadChildren: () =>
          import('./pages/contact-us/contact-detail/contact-detail.module').then((m) => m.X),
      },
    ]`;
    expect([...lazyRouteModules(source, 'src/app/app-routing.module.ts')]).toEqual([
      ['home', 'src/app/pages/home/home.module.ts'],
      ['contact-detail', 'src/app/pages/contact-us/contact-detail/contact-detail.module.ts'],
    ]);
  });

  test('the toolkit loader list: each tag of a bundle points to it', () => {
    const list = JSON.stringify(
      JSON.stringify([
        [
          'ion-item_2',
          [
            [1, 'ion-item', {}],
            [2, 'ion-label', {}],
          ],
        ],
      ]),
    );
    const bundles = toolkitBundles(`export const x = () => bootstrapLazy(JSON.parse(${list}), options);`);
    expect([...bundles]).toEqual([
      ['ion-item', 'ion-item_2'],
      ['ion-label', 'ion-item_2'],
    ]);
    expect(() => toolkitBundles('export {}')).toThrow(/toolkit loader/);
  });

  test('the modules a toolkit entry loads on demand itself, as project paths; other imports left out', () => {
    const source = `import { h } from './index-A.js';
      const a = () => import('./focus-visible-B.js'); const b = () => import( './tap-C.js' ); import('ionicons');`;
    expect(entryDynamicImports(source, 'tk')).toEqual(['tk/focus-visible-B.js', 'tk/tap-C.js']);
  });

  test('the toolkit tags of a template, once each; closing tags and other elements left out', () => {
    expect(toolkitTags('<ion-item><ion-label>a</ion-label></ion-item><ion-item></ion-item><div>')).toEqual(
      new Set(['ion-item', 'ion-label']),
    );
  });
});

describe("this project's map", () => {
  // the installed toolkit's loader and the real routes and templates, on the stats of a small made-up build
  const routing = readFileSync('src/app/app-routing.module.ts', 'utf8');
  const modules = [...lazyRouteModules(routing, 'src/app/app-routing.module.ts').values()];
  const toolkit = 'node_modules/@ionic/core/dist/esm';
  const startModules = [
    ...entryDynamicImports(readFileSync(`${toolkit}/ion-app_8.entry.js`, 'utf8'), toolkit),
    'node_modules/@capacitor/preferences/dist/esm/web.js',
  ];
  const projectStats: BuildStats = {
    outputs: {
      'main.js': { entryPoint: 'src/main.ts', imports: [] },
      ...Object.fromEntries(modules.map((m, i) => [`route-${i}.js`, { entryPoint: m, imports: [] }])),
      'select.js': { entryPoint: 'node_modules/@ionic/core/dist/esm/ion-select_3.entry.js', imports: [] },
      'app.js': { entryPoint: 'node_modules/@ionic/core/dist/esm/ion-app_8.entry.js', imports: [] },
      'loading.js': { entryPoint: 'node_modules/@ionic/core/dist/esm/ion-loading.entry.js', imports: [] },
      'start.js': { imports: [], inputs: Object.fromEntries(startModules.map((m) => [m, {}])) },
    },
  };

  test('the report screen gets its select bundle and the shell bundle; a screen without selects no select', () => {
    const preloads = projectRoutePreloads(projectStats);
    expect(preloads['/report-issue']).toEqual(expect.arrayContaining(['select.js', 'app.js']));
    expect(preloads['/app-info']).toEqual(expect.arrayContaining(['app.js', 'loading.js', 'start.js']));
    expect(preloads['/app-info']).not.toContain('select.js');
  });
});
