// A new deployment of the app into the folder a worker's stand-in serves, as a new build would make it: the script
// of a changed screen under a new content name, the old one gone, the files that name it and the service worker's
// list made anew.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compressCopies } from '../scripts/precompress.ts';
import { SERVICE_WORKER_MANIFEST, writeServiceWorkerManifest } from '../scripts/service-worker.ts';

/** The folder of the app this worker's stand-in serves. */
export function servedAppDir(): string {
  const dir = process.env.E2E_APP_COPY;
  if (!dir) throw new Error('E2E_APP_COPY is not set: run the story through the fixtures');
  return dir;
}

/**
 * Deploys a version in which the one script that holds `text` holds `replacement` instead; resolves with a function
 * that puts the deployment before it back (for the stories that run after, on the same server).
 */
export async function deployChangedScript(dir: string, text: string, replacement: string): Promise<() => void> {
  const backup = mkdtempSync(join(tmpdir(), 'vellmora-e2e-deployment-'));
  cpSync(dir, backup, { recursive: true });
  const restore = () => {
    rmSync(dir, { recursive: true, force: true });
    cpSync(backup, dir, { recursive: true });
    rmSync(backup, { recursive: true, force: true });
  };
  try {
    const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
    const holders = scripts.filter((name) => readFileSync(join(dir, name), 'utf8').includes(text));
    if (holders.length !== 1) throw new Error(`${text} is in ${holders.length} scripts, not one`);
    const [old] = holders;
    const changed = readFileSync(join(dir, old), 'utf8').replaceAll(text, replacement);
    const renamed = `chunk-${createHash('sha256').update(changed).digest('base64url').slice(0, 8)}.js`;
    for (const file of [old, `${old}.br`, `${old}.gz`]) rmSync(join(dir, file), { force: true });
    writeFileSync(join(dir, renamed), changed);
    compressCopies(join(dir, renamed));
    for (const name of [...scripts.filter((name) => name !== old), 'index.html']) {
      const file = join(dir, name);
      const source = readFileSync(file, 'utf8');
      if (!source.includes(old)) continue;
      writeFileSync(file, source.replaceAll(old, renamed));
      compressCopies(file);
    }
    await writeServiceWorkerManifest(dir);
    compressCopies(join(dir, SERVICE_WORKER_MANIFEST));
    return restore;
  } catch (error) {
    restore();
    throw error;
  }
}
