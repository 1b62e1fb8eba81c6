// Finds Debian's Chromium (on PATH or CHROMIUM_PATH); installs it with apt-get when missing and root.
import { aptGetInstallOrExit } from './apt-get.ts';
import { findChromium as findChromiumOrThrow } from './assets/find-chromium.mjs';

/** Chromium from CHROMIUM_PATH or PATH, or undefined when there is none (or CHROMIUM_PATH is wrong). */
export function findChromium(): string | undefined {
  try {
    return findChromiumOrThrow();
  } catch {
    return undefined;
  }
}

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  aptGetInstallOrExit('Chromium', ['chromium'], ' or set CHROMIUM_PATH');
  const installed = findChromium();
  if (!installed) {
    console.error('apt-get finished but no chromium is on PATH.');
    process.exit(1);
  }
  return installed;
}

if (import.meta.main) console.log(`Chromium: ${ensureChromium()}`);
