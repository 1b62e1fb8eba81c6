import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Names Debian and other distributions give the Chromium binary. */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Locates the Chromium that draws the pictures: `CHROMIUM_PATH` when set, otherwise the first
 * Chromium on PATH. Playwright's own browser downloads are not available here, so there is no
 * bundled fallback.
 * @param {NodeJS.ProcessEnv} env
 * @param {(file: string) => boolean} [canRun]
 * @returns {string}
 */
export function findChromium(env = process.env, canRun = isExecutable) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!canRun(configured)) throw new Error(`CHROMIUM_PATH: not an executable file: ${configured}`);
    return configured;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (canRun(candidate)) return candidate;
    }
  }
  throw new Error(`no Chromium found on PATH (looked for ${CHROMIUM_NAMES.join(', ')}); set CHROMIUM_PATH`);
}
