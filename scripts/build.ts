// The production browser build, with the settings of the environment or .env.
import { environmentWithDotEnv } from '../config/app-settings.ts';
import { bin, run } from './run.ts';
import { writeAppSettings } from './write-app-settings.ts';

export interface BuildOptions {
  /** Base folder of the build; the app itself lands in its `browser/` folder. The project's www/ when left out. */
  readonly outputPath?: string;
  /** The environment the settings come from (with .env underneath); the process's own when left out. */
  readonly env?: NodeJS.ProcessEnv;
  /** Further arguments for `ng build`. */
  readonly args?: readonly string[];
}

/** Writes the settings into the source tree, then builds; resolves with the exit code. */
export async function buildApp(options: BuildOptions = {}): Promise<number> {
  const env = options.env ?? process.env;
  writeAppSettings(environmentWithDotEnv(env));
  const output = options.outputPath === undefined ? [] : ['--output-path', options.outputPath];
  return run(bin('ng'), ['build', ...output, ...(options.args ?? [])], env);
}

if (import.meta.main) process.exit(await buildApp({ args: process.argv.slice(2) }));
