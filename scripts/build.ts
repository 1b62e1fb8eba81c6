// The production browser build, with the settings of the environment or .env: `ng build`, its shared files
// re-chunked by the screens that use them, then the home grid written into index.html, the first screens' scripts
// marked to be compiled while they download, the service worker with the list of the final files, and a compressed
// copy of every text file.
import { readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import { environmentWithDotEnv } from '../config/app-settings.ts';
import { announceBrowserBuild } from './browser-origin.ts';
import { writeNginxConfig } from './nginx-config.ts';
import { DEVELOPMENT_FLAG } from './phone-origin.ts';
import { precompress } from './precompress.ts';
import { firstScreenFilesElement, inlineWatermark, prerenderHome, WATERMARK } from './prerender-home.ts';
import { writeRouteFrames } from './prerender/route-frames.ts';
import { officeMapFrameMarkup } from './prerender/office-map-frame.ts';
import { tileTemplate } from '../src/app/platform/map/map-preview.ts';
import {
  lazyRouteModules,
  mainScript,
  projectRoutePreloads,
  ROUTING_FILE,
  type BuildStats,
} from './prerender/route-preloads.ts';
import { mergeSharedChunks } from './shared-chunks.ts';
import { addCompileHints } from './compile-hints.ts';
import { bin, run } from './run.ts';
import { addServiceWorker } from './service-worker.ts';
import { readAppSettingsOrExit, writeAppSettings } from './write-app-settings.ts';

export interface BuildOptions {
  /** Base folder of the build; the app itself lands in its `browser/` folder. The project's www/ when left out. */
  readonly outputPath?: string;
  /** The environment the settings come from (with .env underneath); the process's own when left out. */
  readonly env?: NodeJS.ProcessEnv;
  /** Further arguments for `ng build`. */
  readonly args?: readonly string[];
  /** Lets plain http addresses through, for a page that is never served over https (tests, a local demo). */
  readonly development?: boolean;
}

/** Where the app lands: www/ itself (angular.json), or the `browser/` folder of another output path. */
export function browserDir(outputPath?: string): string {
  return outputPath === undefined ? 'www' : join(outputPath, 'browser');
}

/**
 * Writes the settings into the source tree, then builds; resolves with the exit code. Settings from an `env` of
 * its own are replaced afterwards by the process's own, as a plain build writes them, however the build ended.
 */
export async function buildApp(options: BuildOptions = {}): Promise<number> {
  const env = options.env ?? process.env;
  const settingsEnv = environmentWithDotEnv(env);
  const settings = readAppSettingsOrExit(settingsEnv);
  if (!announceBrowserBuild(settings, settingsEnv, options.development ?? false)) return 1;
  writeAppSettings(settingsEnv);
  try {
    const output = options.outputPath === undefined ? [] : ['--output-path', options.outputPath];
    const code = await run(bin('ng'), ['build', '--stats-json', ...output, ...(options.args ?? [])], env);
    if (code !== 0) return code;
    const www = browserDir(options.outputPath);
    // the stats lie in the base folder, which for www/ is the app itself: read, then removed, never served
    const statsFile = join(options.outputPath ?? 'www', 'browser-stats.json');
    const built = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
    rmSync(statsFile);
    const { stats } = await mergeSharedChunks(www, built);
    const routeFiles = projectRoutePreloads(stats);
    writeRouteFrames({
      www,
      indexHtml: readFileSync(join(www, 'index.html'), 'utf8'), // as ng build wrote it, before the home grid
      routes: lazyRouteModules(readFileSync(ROUTING_FILE, 'utf8'), ROUTING_FILE),
      watermark: WATERMARK,
      frameWatermark: inlineWatermark(www),
      data: (path) => firstScreenFilesElement({ [path]: routeFiles[path] ?? [] }),
      extras: {
        'city-office-detail': officeMapFrameMarkup(tileTemplate(settings.MAP_TILE_URL, settings.MAP_SERVICE_KEY)),
      },
    });
    await prerenderHome(www, routeFiles);
    addCompileHints(www, mainScript(stats), routeFiles);
    await addServiceWorker(www); // lists the files as they are now: after every step that changes them
    precompress(www);
    const nginxConfig = writeNginxConfig(www, settings);
    const shown = relative(process.cwd(), nginxConfig);
    console.log(`nginx configuration of this build: ${shown.startsWith('..') ? nginxConfig : shown}`);
    return 0;
  } finally {
    if (options.env !== undefined) writeAppSettings();
  }
}

/** `node scripts/build.ts [--development] [--output-path DIR] [ng build arguments]` */
export function buildOptionsFromArgs(allArgs: readonly string[]): BuildOptions {
  const development = allArgs.includes(DEVELOPMENT_FLAG);
  const args = allArgs.filter((arg) => arg !== DEVELOPMENT_FLAG);
  const at = args.indexOf('--output-path');
  if (at < 0 || args[at + 1] === undefined) return { args, development };
  return { outputPath: args[at + 1], args: [...args.slice(0, at), ...args.slice(at + 2)], development };
}

if (import.meta.main) process.exit(await buildApp(buildOptionsFromArgs(process.argv.slice(2))));
