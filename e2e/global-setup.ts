// Builds the app once for the suite, through the project's own build, for a placeholder origin that each
// worker replaces with its own stand-in server's (see scripts/copy-build-for-origin.ts). Workers find the
// build in E2E_APP_DIR; it is removed when the run ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../scripts/build.ts';
import { E2E_BUILD_ORIGIN } from '../scripts/copy-build-for-origin.ts';

export default async function globalSetup(): Promise<() => void> {
  const buildDir = mkdtempSync(join(tmpdir(), 'vellmora-e2e-build-'));
  const removeBuild = (): void => rmSync(buildDir, { recursive: true, force: true });
  // development: the placeholder is plain http away from this machine, as no release may be
  const code = await buildApp({
    outputPath: buildDir,
    env: { ...process.env, SERVER_ORIGIN: E2E_BUILD_ORIGIN },
    development: true,
  });
  if (code !== 0) {
    removeBuild();
    throw new Error('the e2e build failed');
  }
  process.env.E2E_APP_DIR = join(buildDir, 'browser'); // --output-path sets the base folder; the app is in browser/
  return removeBuild;
}
