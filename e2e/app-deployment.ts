// A new deployment of the app into the folder a worker's stand-in serves, as a new build makes it: every script whose
// content changes gets a new content name (the changed screen's, and every script that names a renamed one), the
// old files are gone, and index.html and the service worker's list are made anew.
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

/** `main-AbCd1234.js` → the same kind of name for other content. */
function renamed(name: string, salt: string): string {
  const suffix = createHash('sha256')
    .update(name + salt)
    .digest('base64url')
    .slice(0, 8);
  return name.replace(/-[A-Za-z0-9_-]{8}\.js$/, `-${suffix}.js`);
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
    const sources = new Map(
      readdirSync(dir)
        .filter((name) => name.endsWith('.js') && !name.startsWith('ngsw') && !name.includes('worker'))
        .map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
    );
    const holders = [...sources].filter(([, source]) => source.includes(text)).map(([name]) => name);
    if (holders.length !== 1) throw new Error(`${text} is in ${holders.length} scripts, not one`);
    // every script that names a changed one changes too, through and through
    const changed = new Set(holders);
    for (let grew = true; grew;) {
      grew = false;
      for (const [name, source] of sources) {
        if (changed.has(name) || ![...changed].some((old) => source.includes(old))) continue;
        changed.add(name);
        grew = true;
      }
    }
    const names = new Map([...changed].map((old) => [old, renamed(old, replacement)]));
    const rename = (source: string) => [...names].reduce((s, [old, name]) => s.replaceAll(old, name), source);
    for (const [old, name] of names) {
      for (const file of [old, `${old}.br`, `${old}.gz`]) rmSync(join(dir, file), { force: true });
      writeFileSync(join(dir, name), rename(sources.get(old)!.replaceAll(text, replacement)));
      compressCopies(join(dir, name));
    }
    const index = join(dir, 'index.html');
    writeFileSync(index, rename(readFileSync(index, 'utf8')));
    compressCopies(index);
    await writeServiceWorkerManifest(dir);
    compressCopies(join(dir, SERVICE_WORKER_MANIFEST));
    return restore;
  } catch (error) {
    restore();
    throw error;
  }
}
