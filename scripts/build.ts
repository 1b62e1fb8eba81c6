// The production browser build in www/, with the settings of the environment or .env: `ng build`, then the home
// grid written into index.html and a compressed copy of every text file.
import { join } from 'node:path';

import { precompress } from './precompress.ts';
import { prerenderHome } from './prerender-home.ts';
import { bin, run } from './run.ts';
import { writeAppSettings } from './write-app-settings.ts';

/** Where `ng build` puts the app for these arguments: `--output-path X` sends it to X/browser. */
export function browserDir(args: readonly string[]): string {
  const at = args.indexOf('--output-path');
  return at >= 0 && args[at + 1] ? join(args[at + 1], 'browser') : 'www';
}

/** The whole build; resolves with the exit code of the first step that failed, or 0. */
export async function buildApp(args: readonly string[] = []): Promise<number> {
  writeAppSettings();
  const code = await run(bin('ng'), ['build', ...args]);
  if (code !== 0) return code;
  const www = browserDir(args);
  await prerenderHome(www);
  precompress(www);
  return 0;
}

if (import.meta.main) process.exit(await buildApp(process.argv.slice(2)));
